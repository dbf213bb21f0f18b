import type { Listener } from "./observable";

/** How long a message stays, and the pause for the bar to leave before the next one. */
export const messageDurationMs = 4000;
export const messageExitMs = 200;

export interface ShownMessage {
  id: number;
  text: string;
}

export interface MessengerSnapshot {
  /** The message on screen (or leaving it), if any. */
  message: ShownMessage | undefined;
  /** False while the current message is leaving. */
  open: boolean;
}

/** The transient message bar host's behaviour: one message at a time, the rest queued behind it. */
export class MessengerController {
  private readonly queue: ShownMessage[] = [];
  private snapshot: MessengerSnapshot = { message: undefined, open: false };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  /** What the bar shows now (for useSyncExternalStore). */
  getSnapshot = (): MessengerSnapshot => this.snapshot;

  /** Calls `listener` after every change; returns the function that stops listening. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Shows `text` now, or after the messages already shown or queued. */
  showMessage(text: string): void {
    this.queue.push({ id: this.nextId++, text });
    if (!this.snapshot.message) this.showNext();
  }

  /** Starts hiding the current message; the next queued one follows. */
  hideCurrent(): void {
    if (!this.snapshot.message || !this.snapshot.open) return;
    this.clearTimer();
    this.set({ message: this.snapshot.message, open: false });
    this.timer = setTimeout(() => this.showNext(), messageExitMs);
  }

  /** Removes every shown or queued message at once. */
  clearAll(): void {
    this.clearTimer();
    this.queue.length = 0;
    this.set({ message: undefined, open: false });
  }

  /** Stops the timers (the host is going away). */
  dispose(): void {
    this.clearAll();
    this.listeners.clear();
  }

  private showNext(): void {
    this.clearTimer();
    const next = this.queue.shift();
    this.set({ message: next, open: next !== undefined });
    if (next) this.timer = setTimeout(() => this.hideCurrent(), messageDurationMs);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(snapshot: MessengerSnapshot): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A handle to the message bar host that attaches itself while it is shown (`appMessengerKey`). */
export class MessengerKey {
  private messenger: MessengerController | undefined;

  /** The attached host, or undefined while none is attached. */
  get current(): MessengerController | undefined {
    return this.messenger;
  }

  get isAttached(): boolean {
    return this.messenger !== undefined;
  }

  /** Called by the host when it is shown. */
  attach(messenger: MessengerController): void {
    this.messenger = messenger;
  }

  /** Detaches `messenger` if it is the attached one. */
  detach(messenger: MessengerController): void {
    if (this.messenger === messenger) this.messenger = undefined;
  }
}
