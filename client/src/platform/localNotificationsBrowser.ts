import type {
  LocalNotificationSettings,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
} from "./localNotifications";

type Permission = NotificationPermission | "unsupported";

/** A notification on screen. */
export interface ShownNotification {
  close(): void;
}

/** The part of the browser's Notification API this layer uses. */
export interface BrowserNotificationApi {
  permission(): Permission;
  requestPermission(): Promise<Permission>;
  show(title: string, options: NotificationOptions, onClick: () => void): ShownNotification;
}

/** How long a caller waits for the player to answer the browser's permission prompt. */
const PERMISSION_ANSWER_WAIT_MS = 8_000;
let permissionPrompt: Promise<NotificationPermission> | undefined;

/**
 * Asks once at a time. A prompt the player leaves open would otherwise hold up whoever asked (the push
 * registration after it): after a while the current state is answered and the prompt stays up.
 */
export async function askNotificationPermission(): Promise<Permission> {
  if (typeof Notification === "undefined") return "unsupported";
  if (Notification.permission !== "default") return Notification.permission;
  permissionPrompt ??= Promise.resolve(Notification.requestPermission()).finally(() => {
    permissionPrompt = undefined;
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unanswered = new Promise<Permission>((resolve) => {
    timer = setTimeout(() => resolve(Notification.permission), PERMISSION_ANSWER_WAIT_MS);
  });
  try {
    return await Promise.race([permissionPrompt, unanswered]);
  } catch {
    return Notification.permission;
  } finally {
    clearTimeout(timer);
  }
}

export const browserNotificationApi: BrowserNotificationApi = {
  permission: () => (typeof Notification === "undefined" ? "unsupported" : Notification.permission),
  requestPermission: askNotificationPermission,
  show(title, options, onClick) {
    const shown = new Notification(title, options);
    shown.onclick = () => {
      if (typeof window !== "undefined") window.focus();
      onClick();
    };
    return shown;
  },
};

/** Plays one of the app's sound files. */
export type TonePlayer = (url: string) => void;

export function audioElementPlayer(): TonePlayer {
  const elements = new Map<string, HTMLAudioElement>();
  return (url) => {
    let audio = elements.get(url);
    if (!audio) {
      audio = new Audio(url);
      audio.preload = "auto";
      elements.set(url, audio);
    }
    audio.currentTime = 0;
    // A browser refuses sound before the first user gesture; the notification is shown anyway.
    void audio.play().catch(() => undefined);
  };
}

export interface BrowserLocalNotificationsOptions {
  api?: BrowserNotificationApi;
  playTone?: TonePlayer;
  vibrate?: (pattern: number[]) => void;
  /** Root of the app's public files; default: the build's base address. */
  assetBase?: string;
}

const VIBRATION_PATTERN = [0, 250, 120, 250];

function browserVibrate(pattern: number[]): void {
  if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(pattern);
}

/**
 * Local notifications in a browser: channels are kept as records, notifications are shown with the
 * Notification API (silent, since the tone of the channel is played from the app's own sound files),
 * and a click comes back as a tap with the notification's payload.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  private readonly shown = new Map<number, ShownNotification>();
  private settings: LocalNotificationSettings | undefined;
  private readonly api: BrowserNotificationApi;
  private readonly playTone: TonePlayer;
  private readonly vibrate: (pattern: number[]) => void;
  private readonly assetBase: string;

  constructor(options: BrowserLocalNotificationsOptions = {}) {
    this.api = options.api ?? browserNotificationApi;
    this.playTone = options.playTone ?? audioElementPlayer();
    this.vibrate = options.vibrate ?? browserVibrate;
    this.assetBase = options.assetBase ?? import.meta.env.BASE_URL ?? "/";
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void> {
    const channel = this.channels.get(details.channelId);
    const playSound = details.playSound && (channel?.playSound ?? true);
    const sound = details.sound ?? channel?.sound;
    if (playSound && sound) this.playTone(this.soundUrl(sound));
    if (details.enableVibration && (channel?.enableVibration ?? true)) this.vibrate(VIBRATION_PATTERN);

    // Without permission the tone still tells the player; there is nothing to show.
    if (this.api.permission() !== "granted") return;
    this.shown.get(id)?.close();
    const icon = this.iconUrl(details.icon || this.settings?.defaultIcon || "");
    const options: NotificationOptions = {
      body,
      tag: `zarvelo-${id}`,
      silent: true,
      data: { id, payload },
    };
    if (icon) options.icon = icon;
    if (details.showWhen) (options as NotificationOptions & { timestamp?: number }).timestamp = Date.now();
    const notification = this.api.show(title, options, () => {
      if (details.autoCancel) this.close(id);
      this.settings?.onTap(payload);
    });
    this.shown.set(id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.close(id);
  }

  async requestPermission(): Promise<boolean> {
    return (await this.api.requestPermission()) === "granted";
  }

  private close(id: number): void {
    const notification = this.shown.get(id);
    if (!notification) return;
    this.shown.delete(id);
    notification.close();
  }

  private soundUrl(resource: string): string {
    return `${this.assetBase}assets/sounds/${resource}.wav`;
  }

  private iconUrl(resource: string): string | undefined {
    // The status-bar icon of the phone build; in a browser the product logo stands for it.
    return resource === "ic_stat_zarvelo" ? `${this.assetBase}assets/images/zarvelo-logo.webp` : undefined;
  }
}
