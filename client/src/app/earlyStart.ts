import { openBrowserSecureStore, secureStoreMissing } from "../platform/indexedDbSecureStore";
import type { SecureStore } from "../platform/secureStore";
import { startUpdateCheck } from "./updateGate/earlyUpdateCheck";

/** What the entry starts before the bulk of the app's code is evaluated. */
export interface LaunchSteps {
  /** The secure store, being opened. */
  store: Promise<SecureStore>;
  /** Whether there was no store yet (asked before the opening makes one); undefined when unknown. */
  storeMissing: Promise<boolean | undefined>;
}

/**
 * Started as this module is evaluated, which the entry does before the bulk of the app's code: the
 * browser looks for the secure store, opens it and asks for the version manifest meanwhile.
 */
const storeMissing = secureStoreMissing();
export const launchSteps: LaunchSteps = {
  storeMissing,
  // Opened once the look is answered: a browser may hold the answer back until an opening is done.
  store: storeMissing.then(() => openBrowserSecureStore()),
};
startUpdateCheck();
