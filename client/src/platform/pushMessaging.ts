/** The part of a push message that the system shows by itself. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
}

/** A push message as the messaging service hands it over: an optional shown part and a record of texts. */
export interface PushMessage {
  notification?: PushNotificationPart;
  data: Record<string, string>;
}

/** A browser's web push subscription, as the game server registers it. */
export interface WebPushSubscriptionRecord {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export type PushPermission = "granted" | "denied" | "default" | "unsupported";

export type Unsubscribe = () => void;

/**
 * The phone's push messaging service. A phone build puts the platform's own plugin behind this; the
 * browser build reads the local server's development push stream.
 */
export interface PushMessaging {
  /** Sets the service up; a second call does nothing more. */
  initialize(): Promise<void>;
  /** Runs for a message that arrives while the program is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void> | void): void;
  /** Asks for alerts, badges and sounds. */
  requestPermission(): Promise<PushPermission>;
  /** This device's token, created on first use. */
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the program is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification was tapped while the program ran behind other windows. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification started the program, once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /**
   * The game server has just stored this device's token for the signed-in player. A transport that
   * delivers only to registered devices (the development stream) connects or reconnects now; a
   * phone's own service ignores it.
   */
  deviceRegistered(): void;
  /**
   * A web push subscription for this device, made now if needed; none where the platform delivers
   * otherwise (a phone's own service) or cannot subscribe.
   */
  webPushSubscription(): Promise<WebPushSubscriptionRecord | undefined>;
}

/** Reads a received JSON value as a push message; anything else is not one. */
export function readPushMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const raw = value as Record<string, unknown>;
  const data: Record<string, string> = {};
  const rawData = raw.data;
  if (rawData !== undefined && rawData !== null) {
    if (typeof rawData !== "object" || Array.isArray(rawData)) return undefined;
    for (const [key, member] of Object.entries(rawData as Record<string, unknown>)) {
      // The data record carries texts; a number or flag is kept in its text form.
      if (typeof member === "string") data[key] = member;
      else if (typeof member === "number" || typeof member === "boolean") data[key] = String(member);
    }
  }
  const message: PushMessage = { data };
  const part = raw.notification;
  if (typeof part === "object" && part !== null && !Array.isArray(part)) {
    const { title, body } = part as Record<string, unknown>;
    message.notification = {};
    if (typeof title === "string") message.notification.title = title;
    if (typeof body === "string") message.notification.body = body;
  }
  return message;
}
