/*
 * Plays the pending tiles as a move: turn and shape checks first, then one request to the server,
 * then the state from its answer. The pending tiles are cleared only after the request succeeds,
 * so a refused move leaves them on the board to be changed.
 */
import { AuthException } from "../../services/authException";
import { readOptionalText, readRecord } from "../../services/records";
import type { GameStateSync } from "./gameStateSync";
import type { GameTableState } from "./gameTableState";
import { checkMoveShape } from "./moveChecks";
import { _placementPayload, type MovePreview } from "./movePreview";

/** "OYNA": the local checks, then the move request and what its answer brings. */
export class MovePlay {
  constructor(
    private readonly state: GameTableState,
    private readonly preview: MovePreview,
    private readonly sync: GameStateSync,
  ) {}

  async _playMove(): Promise<void> {
    const s = this.state;
    if (s._busy) return;
    if (!s._myTurn) {
      s._message(s.notYourTurnText);
      return;
    }
    const refusal = checkMoveShape([...s._placed.keys()], s._board);
    if (refusal !== undefined) {
      s._message(refusal);
      return;
    }
    // Set before the await, so a second call during the request returns at the top.
    s._busy = true;
    s.redraw();
    s._loadGeneration += 1;
    this.preview._clearMovePreview();
    const payload = _placementPayload(s);
    try {
      const answer = await s._service.playMove(s.gameId, payload);
      if (!s.mounted) return;
      // No redraw here, because the finally block redraws once the new state is in.
      this.preview._clearMovePreview(false);
      s._placed = new Map();
      s._selectedTile = undefined;
      this.sync._applyGameState(readRecord(answer, "state"));
      s._message(readOptionalText(answer, "message") ?? "Hamlen oynandı.", true);
    } catch (error) {
      // Other errors go on to the caller, but the finally block still releases _busy first.
      if (!(error instanceof AuthException)) throw error;
      if (s.mounted) s._message(error.message);
    } finally {
      if (s.mounted) {
        s._busy = false;
        s.redraw();
      }
    }
  }
}
