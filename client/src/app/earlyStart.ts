import { openBrowserSecureStore } from "../platform/indexedDbSecureStore";
import type { SecureStore } from "../platform/secureStore";
import { startUpdateCheck } from "./updateGate/earlyUpdateCheck";

/**
 * Started as this module is evaluated, which the entry does before the bulk of the app's code: the
 * browser opens the secure store and asks for the version manifest while the rest is evaluated.
 */
export const launchStore: Promise<SecureStore> = openBrowserSecureStore();
startUpdateCheck();
