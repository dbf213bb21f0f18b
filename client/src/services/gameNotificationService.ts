import { API_BASE_URL } from "../config";
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
} from "../platform/localNotifications";
import { BrowserLocalNotifications } from "../platform/localNotificationsBrowser";
import type { PushMessage, PushMessaging, Unsubscribe } from "../platform/pushMessaging";
import { BrowserPushMessaging } from "../platform/pushMessagingBrowser";
import { defaultSecureStore } from "../platform/secureStore";
import { AuthService } from "./authService";
import { type NotificationTarget, notificationTargetFromPayload } from "./notificationTarget";
import { SocialGameService } from "./socialGameService";
import { DEFAULT_TURN_BODY, DEFAULT_TURN_TITLE } from "./turnNotificationTexts";

export type TurnSoundKey = "TONE_1" | "TONE_2";

interface TurnTone {
  channelId: string;
  channelName: string;
  channelDescription: string;
  previewId: number;
  previewText: string;
}

export const TURN_TONES: Readonly<Record<TurnSoundKey, TurnTone>> = {
  TONE_1: {
    channelId: "turn_tone_1_v2",
    channelName: "Sıra Bildirimi · Ses 1 (Yüksek)",
    channelDescription: "ZARVELO sırası geldiğinde yüksek birinci sesle uyarır.",
    previewId: 92001,
    previewText: "Bildirim sesi 1 seçildi.",
  },
  TONE_2: {
    channelId: "turn_tone_2_v2",
    channelName: "Sıra Bildirimi · Ses 2 (Yüksek)",
    channelDescription: "ZARVELO sırası geldiğinde yüksek ikinci sesle uyarır.",
    previewId: 92002,
    previewText: "Bildirim sesi 2 seçildi.",
  },
};

export const NOTIFICATION_ICON = "ic_stat_zarvelo";
const NOTIFICATION_DESCRIPTION = "ZARVELO oyun sırası bildirimleri.";

const PREVIEW_TITLE = "ZARVELO · Ses önizlemesi";
const PREVIEW_SHOWN_MS = 5_000;

/** Only exactly "TONE_2" is the second tone; anything else, or nothing, is the first. */
export function normaliseSoundKey(key: string | undefined): TurnSoundKey {
  return key === "TONE_2" ? "TONE_2" : "TONE_1";
}

function channelOf(key: TurnSoundKey): NotificationChannel {
  const tone = TURN_TONES[key];
  return {
    id: tone.channelId,
    name: tone.channelName,
    description: tone.channelDescription,
    importance: "max",
    playSound: true,
    sound: tone.channelId,
    enableVibration: true,
    enableLights: false,
    showBadge: true,
    bypassDnd: false,
    audioUsage: "notification",
  };
}

function detailsOf(key: TurnSoundKey): NotificationDetails {
  const tone = TURN_TONES[key];
  return {
    channelId: tone.channelId,
    channelName: tone.channelName,
    channelDescription: NOTIFICATION_DESCRIPTION,
    icon: NOTIFICATION_ICON,
    importance: "max",
    priority: "high",
    playSound: true,
    sound: tone.channelId,
    enableVibration: true,
    autoCancel: true,
    showWhen: true,
  };
}

/** A listener's hold on the tap stream. */
export interface NotificationTapSubscription {
  cancel(): void;
}

/** The tap stream: target records, delivered after the event that produced them has been handled. */
export interface NotificationTapStream {
  listen(listener: (target: NotificationTarget) => void): NotificationTapSubscription;
}

class TapChannel implements NotificationTapStream {
  private readonly listeners = new Set<(target: NotificationTarget) => void>();

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  listen(listener: (target: NotificationTarget) => void): NotificationTapSubscription {
    // Each subscription is its own, even for the same function.
    const own = (target: NotificationTarget) => listener(target);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }

  deliver(target: NotificationTarget): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) {
        try {
          listener(target);
        } catch (error) {
          console.error("Notification tap listener failed.", error);
        }
      }
    });
  }
}

/** The one game-API operation this service sends. */
export type PushRegistrationApi = Pick<SocialGameService, "registerPushToken">;

