type Listener = () => void;

/** What the live region says now; a new `id` is a new announcement, even of the same words. */
export interface Announcement {
  readonly id: number;
  readonly text: string;
}

/** Order within one announcement: what the player did first, then what follows from it. */
export const SAY_FIRST = 0;
export const SAY_THEN = 1;
export const SAY_LAST = 2;

/**
 * The words for the table's polite live region. Everything said in one run of code becomes one
 * announcement, in the order given, so that a screen reader does not cut one part off with the next.
 */
export class LiveAnnouncer {
  private pending: { text: string; order: number }[] = [];
  private queued = false;
  private disposed = false;
  private current: Announcement = { id: 0, text: "" };
  private readonly listeners = new Set<Listener>();

  readonly getSnapshot = (): Announcement => this.current;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  say(text: string, order = SAY_FIRST): void {
    if (text === "" || this.disposed) return;
    this.pending.push({ text, order });
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.queued = false;
    if (this.disposed) return;
    // A stable sort: the same order keeps the order of saying.
    const parts = [...this.pending].sort((a, b) => a.order - b.order).map((p) => p.text);
    this.pending = [];
    if (parts.length === 0) return;
    this.current = { id: this.current.id + 1, text: parts.join(" ") };
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.pending = [];
  }
}
