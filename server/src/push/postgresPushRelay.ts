import { randomUUID } from "node:crypto";
import pg from "pg";
import { handOut, type PushNote, type PushNoteHandler, type PushRelay } from "./pushRelay.js";

const PUSH_CHANNEL = "zarvelo_push";

/**
 * The channel of one set of tables: notifications reach every session of a database, so the instances
 * of two schemas (the test suite's) must not hear each other.
 */
export function pushChannelFor(schema: string | undefined): string {
  return schema ? `${PUSH_CHANNEL}_${schema}`.slice(0, 63) : PUSH_CHANNEL;
}

// PostgreSQL refuses a notification payload of 8000 bytes or more.
const MAX_PAYLOAD_BYTES = 7900;
// Notes published while the connection is down wait for it, up to this many.
const MAX_WAITING = 1000;
const RECONNECT_MIN_MS = 250;
const RECONNECT_MAX_MS = 5000;

interface Envelope {
  /** The instance that published the note, which has handed it to its own streams already. */
  from: string;
  note: PushNote;
}

/**
 * Push notes between the instances of one PostgreSQL database, by LISTEN/NOTIFY on one connection of
 * its own. A lost connection is made again (with a growing pause); notes published meanwhile wait and
 * go once it is back. A note reaches this instance's streams at once, without the round trip.
 */
export class PostgresPushRelay implements PushRelay {
  readonly instance = randomUUID();
  private readonly handlers = new Set<PushNoteHandler>();
  private readonly waiting: string[] = [];
  private client: pg.Client | undefined;
  private connecting: Promise<void> | undefined;
  private reconnectTimer: NodeJS.Timeout | undefined;
  private pause = RECONNECT_MIN_MS;
  private sending: Promise<void> = Promise.resolve();
  private closed = false;

  /** `connection`: where to connect (a URL, or the settings of the storage's pool). */
  constructor(
    private readonly connection: string | pg.ClientConfig,
    private readonly channel: string,
    private readonly log: (line: string) => void,
  ) {}

  /** Connects and listens; resolves once notes from other instances arrive here. */
  start(): Promise<void> {
    this.connecting ??= this.connect();
    return this.connecting;
  }

  /** The server process of the listening connection (tests end it to show the way back). */
  get backendPid(): number | undefined {
    return (this.client as unknown as { processID?: number } | undefined)?.processID;
  }

  publish(note: PushNote): Promise<void> {
    const own = handOut(this.handlers, note, true);
    this.share(note);
    return own;
  }

  private share(note: PushNote): void {
    const payload = JSON.stringify({ from: this.instance, note } satisfies Envelope);
    if (Buffer.byteLength(payload) > MAX_PAYLOAD_BYTES) {
      this.log(`push note for other instances too long (${Buffer.byteLength(payload)} bytes), not sent`);
      return;
    }
    if (this.client) {
      this.send(this.client, payload);
      return;
    }
    if (this.waiting.length >= MAX_WAITING) this.waiting.shift();
    this.waiting.push(payload);
  }

  subscribe(handler: PushNoteHandler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.handlers.clear();
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => {});
  }

  private send(client: pg.Client, payload: string): void {
    // One notification after the other on the one connection, in the order they were published.
    this.sending = this.sending.then(() =>
      client.query("SELECT pg_notify($1, $2)", [this.channel, payload]).then(
        () => {},
        (error: unknown) => {
          // The connection broke under it: the note waits for the next one.
          if (this.closed) return;
          this.log(`push note not handed to other instances yet: ${String(error)}`);
          if (this.waiting.length < MAX_WAITING) this.waiting.push(payload);
        },
      ),
    );
  }

  private async connect(): Promise<void> {
    const config =
      typeof this.connection === "string" ? { connectionString: this.connection } : this.connection;
    const client = new pg.Client({ ...config, application_name: "zarvelo-push" });
    client.on("notification", (message) => this.receive(message.payload));
    client.on("error", (error) => this.lost(client, error));
    client.on("end", () => this.lost(client, new Error("connection ended")));
    try {
      await client.connect();
      await client.query(`LISTEN "${this.channel.replaceAll('"', '""')}"`);
    } catch (error) {
      await client.end().catch(() => {});
      if (this.closed) return;
      this.log(`push relay cannot reach PostgreSQL, trying again: ${String(error)}`);
      this.retryLater();
      return;
    }
    if (this.closed) {
      await client.end().catch(() => {});
      return;
    }
    this.client = client;
    this.pause = RECONNECT_MIN_MS;
    for (const payload of this.waiting.splice(0)) this.send(client, payload);
  }

  private lost(client: pg.Client, error: Error): void {
    if (this.closed || this.client !== client) return;
    this.client = undefined;
    this.log(`push relay lost its PostgreSQL connection, connecting again: ${error.message}`);
    client.end().catch(() => {});
    this.retryLater();
  }

  private retryLater(): void {
    if (this.closed || this.reconnectTimer) return;
    const pause = this.pause;
    this.pause = Math.min(this.pause * 2, RECONNECT_MAX_MS);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.connect();
    }, pause);
    this.reconnectTimer.unref();
  }

  private receive(payload: string | undefined): void {
    if (!payload) return;
    let envelope: Envelope;
    try {
      envelope = JSON.parse(payload) as Envelope;
    } catch {
      return;
    }
    if (envelope.from === this.instance || !envelope.note) return;
    void handOut(this.handlers, envelope.note, false);
  }
}
