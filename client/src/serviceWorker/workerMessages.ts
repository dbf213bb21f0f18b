/** Messages between the pages and the service worker; shared by both sides, so no DOM or worker types. */

/** The channel on which a worker that installs a new build reports how far its precache has come. */
export const UPDATE_CHANNEL_NAME = "zarvelo-update";

export interface PrecacheProgressMessage {
  type: "precache_progress";
  /** Files of the new build handled so far (fetched, or found already cached). */
  done: number;
  total: number;
}

/** Page → waiting worker: take over now (the player chose to install). */
export const SKIP_WAITING = { type: "skip_waiting" } as const;
/** Page → installing worker: the player dropped the update; stop fetching. */
export const CANCEL_INSTALL = { type: "cancel_install" } as const;

/** The address parameter that carries the data record of a notification that opened the app. */
export const LAUNCH_MESSAGE_PARAMETER = "zarvelo_push";

/** Worker → page in front: a web push arrived, in the shape the messaging layer reads. */
export interface PushArrivedMessage {
  type: "push_message";
  message: unknown;
}

/** Worker → page: the player tapped a notification the worker showed; `data` is its data record. */
export interface NotificationTapMessage {
  type: "notification_tap";
  data: Record<string, string>;
}

export function isPrecacheProgress(value: unknown): value is PrecacheProgressMessage {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return v.type === "precache_progress" && typeof v.done === "number" && typeof v.total === "number";
}
