import { createRoot } from "react-dom/client";
import { openBrowserSecureStore } from "../platform/indexedDbSecureStore";
import { setDefaultSecureStore } from "../platform/secureStore";
import { AuthService } from "../services/authService";
import { GameNotificationService } from "../services/gameNotificationService";
import { exposeDebugHandle } from "./debugHandle";
import { restorePreferences } from "./restorePreferences";
import { startUpdateCheck } from "./updateGate/earlyUpdateCheck";
import { ZarveloApp } from "./ZarveloApp";

/**
 * Start-up, each step awaited before the next: the platform layers (the secure store before anything
 * reads it), notifications, the saved preferences, then the root element. A failing step is logged
 * and start-up carries on with defaults.
 */
export async function main(): Promise<void> {
  // The gate's question to the server travels while the rest starts up.
  startUpdateCheck();
  const store = await openBrowserSecureStore();
  setDefaultSecureStore(store);
  // Only builds made for the browser flows carry the handle; elsewhere this branch is dropped.
  if (import.meta.env.VITE_ZARVELO_E2E === "1") exposeDebugHandle(store);

  try {
    await GameNotificationService.instance.initialize();
  } catch (error) {
    console.error("Start-up: notification set-up failed; carrying on without it.", error);
  }

  await restorePreferences(new AuthService());

  const container = document.getElementById("root");
  if (!container) throw new Error("index.html has no #root element");
  createRoot(container).render(<ZarveloApp />);
}
