import { type PushMessage, readPushMessage } from "./pushMessaging";

export interface PushStreamBackoff {
  /** Pause before the first reconnect. */
  firstDelayMs: number;
  /** The pause doubles up to this. */
  maxDelayMs: number;
  /** Failed connections in a row before the stream gives up until it is asked to connect again. */
  maxAttempts: number;
  /** A stream without a byte (the server sends a keep-alive every 15 s) this long counts as broken. */
  idleMs: number;
  /**
   * A stream that ends sooner than this after opening counts as a failure, not a fresh start: the
   * server ends a device's stream when another opens for the same device (two tabs share the token),
   * and the two must not take it from each other every second for ever.
   */
  stableMs: number;
}

export const PUSH_STREAM_BACKOFF: Readonly<PushStreamBackoff> = {
  firstDelayMs: 1_000,
  maxDelayMs: 60_000,
  maxAttempts: 8,
  idleMs: 45_000,
  stableMs: 10_000,
};

export type PushStreamState = "idle" | "connecting" | "open" | "waiting" | "stopped";

/** Why the stream stopped for good (until the next `connect`). */
export type PushStreamStop = "signed_out" | "not_registered" | "gave_up" | "stopped";

export interface PushStreamOptions {
  /** The API base URL, ending in "/api". */
  baseUrl: string;
  /** The saved session token; none means signed out. */
  sessionToken: () => Promise<string | undefined>;
  deviceToken: () => Promise<string>;
  onMessage: (message: PushMessage) => void;
  /** The stream ended and will not reconnect by itself. */
  onStop?: (reason: PushStreamStop) => void;
  onStateChange?: (state: PushStreamState) => void;
  backoff?: Partial<PushStreamBackoff>;
}

class StreamRefused extends Error {
  constructor(readonly status: number) {
    super(`push stream refused with HTTP ${status}`);
  }
}

/**
 * The development push stream of one device: server-sent events read with fetch (an EventSource cannot
 * send the bearer token). It reconnects after a broken connection with a doubling pause, gives up after
 * a bounded number of failures in a row, and stops for good when the player is signed out or the
 * device is not registered.
 */
export class PushStreamConnection {
  private readonly backoff: PushStreamBackoff;
  private generation = 0;
  private abort: AbortController | undefined;
  private openSession: string | undefined;
  private _state: PushStreamState = "idle";
  /** Ends the pause between two connections early. */
  private wake: (() => void) | undefined;

  constructor(private readonly options: PushStreamOptions) {
    this.backoff = { ...PUSH_STREAM_BACKOFF, ...options.backoff };
  }

  get state(): PushStreamState {
    return this._state;
  }

  /**
   * Starts the stream, or starts it again with the current session. A stream already open or
   * connecting for the same session is kept as it is.
   */
  async connect(): Promise<void> {
    const session = await this.options.sessionToken();
    if (session !== undefined && session === this.openSession && this.isRunning()) return;
    this.begin();
  }

  /** Tries again at once: ends a pause between connections, or starts over after giving up. */
  retryNow(): void {
    if (this._state === "waiting") this.wake?.();
    else if (this._state === "stopped") this.begin();
  }

  /** Ends the stream; it stays closed until `connect`. */
  stop(): void {
    this.generation += 1;
    this.abort?.abort();
    this.abort = undefined;
    this.wake?.();
    this.openSession = undefined;
    this.setState("stopped");
  }

  private isRunning(): boolean {
    return this._state === "connecting" || this._state === "open" || this._state === "waiting";
  }

  private begin(): void {
    this.generation += 1;
    this.abort?.abort();
    this.wake?.();
    const generation = this.generation;
    void this.run(generation);
  }

  private async run(generation: number): Promise<void> {
    const current = () => generation === this.generation;
    let failures = 0;
    while (current()) {
      this.setState("connecting");
      let session: string | undefined;
      try {
        session = await this.options.sessionToken();
      } catch {
        session = undefined;
      }
      if (!current()) return;
      if (session === undefined) return this.finish(generation, "signed_out");
      this.openSession = session;
      let opened = false;
      let openedAt = 0;
      try {
        opened = await this.readOnce(generation, session, () => {
          openedAt = Date.now();
          this.setState("open");
        });
      } catch (error) {
        if (!current()) return;
        if (error instanceof StreamRefused) {
          if (error.status === 401) return this.finish(generation, "signed_out");
          if (error.status === 403) return this.finish(generation, "not_registered");
        }
      }
      if (!current()) return;
      // A stream that stayed open a while starts a fresh count; a refused, broken or short one adds up.
      failures = opened && Date.now() - openedAt >= this.backoff.stableMs ? 1 : failures + 1;
      if (failures >= this.backoff.maxAttempts) return this.finish(generation, "gave_up");
      this.setState("waiting");
      const pause = Math.min(this.backoff.maxDelayMs, this.backoff.firstDelayMs * 2 ** (failures - 1));
      await this.sleep(pause, generation);
    }
  }