export interface GameNotificationLayers {
  messaging: PushMessaging;
  localNotifications: LocalNotifications;
  /** A fresh auth service (store access) for each use. */
  auth?: () => AuthService;
  /** A fresh game-API client for each registration. */
  gameApi?: (auth: AuthService) => PushRegistrationApi;
}

let browserLayers: GameNotificationLayers | undefined;

/** The layers of this browser build, made once. */
function defaultLayers(): GameNotificationLayers {
  browserLayers ??= {
    messaging: new BrowserPushMessaging({
      // Looked up at each use: start-up puts the encrypted store in place after modules load.
      store: {
        read: (key) => defaultSecureStore().read(key),
        write: (key, value) => defaultSecureStore().write(key, value),
        delete: (key) => defaultSecureStore().delete(key),
      },
      baseUrl: API_BASE_URL,
      sessionToken: () => new AuthService().accessToken(),
    }),
    localNotifications: new BrowserLocalNotifications(),
  };
  return browserLayers;
}

/**
 * Runs for a message received while the program is not in front. The system shows such a message from
 * its notification part by itself; a tap on it comes back as an opened-from-notification event.
 */
export async function zarveloMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await defaultLayers().messaging.initialize();
}

/** Push registration, turn notifications, the tone preview and notification taps. */
export class GameNotificationService {
  private static created: GameNotificationService | undefined;

  /** The process-wide service, made on first use with the browser layers. */
  static get instance(): GameNotificationService {
    GameNotificationService.created ??= new GameNotificationService(defaultLayers());
    return GameNotificationService.created;
  }

  private readonly messaging: PushMessaging;
  private readonly local: LocalNotifications;
  private readonly auth: () => AuthService;
  private readonly gameApi: (auth: AuthService) => PushRegistrationApi;
  private readonly taps = new TapChannel();
  private pendingTarget: NotificationTarget | undefined;
  private initialised = false;
  private subscriptions: Unsubscribe[] | undefined;
  private launchMessageRead: Promise<void> | undefined;
  private settingUp: Promise<void> | undefined;
  private nextMessageId = 1;

  /** Tests build their own with fake layers; the program uses `instance`. */
  constructor(layers: GameNotificationLayers) {
    this.messaging = layers.messaging;
    this.local = layers.localNotifications;
    this.auth = layers.auth ?? (() => new AuthService());
    this.gameApi = layers.gameApi ?? ((auth) => new SocialGameService({ auth }));
  }

