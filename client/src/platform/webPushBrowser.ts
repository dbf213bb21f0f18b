import type { WebPushSubscriptionRecord } from "./pushMessaging";
import { appServiceWorker } from "./serviceWorkerRegistration";

/** Messages from the service worker to this page (pushes for a page in front, notification taps). */
export type WorkerMessageSource = (listener: (data: unknown) => void) => void;

export const serviceWorkerMessages: WorkerMessageSource = (listener) => {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.addEventListener("message", (event) => listener(event.data));
  navigator.serviceWorker.startMessages();
};

export interface WebPushSubscriberOptions {
  /** The API base URL, ending in "/api". */
  baseUrl: string;
  registration?: () => Promise<ServiceWorkerRegistration | undefined>;
  /** A push service that does not answer this long counts as none. */
  timeLimitMs?: number;
}

function keyBytes(base64Url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64Url.replace(/-/g, "+").replace(/_/g, "/");
  const raw = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}

function sameKey(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.byteLength) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, i) => byte === b[i]);
}

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * This browser's web push subscription through the app's service worker, made with the server's
 * public key; none without permission, without a service worker or where the browser has no push service.
 */
export class WebPushSubscriber {
  private readonly registration: () => Promise<ServiceWorkerRegistration | undefined>;
  private readonly timeLimitMs: number;

  constructor(private readonly options: WebPushSubscriberOptions) {
    this.registration = options.registration ?? appServiceWorker;
    this.timeLimitMs = options.timeLimitMs ?? 15_000;
  }

  async subscription(): Promise<WebPushSubscriptionRecord | undefined> {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return undefined;
    try {
      return await withTimeLimit(this.subscribe(), this.timeLimitMs);
    } catch {
      return undefined;
    }
  }

  private async subscribe(): Promise<WebPushSubscriptionRecord | undefined> {
    const registration = await this.registration();
    if (!registration || !("pushManager" in registration)) return undefined;
    const key = await this.serverKey();
    if (!key) return undefined;
    // Subscribing needs an active worker.
    const ready = await navigator.serviceWorker.ready;
    let subscription = await ready.pushManager.getSubscription();
    if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await ready.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    const json = subscription.toJSON();
    if (!json.endpoint || !json.keys?.p256dh || !json.keys.auth) return undefined;
    return { endpoint: json.endpoint, keys: { p256dh: json.keys.p256dh, auth: json.keys.auth } };
  }

  private async serverKey(): Promise<Uint8Array<ArrayBuffer> | undefined> {
    const response = await fetch(`${this.options.baseUrl.replace(/\/+$/, "")}/push/web-push-key`, {
      cache: "no-store",
    });
    if (!response.ok) return undefined;
    const answer = (await response.json()) as { public_key?: unknown };
    return typeof answer.public_key === "string" ? keyBytes(answer.public_key) : undefined;
  }
}
