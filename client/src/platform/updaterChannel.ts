import { APP_SHELL } from "../config";
import { BrowserUpdaterChannel } from "./updaterChannelBrowser";
import { ServiceWorkerUpdaterChannel } from "./updaterChannelServiceWorker";

/** The companion's methods; "cancelDownload" ends a running download when the player leaves the card. */
export type UpdaterMethod =
  "startDownload" | "downloadProgress" | "installDownload" | "cancelDownload" | "openNotificationSettings";

/** The native updater companion's method channel; a phone build puts its plugin behind this. */
export interface UpdaterChannel {
  /** Resolves with the companion's answer; null or undefined is "no answer". */
  invoke(method: UpdaterMethod, args: Record<string, unknown>): Promise<unknown>;
}

export const UPDATER_CHANNEL_NAME = "com.roririror.zarvelo/updater";

let current: UpdaterChannel | undefined;

/**
 * The channel every `InAppUpdateService` uses unless it is given one: inside an Android shell the
 * package is downloaded and handed over; the web app updates through its service worker.
 */
export function defaultUpdaterChannel(): UpdaterChannel {
  current ??= APP_SHELL === "android" ? new BrowserUpdaterChannel() : new ServiceWorkerUpdaterChannel();
  return current;
}

export function setDefaultUpdaterChannel(channel: UpdaterChannel): void {
  current = channel;
}
export { UpdaterChannelError } from "./updaterChannelError";
