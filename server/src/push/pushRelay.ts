import type { PushMessage } from "./pushSender.js";

/**
 * What one instance asks of the development streams held anywhere. Web push is sent once, by the
 * instance where the event happened; a stream is held by one instance only, so each note is written to
 * a device once however many instances hear it.
 */
export type PushNote =
  /** To the open streams of the player's devices, but those reached by web push. */
  | { kind: "player"; userId: number; message: PushMessage; except: string[] }
  /** To one device's stream (its web push did not get through). */
  | { kind: "device"; userId: number; deviceToken: string; message: PushMessage }
  /** A device opened a stream here: an older stream of it held elsewhere ends. */
  | { kind: "stream_opened"; deviceToken: string };

/** `local`: the note was published by this instance. */
export type PushNoteHandler = (note: PushNote, local: boolean) => void | Promise<void>;

/** Carries push notes to every instance, this one included. */
export interface PushRelay {
  /** Resolves once notes from the other instances reach this one. */
  start(): Promise<void>;
  /** Resolves once this instance's own streams have the note; the other instances get it soon after. */
  publish(note: PushNote): Promise<void>;
  subscribe(handler: PushNoteHandler): () => void;
  close(): Promise<void>;
}

/** Calls each handler, so that one handler's fault reaches neither the publisher nor the others. */
export async function handOut(
  handlers: Iterable<PushNoteHandler>,
  note: PushNote,
  local: boolean,
): Promise<void> {
  await Promise.all(
    [...handlers].map(async (handler) => {
      try {
        await handler(note, local);
      } catch {
        // a broken stream must not keep the others from their message
      }
    }),
  );
}

/** One process: the notes go straight to its own streams. */
export class InProcessPushRelay implements PushRelay {
  private readonly handlers = new Set<PushNoteHandler>();

  async start(): Promise<void> {}

  publish(note: PushNote): Promise<void> {
    return handOut(this.handlers, note, true);
  }

  subscribe(handler: PushNoteHandler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  async close(): Promise<void> {
    this.handlers.clear();
  }
}
