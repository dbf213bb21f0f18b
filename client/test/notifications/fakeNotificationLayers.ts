/*
 * Provides in-memory push and local-notification layers for tests of the service built on them. A
 * test sets public fields such as the token or launching message beforehand, lets the service run,
 * then reads the recorded calls, channels and notifications. Listeners are kept in sets, and
 * `receive`, `open` and `renewToken` call them synchronously, while `tap` goes through the
 * callback stored by `initialize`. Both classes can be made to fail at initialisation, which
 * leaves the test free to clear the flag and try again.
 */
import type {
  LocalNotificationSettings,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
} from "../../src/platform/localNotifications";
import type {
  PushMessage,
  PushMessaging,
  PushPermission,
  Unsubscribe,
  WebPushSubscriptionRecord,
} from "../../src/platform/pushMessaging";

type Listener<T> = (value: T) => void;

/**
 * Returns the function that removes the listener again. Being a set, it holds one function once
 * even if added twice, so `size` counts distinct listeners.
 */
function listenOn<T>(set: Set<Listener<T>>, listener: Listener<T>): Unsubscribe {
  set.add(listener);
  return () => set.delete(listener);
}

/** Push messaging driven by the test: it pushes messages and token renewals itself. */
export class FakePushMessaging implements PushMessaging {
  token: string | undefined = "device-token-1";
  launching: PushMessage | undefined;
  failInitialize = false;
  readonly calls: string[] = [];
  backgroundHandler: ((message: PushMessage) => Promise<void> | void) | undefined;
  readonly messageListeners = new Set<Listener<PushMessage>>();
  readonly openedListeners = new Set<Listener<PushMessage>>();
  readonly tokenListeners = new Set<Listener<string>>();

  async initialize(): Promise<void> {
    // Recorded before the throw, so a failed attempt also counts in `calls`.
    this.calls.push("initialize");
    if (this.failInitialize) throw new Error("messaging unavailable");
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void> | void): void {
    this.backgroundHandler = handler;
  }
  async requestPermission(): Promise<PushPermission> {
    this.calls.push("requestPermission");
    // A fixed refusal: a registration that still goes through shows that it does not depend on
    // this answer.
    return "denied";
  }
  async getToken(): Promise<string | undefined> {
    return this.token;
  }
  onTokenRefresh(listener: Listener<string>): Unsubscribe {
    return listenOn(this.tokenListeners, listener);
  }
  onMessage(listener: Listener<PushMessage>): Unsubscribe {
    return listenOn(this.messageListeners, listener);
  }
  onMessageOpenedApp(listener: Listener<PushMessage>): Unsubscribe {
    return listenOn(this.openedListeners, listener);
  }
  async getInitialMessage(): Promise<PushMessage | undefined> {
    this.calls.push("getInitialMessage");
    return this.launching;
  }
  webPush: WebPushSubscriptionRecord | undefined = undefined;

  async webPushSubscription(): Promise<WebPushSubscriptionRecord | undefined> {
    this.calls.push("webPushSubscription");
    return this.webPush;
  }

  deviceRegistered(): void {
    this.calls.push("deviceRegistered");
  }

  receive(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }
  open(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }
  renewToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` gets the new token too.
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }
}

export interface ShownLocal {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  payload?: string;
}

/** Local notifications kept in lists the test reads; a tap is the test calling `tap`. */
export class FakeLocalNotifications implements LocalNotifications {
  settings: LocalNotificationSettings | undefined;
  readonly channels: NotificationChannel[] = [];
  readonly shown: ShownLocal[] = [];
  readonly cancelled: number[] = [];
  permissionRequests = 0;
  failInitialize = false;

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    if (this.failInitialize) throw new Error("no notification service");
    this.settings = settings;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void> {
    const entry: ShownLocal = { id, title, body, details };
    // The key is left out rather than set to undefined, so an entry without a payload has no such
    // member.
    if (payload !== undefined) entry.payload = payload;
    this.shown.push(entry);
  }
  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return false;
  }

  tap(payload: string | undefined): void {
    // Before a successful `initialize` there are no settings, and the tap does nothing.
    this.settings?.onTap(payload);
  }
}
