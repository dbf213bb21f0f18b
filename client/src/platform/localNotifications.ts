export type NotificationImportance = "min" | "low" | "default" | "high" | "max";
export type NotificationPriority = "min" | "low" | "default" | "high" | "max";

/** A notification channel: how the notifications posted on it sound and behave. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  playSound: boolean;
  /** Name of the sound resource (a file of the app's sounds). */
  sound?: string;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
  bypassDnd: boolean;
  audioUsage: "notification" | "alarm";
}

/** How one notification is shown. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  icon: string;
  importance: NotificationImportance;
  priority: NotificationPriority;
  playSound: boolean;
  sound?: string;
  enableVibration: boolean;
  /** Dismissed when tapped. */
  autoCancel: boolean;
  showWhen: boolean;
}

export interface LocalNotificationSettings {
  /** Icon resource of notifications that name none. */
  defaultIcon: string;
  /** A tap on a shown notification; the payload it was shown with. */
  onTap: (payload: string | undefined) => void;
}

/**
 * The phone's local-notification service. A phone build puts the platform's own plugin behind this;
 * the browser build uses the Notification API and plays the tone itself.
 */
export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void>;
  cancel(id: number): Promise<void>;
  /** True when notifications may be shown. */
  requestPermission(): Promise<boolean>;
}
