import type { ServerResponse } from "node:http";
import type { Clock } from "../app/clock.js";
import { activeRestriction } from "../auth/restrictionStore.js";
import type { Db } from "../db/database.js";
import type { DevPushStreams } from "./devPushStreams.js";
import { devicesOfUser } from "./pushDeviceRepository.js";
import type { PushRelay } from "./pushRelay.js";
import type { PushMessage, PushSender } from "./pushSender.js";
import type { WebPushSender } from "./webPushSender.js";
import { webPushSubscriptionOf } from "./webPushSubscriptions.js";

/**
 * A device with a web push subscription gets its messages through it; the others, and one whose web
 * push did not get through, through the development stream when it holds one open. Web push goes out
 * from here; what is for the streams goes through the relay, since another instance may hold them.
 */
export class PushTransports implements PushSender {
  private readonly unsubscribe: () => void;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    readonly streams: DevPushStreams,
    readonly webPush: WebPushSender,
    readonly relay: PushRelay,
    private readonly webPushEnabled = true,
  ) {
    this.unsubscribe = relay.subscribe(async (note, local) => {
      if (note.kind === "player") await streams.send(note.userId, note.message, new Set(note.except));
      else if (note.kind === "device")
        await streams.sendToDevice(note.userId, note.deviceToken, note.message);
      else if (!local) streams.end(note.deviceToken);
    });
  }

  /** Takes over a response as the stream of one device, ending a stream of it held by another instance. */
  openStream(deviceToken: string, userId: number, sessionToken: string, response: ServerResponse): void {
    this.streams.open(deviceToken, userId, sessionToken, response);
    this.relay.publish({ kind: "stream_opened", deviceToken });
  }

  async close(): Promise<void> {
    this.unsubscribe();
    this.streams.closeAll();
    await this.relay.close();
  }

  async send(userId: number, message: PushMessage): Promise<void> {
    // A banned or suspended player gets nothing; the streams close their connections themselves.
    if ((await activeRestriction(this.db, userId, this.clock.now())) !== undefined) {
      await this.relay.publish({ kind: "player", userId, message, except: [] });
      return;
    }
    const viaWebPush = new Set<string>();
    for (const device of this.webPushEnabled ? await devicesOfUser(this.db, userId) : []) {
      const subscription = await webPushSubscriptionOf(this.db, device.deviceToken);
      if (!subscription) continue;
      viaWebPush.add(device.deviceToken);
      const deviceToken = device.deviceToken;
      void this.webPush
        .deliver(device, subscription, message)
        .then((delivered) =>
          delivered ? undefined : this.relay.publish({ kind: "device", userId, deviceToken, message }),
        )
        .catch(() => {
          // The server is closing; the stream is gone with it.
        });
    }
    await this.relay.publish({ kind: "player", userId, message, except: [...viaWebPush] });
  }
}