  get notificationTaps(): NotificationTapStream {
    return this.taps;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /**
   * One-time set-up. A layer that fails is logged and the other steps still run, so start-up goes on
   * without it (a browser without notifications still opens the game); the flag stays unset, so the
   * next registration or preview tries the failed steps again. Calls that overlap share one set-up.
   */
  async initialize(): Promise<void> {
    if (this.initialised) return;
    this.settingUp ??= this.setUp().finally(() => {
      this.settingUp = undefined;
    });
    return this.settingUp;
  }

  private async setUp(): Promise<void> {
    let complete = true;
    const step = async (name: string, action: () => Promise<void> | void) => {
      try {
        await action();
      } catch (error) {
        complete = false;
        console.warn(`Notification set-up: ${name} failed.`, error);
      }
    };

    let messagingReady = false;
    await step("messaging", async () => {
      await this.messaging.initialize();
      this.messaging.setBackgroundMessageHandler(zarveloMessagingBackgroundHandler);
      messagingReady = true;
    });
    await step("local notifications", async () => {
      await this.local.initialize({
        defaultIcon: NOTIFICATION_ICON,
        onTap: (payload) => this._onLocalNotificationTap(payload),
      });
      await this.local.createChannel(channelOf("TONE_1"));
      await this.local.createChannel(channelOf("TONE_2"));
    });
    if (messagingReady) {
      await step("push listeners", () => {
        this.subscriptions ??= [
          this.messaging.onMessage((message) => void this._showForeground(message)),
          this.messaging.onMessageOpenedApp((message) => this._emitTarget(message.data)),
          this.messaging.onTokenRefresh((token) => void this._registerToken(token)),
        ];
      });
      await step("launching message", async () => {
        // Asked once even when two set-ups overlap; asked again only after a failure.
        this.launchMessageRead ??= this.messaging.getInitialMessage().then(
          (launching) => {
            if (launching) this._emitTarget(launching.data);
          },
          (error: unknown) => {
            this.launchMessageRead = undefined;
            throw error;
          },
        );
        await this.launchMessageRead;
      });
    }
    if (complete && messagingReady) this.initialised = true;
  }

  /** The target of a tap that arrived while nobody listened; cleared by taking it. */
  takePendingTarget(): NotificationTarget | undefined {
    const target = this.pendingTarget;
    this.pendingTarget = undefined;
    return target;
  }

  async registerDevice({ requestPermission = true }: { requestPermission?: boolean } = {}): Promise<void> {
    if (!this.initialised) await this.initialize();
    if (requestPermission) {
      // The answers do not matter: a refused permission still registers, the server may send anyway.
      await this.messaging.requestPermission().catch(() => undefined);
      await this.local.requestPermission().catch(() => undefined);
    }
    let token: string | undefined;
    try {
      token = await this.messaging.getToken();
    } catch (error) {
      console.warn("Push registration: no device token.", error);
      return;
    }
    if (token) await this._registerToken(token);
  }

  /** Stores the tone, plays its preview and registers again without asking for permission. */
  async selectSound(key: string): Promise<void> {
    const tone = normaliseSoundKey(key);
    await this.auth().saveTurnNotificationSound(tone);
    await this.previewSound(tone);
    void this.registerDevice({ requestPermission: false }).catch(() => undefined);
  }

  async previewSound(key: string): Promise<void> {
    if (!this.initialised) await this.initialize();
    const tone = normaliseSoundKey(key);
    const { previewId, previewText } = TURN_TONES[tone];
    await this.local.show(previewId, PREVIEW_TITLE, previewText, detailsOf(tone));
    setTimeout(() => {
      void this.local.cancel(previewId).catch(() => undefined);
    }, PREVIEW_SHOWN_MS);
  }

  _onLocalNotificationTap(payload: string | undefined): void {
    const target = notificationTargetFromPayload(payload);
    if (target) this._emitTarget(target);
  }

  _emitTarget(data: NotificationTarget | Record<string, string>): void {
    if (Object.keys(data).length === 0) return;
    const copy: NotificationTarget = { ...data };
    if (this.taps.hasListener) this.taps.deliver(copy);
    else this.pendingTarget = copy;
  }

  async _showForeground(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (!part) return;
    const tone = normaliseSoundKey(message.data.sound_key);
    const title = part.title ?? DEFAULT_TURN_TITLE;
    const body = part.body ?? DEFAULT_TURN_BODY;
    try {
      await this.local.show(
        this.messageNotificationId(),
        title,
        body,
        detailsOf(tone),
        JSON.stringify(message.data),
      );
    } catch (error) {
      console.warn("Foreground notification not shown.", error);
    }
  }

  async _registerToken(deviceToken: string): Promise<void> {
    try {
      const auth = this.auth();
      // Only a signed-in player's device is registered.
      if ((await auth.accessToken()) === undefined) return;
      const sound = (await auth.savedTurnNotificationSound()) ?? "TONE_1";
      const api = this.gameApi(auth);
      await api.registerPushToken(deviceToken, sound);
      this.messaging.deviceRegistered();
      // Where the browser can subscribe to web push, the same device is registered with it as well;
      // asked after the plain registration, since a push service may be slow or absent.
      const webPush = await this.messaging.webPushSubscription().catch(() => undefined);
      if (webPush) await api.registerPushToken(deviceToken, sound, webPush);
    } catch {
      // The next token refresh, tone change or home-screen start registers again.
    }
  }

  /** A different id for each received message, never one of the preview ids. */
  private messageNotificationId(): number {
    let id = this.nextMessageId;
    if (id === TURN_TONES.TONE_1.previewId || id === TURN_TONES.TONE_2.previewId) id += 2;
    this.nextMessageId = id >= 0x7fff_ffff ? 1 : id + 1;
    return id;
  }
}
