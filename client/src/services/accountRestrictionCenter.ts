import type { AccountRestriction } from "./accountRestriction";

export type RestrictionListener = (restriction: AccountRestriction) => void;

export interface RestrictionStream {
  /** Starts listening; the returned function stops it. */
  subscribe(listener: RestrictionListener): () => void;
}

class RestrictionChannel {
  private readonly listeners = new Set<RestrictionListener>();

  readonly stream: RestrictionStream = {
    subscribe: (listener) => {
      // A wrapper per subscription, so one function subscribed twice is two listeners.
      const entry: RestrictionListener = (restriction) => listener(restriction);
      this.listeners.add(entry);
      return () => {
        this.listeners.delete(entry);
      };
    },
  };

  /**
   * Hands the record to every current listener once the publishing step has finished.
   * Nobody listening: the record is lost.
   */
  publish(restriction: AccountRestriction): void {
    for (const listener of [...this.listeners]) {
      // One task per listener: a throwing listener does not starve the others.
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(restriction);
      });
    }
  }
}

let channel: RestrictionChannel | undefined;

function current(): RestrictionChannel {
  channel ??= new RestrictionChannel();
  return channel;
}

/** The process-wide channel of account restrictions. */
export const AccountRestrictionCenter = {
  publish(restriction: AccountRestriction): void {
    current().publish(restriction);
  },
  get stream(): RestrictionStream {
    return current().stream;
  },
};
