import { BrowserUpdaterChannel } from "./updaterChannelBrowser";

export type UpdaterMethod =
  "startDownload" | "downloadProgress" | "installDownload" | "openNotificationSettings";

/** The native updater companion's method channel; a phone build puts its plugin behind this. */
export interface UpdaterChannel {
  /** Resolves with the companion's answer; null or undefined is "no answer". */
  invoke(method: UpdaterMethod, args: Record<string, unknown>): Promise<unknown>;
}

export const UPDATER_CHANNEL_NAME = "com.roririror.zarvelo/updater";

let current: UpdaterChannel | undefined;

/** The channel every `InAppUpdateService` uses unless it is given one. */
export function defaultUpdaterChannel(): UpdaterChannel {
  current ??= new BrowserUpdaterChannel();
  return current;
}

export function setDefaultUpdaterChannel(channel: UpdaterChannel): void {
  current = channel;
}
export { UpdaterChannelError } from "./updaterChannelError";
