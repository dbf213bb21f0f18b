import type { Clock } from "../app/clock.js";
import { activeRestriction } from "../auth/restrictionStore.js";
import type { Db } from "../db/database.js";
import type { DevPushStreams } from "./devPushStreams.js";
import { devicesOfUser } from "./pushDeviceRepository.js";
import type { PushMessage, PushSender } from "./pushSender.js";
import type { WebPushSender } from "./webPushSender.js";
import { webPushSubscriptionOf } from "./webPushSubscriptions.js";

/**
 * A device with a web push subscription gets its messages through it; the others, and one whose web
 * push did not get through, through the development stream when it holds one open.
 */
export class PushTransports implements PushSender {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    readonly streams: DevPushStreams,
    readonly webPush: WebPushSender,
    private readonly webPushEnabled = true,
  ) {}

  async send(userId: number, message: PushMessage): Promise<void> {
    // A banned or suspended player gets nothing; the streams close their connections themselves.
    if ((await activeRestriction(this.db, userId, this.clock.now())) !== undefined) {
      await this.streams.send(userId, message);
      return;
    }
    const viaWebPush = new Set<string>();
    for (const device of this.webPushEnabled ? await devicesOfUser(this.db, userId) : []) {
      const subscription = await webPushSubscriptionOf(this.db, device.deviceToken);
      if (!subscription) continue;
      viaWebPush.add(device.deviceToken);
      void this.webPush
        .deliver(device, subscription, message)
        .then((delivered) =>
          delivered ? undefined : this.streams.sendToDevice(userId, device.deviceToken, message),
        )
        .catch(() => {
          // The server is closing; the stream is gone with it.
        });
    }
    await this.streams.send(userId, message, viaWebPush);
  }
}
