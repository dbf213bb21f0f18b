import type { ServerResponse } from "node:http";
import type { Clock } from "../app/clock.js";
import { activeRestriction } from "../auth/restrictionStore.js";
import { playerForToken } from "../auth/sessionTokens.js";
import type { Db } from "../db/database.js";
import { deviceByToken, devicesOfUser, type PushDevice } from "./pushDeviceRepository.js";
import type { PushMessage, PushSender } from "./pushSender.js";

const KEEP_ALIVE_MS = 15_000;

/** Open streams per player; a newer one ends that player's oldest. */
export const MAX_STREAMS_PER_PLAYER = 5;

interface OpenStream {
  userId: number;
  /** The session that opened the stream; once it is signed out, or its player restricted, the stream ends. */
  sessionToken: string;
  response: ServerResponse;
  keepAlive: NodeJS.Timeout;
}

/**
 * Development transport: each registered device may hold one open server-sent-event stream, and a
 * message for a player is written to the streams of that player's devices. Nothing is queued for a
 * device that is not connected, as a phone that is off would simply miss a development message.
 */
export class DevPushStreams implements PushSender {
  private readonly streams = new Map<string, OpenStream>();
  private nextEventId = 1;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly sessionIdleMs: number,
  ) {}

  /** Takes over an HTTP response as the stream of one device, replacing an earlier stream of it. */
  open(deviceToken: string, userId: number, sessionToken: string, response: ServerResponse): void {
    this.close(deviceToken);
    const own = [...this.streams].filter(([, s]) => s.userId === userId);
    // Map order is opening order: the first ones are the oldest.
    for (const [token] of own.slice(0, Math.max(0, own.length - MAX_STREAMS_PER_PLAYER + 1)))
      this.close(token);
    response.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-store",
      "X-Content-Type-Options": "nosniff",
      "X-Accel-Buffering": "no",
      // The connection ends with the stream, so a stop of the server never waits on it.
      Connection: "close",
    });
    response.write(": bağlandı\n\n");
    const keepAlive = setInterval(() => response.write(": canlı\n\n"), KEEP_ALIVE_MS);
    keepAlive.unref();
    const stream: OpenStream = { userId, sessionToken, response, keepAlive };
    this.streams.set(deviceToken, stream);
    response.on("close", () => {
      clearInterval(keepAlive);
      if (this.streams.get(deviceToken) === stream) this.streams.delete(deviceToken);
      response.socket?.destroy();
    });
  }

  /** Ends the stream of a device when it is no longer this player's (another account took the device). */
  closeUnlessOwnedBy(deviceToken: string, userId: number): void {
    const stream = this.streams.get(deviceToken);
    if (stream && stream.userId !== userId) this.close(deviceToken);
  }

  closeAll(): void {
    for (const token of [...this.streams.keys()]) this.close(token);
  }

  /** Ends the stream of a device, if this server holds one (the device opened another elsewhere). */
  end(deviceToken: string): void {
    this.close(deviceToken);
  }

  private holdsStreamOf(userId: number): boolean {
    for (const stream of this.streams.values()) if (stream.userId === userId) return true;
    return false;
  }

  /** To the open streams of the player's devices, but those in `except` (reached another way). */
  async send(userId: number, message: PushMessage, except: ReadonlySet<string> = new Set()): Promise<void> {
    // Every instance hears every message: the ones that hold none of the player's streams ask nothing.
    if (!this.holdsStreamOf(userId)) return;
    const restricted = (await activeRestriction(this.db, userId, this.clock.now())) !== undefined;
    for (const device of await devicesOfUser(this.db, userId)) {
      if (!except.has(device.deviceToken)) await this.write(device, message, restricted);
    }
  }

  /** To one device's stream, if it is still this player's and open. */
  async sendToDevice(userId: number, deviceToken: string, message: PushMessage): Promise<void> {
    if (!this.streams.has(deviceToken)) return;
    const device = await deviceByToken(this.db, deviceToken);
    if (!device || device.userId !== userId) return;
    await this.write(
      device,
      message,
      (await activeRestriction(this.db, userId, this.clock.now())) !== undefined,
    );
  }

  private async write(device: PushDevice, message: PushMessage, restricted: boolean): Promise<void> {
    const stream = this.streams.get(device.deviceToken);
    if (!stream || stream.userId !== device.userId) return;
    if (
      restricted ||
      (await playerForToken(this.db, stream.sessionToken, this.clock.now(), this.sessionIdleMs))?.id !==
        device.userId
    ) {
      this.close(device.deviceToken);
      return;
    }
    const payload = {
      notification: message.notification,
      data: { ...message.data, sound_key: device.soundKey },
    };
    stream.response.write(`id: ${this.nextEventId++}\ndata: ${JSON.stringify(payload)}\n\n`);
  }

  private close(deviceToken: string): void {
    const stream = this.streams.get(deviceToken);
    if (!stream) return;
    this.streams.delete(deviceToken);
    clearInterval(stream.keepAlive);
    // The connection goes with the stream: nothing else is ever sent on it.
    stream.response.end(() => stream.response.socket?.destroy());
  }
}
