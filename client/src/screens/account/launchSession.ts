import type { AuthResult, AuthService } from "../../services/authService";

/** The saved session as start-up read it, until the first session gate takes it. */
let launchRead: { session: AuthResult | undefined } | undefined;

/** Read while the app starts, beside the preferences, so that the first gate need not ask the store again. */
export async function readLaunchSession(auth: Pick<AuthService, "savedSession">): Promise<void> {
  try {
    launchRead = { session: await auth.savedSession() };
  } catch {
    // The gate reads the store itself.
    launchRead = undefined;
  }
}

/** Start-up knows without reading that nothing is saved (the store did not exist yet). */
export function signedOutAtLaunch(): void {
  launchRead = { session: undefined };
}

/** Whether start-up found no saved session; taken once, so a later gate asks the store again. */
export function takeSignedOutAtLaunch(): boolean {
  const read = launchRead;
  launchRead = undefined;
  return read !== undefined && read.session === undefined;
}
