import { AuthException } from "../../services/authException";
import { RecordTypeError } from "../../services/records";
import { ScreenStore } from "../account/screenStore";

export interface PolledListState<T> {
  items: readonly T[];
  /** Until the first load ends a spinner replaces the list. */
  loading: boolean;
}

/**
 * A list screen kept fresh by a silent poll. One load at a time: a load asked for while another is in
 * flight is dropped, not queued, so a slow server never has two list requests of one screen outstanding.
 */
export abstract class PolledListController<T, S extends PolledListState<T>> extends ScreenStore<S> {
  private busy = false;
  private pollTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    initial: S,
    private readonly pollMs: number,
    /** The operation's tag, for the text of an answer that cannot be read. */
    private readonly tag: string,
    protected readonly showMessage: (text: string) => void,
  ) {
    super(initial);
  }

  /** The list from the server, read into records; `RecordTypeError` for a member of the wrong type. */
  protected abstract fetchList(): Promise<T[]>;

  override mount(): void {
    super.mount();
    if (this.pollTimer !== undefined) return;
    void this._load();
    this.pollTimer = setInterval(() => void this._load({ silent: true }), this.pollMs);
  }

  override dispose(): void {
    super.dispose();
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  /** A silent load (a poll tick) shows nothing and changes nothing when it fails. */
  async _load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const items = await this.fetchList();
      if (this.alive) this.set({ items, loading: false } as PolledListState<T> as Partial<S>);
    } catch (caught) {
      const error =
        caught instanceof RecordTypeError
          ? new AuthException(`[${this.tag}-VERI] Sunucu yanıtı okunamadı.`)
          : caught;
      if (!(error instanceof AuthException)) throw error;
      if (this.alive && !silent) {
        this.set({ loading: false } as PolledListState<T> as Partial<S>);
        this.showMessage(error.message);
      }
    } finally {
      this.busy = false;
    }
  }
}
