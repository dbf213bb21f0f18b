import fs from "node:fs";
import https from "node:https";
import tls from "node:tls";
import webpush from "web-push";
import type { Db } from "../db/database.js";
import type { PushDevice } from "./pushDeviceRepository.js";
import type { PushMessage } from "./pushSender.js";
import type { VapidKeys } from "./vapidKeys.js";
import { removeWebPushSubscription, type WebPushSubscription } from "./webPushSubscriptions.js";

export type WebPushTransport = (
  subscription: webpush.PushSubscription,
  payload: string,
  options: webpush.RequestOptions,
) => Promise<unknown>;

// A turn stays worth telling for a day; a push service that does not answer in 10 s has failed.
const TIME_TO_LIVE_S = 24 * 60 * 60;
const REQUEST_TIMEOUT_MS = 10_000;

/** Connections to push services; with `caFile`, its certificates are trusted beside the usual ones. */
export function pushServiceAgent(caFile: string | undefined): https.Agent | undefined {
  if (!caFile) return undefined;
  return new https.Agent({ ca: [...tls.rootCertificates, fs.readFileSync(caFile, "utf8")], keepAlive: true });
}

/** Sends push messages through the Web Push protocol, encrypted to each browser's own keys. */
export class WebPushSender {
  private readonly pending = new Set<Promise<boolean>>();

  constructor(
    private readonly db: Db,
    readonly keys: VapidKeys,
    private readonly log: (line: string) => void,
    private readonly agent: https.Agent | undefined = undefined,
    private readonly transport: WebPushTransport = webpush.sendNotification,
  ) {}

  /** Resolves with whether the push service took the message; a gone subscription is forgotten. */
  deliver(device: PushDevice, subscription: WebPushSubscription, message: PushMessage): Promise<boolean> {
    const payload = JSON.stringify({
      notification: message.notification,
      data: { ...message.data, sound_key: device.soundKey },
    });
    const sent = this.transport(
      { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
      payload,
      {
        vapidDetails: {
          subject: this.keys.subject,
          publicKey: this.keys.publicKey,
          privateKey: this.keys.privateKey,
        },
        TTL: TIME_TO_LIVE_S,
        urgency: "high",
        timeout: REQUEST_TIMEOUT_MS,
        ...(this.agent ? { agent: this.agent } : {}),
      },
    ).then(
      () => true,
      async (error: unknown) => {
        const status = error instanceof webpush.WebPushError ? error.statusCode : undefined;
        if (status === 404 || status === 410) {
          try {
            await removeWebPushSubscription(this.db, device.deviceToken, subscription.endpoint);
          } catch {
            // The server is closing; the next send finds the subscription gone again.
          }
        }
        this.log(`web push to a device of player ${device.userId} not delivered: ${status ?? String(error)}`);
        return false;
      },
    );
    this.pending.add(sent);
    void sent.finally(() => this.pending.delete(sent));
    return sent;
  }

  /** Waits for the deliveries under way (each ends within its request time limit). */
  async settle(): Promise<void> {
    await Promise.allSettled([...this.pending]);
    this.agent?.destroy();
  }
}
