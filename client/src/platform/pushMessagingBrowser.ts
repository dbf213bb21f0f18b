import { askNotificationPermission } from "./localNotificationsBrowser";
import type {
  PushMessage,
  PushMessaging,
  PushPermission,
  Unsubscribe,
  WebPushSubscriptionRecord,
} from "./pushMessaging";
import { readPushMessage } from "./pushMessaging";
import { type PushStreamBackoff, PushStreamConnection, type PushStreamStop } from "./pushMessagingStream";
import type { SecureStore } from "./secureStore";
import { browserNetworkState, type NetworkState } from "./updaterChannelBrowser";
import { serviceWorkerMessages, WebPushSubscriber, type WorkerMessageSource } from "./webPushBrowser";

/** Where this device's own push token is kept; it outlives sign-out, as a phone's token does. */
export const DEVICE_TOKEN_KEY = "push_device_token";

export { LAUNCH_MESSAGE_PARAMETER } from "../serviceWorker/workerMessages";

import { LAUNCH_MESSAGE_PARAMETER } from "../serviceWorker/workerMessages";

/** Shows the notification part of a message that arrived while the page was hidden, as a phone's system would. */
export type SystemNotifier = (message: PushMessage, onTap: () => void) => void;

export interface BrowserPushMessagingOptions {
  store: SecureStore;
  /** The API base URL, ending in "/api". */
  baseUrl: string;
  /** The saved session token; none means signed out and ends the stream. */
  sessionToken: () => Promise<string | undefined>;
  backoff?: Partial<PushStreamBackoff>;
  /** Whether the page is in front; default: the document's visibility. */
  isForeground?: () => boolean;
  systemNotifier?: SystemNotifier;
  /** The address the page was opened with; default: the document's. */
  launchAddress?: () => string | undefined;
  /** Asks for notification permission; default: the browser's Notification API. */
  permissionRequest?: () => Promise<PushPermission>;
  onStreamStop?: (reason: PushStreamStop) => void;
  /** When the network comes back, a stream that broke tries again at once. */
  network?: NetworkState;
  /** Web pushes and notification taps that the service worker hands to this page. */
  workerMessages?: WorkerMessageSource;
  /** Subscribes this browser to web push; default: through the app's service worker. */
  webPush?: Pick<WebPushSubscriber, "subscription">;
}

function randomToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
}

function documentIsVisible(): boolean {
  return typeof document === "undefined" || document.visibilityState !== "hidden";
}

async function browserPermissionRequest(): Promise<PushPermission> {
  return askNotificationPermission();
}

/** The system's own notification for a message received behind other windows. */
export const browserSystemNotifier: SystemNotifier = (message, onTap) => {
  if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
  const part = message.notification ?? {};
  const shown = new Notification(part.title ?? "", { body: part.body ?? "", data: message.data });
  shown.onclick = () => {
    if (typeof window !== "undefined") window.focus();
    shown.close();
    onTap();
  };
};

function launchMessageFrom(address: string | undefined): PushMessage | undefined {
  if (!address) return undefined;
  let raw: string | null;
  try {
    raw = new URL(address).searchParams.get(LAUNCH_MESSAGE_PARAMETER);
  } catch {
    return undefined;
  }
  if (!raw) return undefined;
  try {
    return readPushMessage({ data: JSON.parse(raw) });
  } catch {
    return undefined;
  }
}

function browserLaunchAddress(): string | undefined {
  if (typeof location === "undefined") return undefined;
  const address = location.href;
  // Taken once: a reload must not open the same notification again.
  const url = new URL(address);
  if (url.searchParams.has(LAUNCH_MESSAGE_PARAMETER) && typeof history !== "undefined") {
    url.searchParams.delete(LAUNCH_MESSAGE_PARAMETER);
    history.replaceState(history.state, "", url.toString());
  }
  return address;
}

/**
 * Push messaging in a browser: a device token of its own, kept in the secure store, and messages from
 * the local server's development push stream, handed over in the shape a phone receives them.
 */
export class BrowserPushMessaging implements PushMessaging {
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private backgroundHandler: ((message: PushMessage) => Promise<void> | void) | undefined;
  private token: Promise<string> | undefined;
  private launchTaken = false;
  private renewedSinceOpen = false;
  /** A registration asked for the stream and no sign-out or refusal has ended it since. */
  private wantStream = false;
  readonly stream: PushStreamConnection;
  private readonly isForeground: () => boolean;
  private readonly systemNotifier: SystemNotifier;
  private readonly launchAddress: () => string | undefined;
  private readonly permissionRequest: () => Promise<PushPermission>;
  private readonly webPush: Pick<WebPushSubscriber, "subscription">;