  /** One connection; true when it opened (and has since ended). Throws `StreamRefused` on an HTTP error. */
  private async readOnce(generation: number, session: string, onOpen: () => void): Promise<boolean> {
    const abort = new AbortController();
    this.abort = abort;
    let idleTimer: ReturnType<typeof setTimeout> | undefined;
    const touch = () => {
      if (idleTimer !== undefined) clearTimeout(idleTimer);
      idleTimer = setTimeout(() => abort.abort(), this.backoff.idleMs);
    };
    try {
      touch();
      const device = await this.options.deviceToken();
      const url = `${this.options.baseUrl.replace(/\/+$/, "")}/push/stream?device_token=${encodeURIComponent(device)}`;
      const response = await fetch(url, {
        headers: { Authorization: `Bearer ${session}`, Accept: "text/event-stream" },
        cache: "no-store",
        signal: abort.signal,
      });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new StreamRefused(response.status);
      }
      if (!response.body) return false;
      if (generation !== this.generation) return false;
      onOpen();
      // Each message waits for the session check of the one before, so the order is kept.
      let deliveries = Promise.resolve();
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      const parser = new ServerSentEventParser((data) => {
        if (generation !== this.generation) return;
        let parsed: unknown;
        try {
          parsed = JSON.parse(data);
        } catch {
          return;
        }
        const message = readPushMessage(parsed);
        if (message) deliveries = deliveries.then(() => this.deliver(generation, session, message));
      });
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        touch();
        parser.push(value);
      }
      return true;
    } catch (error) {
      if (error instanceof StreamRefused) throw error;
      // A broken or timed-out connection; the caller decides about reconnecting.
      return this._state === "open";
    } finally {
      if (idleTimer !== undefined) clearTimeout(idleTimer);
      abort.abort();
      if (this.abort === abort) this.abort = undefined;
    }
  }

  /**
   * Signing out only forgets the session on the phone, so the server may still write to the stream:
   * a message is handed over only while the session that opened the stream is still the saved one.
   */
  private async deliver(generation: number, session: string, message: PushMessage): Promise<void> {
    let saved: string | undefined;
    try {
      saved = await this.options.sessionToken();
    } catch {
      saved = undefined;
    }
    if (generation !== this.generation) return;
    if (saved === session) {
      this.options.onMessage(message);
      return;
    }
    this.abort?.abort();
    this.generation += 1;
    if (saved === undefined) this.finish(this.generation, "signed_out");
    // Another player signed in: their registration opens a stream of their own.
    else this.finish(this.generation, "stopped");
  }

  private finish(generation: number, reason: PushStreamStop): void {
    if (generation !== this.generation) return;
    this.openSession = undefined;
    this.setState("stopped");
    this.options.onStop?.(reason);
  }

  private sleep(ms: number, generation: number): Promise<void> {
    if (generation !== this.generation) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.wake = done;
    });
  }

  private setState(state: PushStreamState): void {
    if (this._state === state) return;
    this._state = state;
    this.options.onStateChange?.(state);
  }
}

/** Splits a text/event-stream into the data of its events (comments, ids and event names are skipped). */
export class ServerSentEventParser {
  private buffer = "";
  private dataLines: string[] = [];

  constructor(private readonly onEvent: (data: string) => void) {}

  push(chunk: string): void {
    this.buffer += chunk;
    for (;;) {
      const match = /\r\n|\r|\n/.exec(this.buffer);
      if (!match) break;
      // A lone "\r" at the end may be the first half of "\r\n".
      if (match[0] === "\r" && match.index === this.buffer.length - 1) break;
      const line = this.buffer.slice(0, match.index);
      this.buffer = this.buffer.slice(match.index + match[0].length);
      this.line(line);
    }
  }

  private line(line: string): void {
    if (line === "") {
      if (this.dataLines.length > 0) this.onEvent(this.dataLines.join("\n"));
      this.dataLines = [];
      return;
    }
    if (line.startsWith(":")) return;
    const colon = line.indexOf(":");
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? "" : line.slice(colon + 1);
    if (value.startsWith(" ")) value = value.slice(1);
    if (field === "data") this.dataLines.push(value);
  }
}
