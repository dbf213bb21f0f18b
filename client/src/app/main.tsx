import { createRoot } from "react-dom/client";
import { OpeningSecureStore, setDefaultSecureStore } from "../platform/secureStore";
import { appServiceWorker } from "../platform/serviceWorkerRegistration";
import { readLaunchSession, signedOutAtLaunch } from "../screens/account/launchSession";
import { AuthService } from "../services/authService";
import { prefetchLazyScreens } from "../ui/lazyScreen";
import { afterFirstScreen } from "./afterFirstScreen";
import { exposeDebugHandle } from "./debugHandle";
import type { LaunchSteps } from "./earlyStart";
import { restorePreferences } from "./restorePreferences";
import { ZarveloApp } from "./ZarveloApp";

/** Notification set-up, with its code fetched then: nothing of it is needed to draw the first screen. */
async function startNotifications(): Promise<void> {
  try {
    const { GameNotificationService } = await import("../services/gameNotificationService");
    await GameNotificationService.instance.initialize();
  } catch (error) {
    console.error("Start-up: notification set-up failed; carrying on without it.", error);
  }
}

/**
 * Start-up, once the secure store that the entry began opening is there (everything else reads it):
 * the saved preferences and the saved session side by side, then the root element. On a first visit
 * there was no store, so nothing is saved: the defaults stand and the first screen is drawn at once,
 * the store finishing its opening behind it. Whatever the first screen does not need (the rest of
 * the app's code, the service worker, notifications) starts once it is drawn. A failing step is
 * logged and start-up carries on with defaults.
 */
export async function main(launch: LaunchSteps): Promise<void> {
  const firstVisit = (await launch.storeMissing) === true;
  const store = firstVisit ? new OpeningSecureStore(launch.store) : await launch.store;
  setDefaultSecureStore(store);
  // Only builds made for the browser flows carry the handle; elsewhere this branch is dropped.
  if (import.meta.env.VITE_ZARVELO_E2E === "1") exposeDebugHandle(store);

  if (firstVisit) signedOutAtLaunch();
  else {
    const auth = new AuthService();
    await Promise.all([restorePreferences(auth), readLaunchSession(auth)]);
  }

  afterFirstScreen(prefetchLazyScreens);
  afterFirstScreen(() => void appServiceWorker());
  afterFirstScreen(() => void startNotifications());

  const container = document.getElementById("root");
  if (!container) throw new Error("index.html has no #root element");
  createRoot(container).render(<ZarveloApp />);
}