  constructor(private readonly options: BrowserPushMessagingOptions) {
    this.webPush = options.webPush ?? new WebPushSubscriber({ baseUrl: options.baseUrl });
    (options.workerMessages ?? serviceWorkerMessages)((data) => this.fromWorker(data));
    this.isForeground = options.isForeground ?? documentIsVisible;
    this.systemNotifier = options.systemNotifier ?? browserSystemNotifier;
    this.launchAddress = options.launchAddress ?? browserLaunchAddress;
    this.permissionRequest = options.permissionRequest ?? browserPermissionRequest;
    this.stream = new PushStreamConnection({
      baseUrl: options.baseUrl,
      sessionToken: options.sessionToken,
      deviceToken: () => this.currentToken(),
      onMessage: (message) => this.receive(message),
      onStop: (reason) => this.streamStopped(reason),
      onStateChange: (state) => {
        if (state === "open") this.renewedSinceOpen = false;
      },
      backoff: options.backoff,
    });
    (options.network ?? browserNetworkState).watch((online) => {
      if (online && this.wantStream) this.stream.retryNow();
    });
  }

  async initialize(): Promise<void> {
    await this.currentToken();
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void> | void): void {
    this.backgroundHandler = handler;
  }

  requestPermission(): Promise<PushPermission> {
    return this.permissionRequest();
  }

  async getToken(): Promise<string | undefined> {
    return this.currentToken();
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.listen(this.tokenListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.listen(this.messageListeners, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.listen(this.openedListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    if (this.launchTaken) return undefined;
    this.launchTaken = true;
    return launchMessageFrom(this.launchAddress());
  }

  deviceRegistered(): void {
    this.wantStream = true;
    void this.stream.connect();
  }

  webPushSubscription(): Promise<WebPushSubscriptionRecord | undefined> {
    return this.webPush.subscription();
  }

  /** Closes the stream (sign-out); the next registration opens it again. */
  disconnect(): void {
    this.wantStream = false;
    this.stream.stop();
  }

  /** Replaces the device token with a new one and tells the listeners, as a phone's service does. */
  async refreshToken(): Promise<string> {
    const fresh = randomToken();
    this.token = Promise.resolve(fresh);
    await this.options.store.write(DEVICE_TOKEN_KEY, fresh);
    for (const listener of [...this.tokenListeners]) listener(fresh);
    return fresh;
  }

  private currentToken(): Promise<string> {
    this.token ??= this.loadToken().catch((error: unknown) => {
      this.token = undefined;
      throw error;
    });
    return this.token;
  }

  private async loadToken(): Promise<string> {
    const saved = await this.options.store.read(DEVICE_TOKEN_KEY);
    if (saved) return saved;
    const fresh = randomToken();
    await this.options.store.write(DEVICE_TOKEN_KEY, fresh);
    return fresh;
  }

  private receive(message: PushMessage): void {
    if (this.isForeground()) {
      for (const listener of [...this.messageListeners]) listener(message);
      return;
    }
    void Promise.resolve(this.backgroundHandler?.(message)).catch(() => undefined);
    if (message.notification) {
      this.systemNotifier(message, () => {
        for (const listener of [...this.openedListeners]) listener(message);
      });
    }
  }

  /** A web push arrives as the stream's messages do; a tap on the worker's notification as the system's. */
  private fromWorker(data: unknown): void {
    if (typeof data !== "object" || data === null) return;
    const { type, message, data: record } = data as { type?: unknown; message?: unknown; data?: unknown };
    if (type === "push_message") {
      const pushed = readPushMessage(message);
      if (pushed) this.receive(pushed);
    } else if (type === "notification_tap") {
      const tapped = readPushMessage({ data: record });
      if (tapped) for (const listener of [...this.openedListeners]) listener(tapped);
    }
  }

  private streamStopped(reason: PushStreamStop): void {
    if (reason !== "gave_up") this.wantStream = false;
    this.options.onStreamStop?.(reason);
    // The server no longer knows this token for the player: a new token makes the service register
    // again. Once until a stream opens, so a server that keeps refusing is not asked in a loop.
    if (reason === "not_registered" && !this.renewedSinceOpen) {
      this.renewedSinceOpen = true;
      void this.refreshToken().catch(() => undefined);
    }
  }

  private listen<T>(set: Set<T>, listener: T): Unsubscribe {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }
}
