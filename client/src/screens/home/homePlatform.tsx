/*
 * Gives the home screen its picture picker, WebP encoder, link opener and notification source
 * through a React context, with one shared browser set as the fallback.
 */
import { createContext, useContext } from "react";
import { BrowserExternalUrlOpener, type ExternalUrlOpener } from "../../platform/externalUrl";
import { BrowserImagePicker, type ImagePicker } from "../../platform/imagePicker";
import { CanvasWebpEncoder, type WebpEncoder } from "../../platform/webpEncoder";
import { gameNotificationTargets, type NotificationTargetSource } from "./notificationTarget";

/** The platform layers the home screen uses; tests put fakes here. */
export interface HomePlatform {
  picker: ImagePicker;
  webp: WebpEncoder;
  opener: ExternalUrlOpener;
  notifications: NotificationTargetSource;
}

/**
 * Filled on first use and then kept, so renders without a provider keep getting the same object.
 */
let browserPlatform: HomePlatform | undefined;

function defaultHomePlatform(): HomePlatform {
  browserPlatform ??= {
    picker: new BrowserImagePicker(),
    webp: new CanvasWebpEncoder(),
    opener: new BrowserExternalUrlOpener(),
    notifications: gameNotificationTargets(),
  };
  return browserPlatform;
}

export const HomePlatformContext = createContext<HomePlatform | undefined>(undefined);

export function useHomePlatform(): HomePlatform {
  // A provider's value replaces the fallback whole; the two are not merged member by member.
  return useContext(HomePlatformContext) ?? defaultHomePlatform();
}
