import { Observable } from "../ui/observable";

/** Failed requests in a row after which the connection counts as lost. */
export const FAILURES_TO_LOST = 2;

/**
 * Whether the server can be reached, as the requests of every screen find it: lost after a few
 * requests in a row got no answer, found again by the next answer of any kind (a refusal is an answer).
 */
export class ConnectionStatus {
  readonly lost = new Observable<boolean>(false);
  private failuresInRow = 0;

  reportAnswer(): void {
    this.failuresInRow = 0;
    this.lost.value = false;
  }

  /** A request that got no answer: no connection, or none in time. */
  reportNoAnswer(): void {
    this.failuresInRow += 1;
    if (this.failuresInRow >= FAILURES_TO_LOST) this.lost.value = true;
  }
}

/** The process-wide status that the transport reports to and the banner shows. */
export const connectionStatus = new ConnectionStatus();
