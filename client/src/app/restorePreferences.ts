import { AuthService } from "../services/authService";
import { appVisualTheme, invitationPreference, profileFrameStyle } from "./appState";
import {
  restoredFrameParts,
  restoredFrameStyle,
  restoredInvitationPreference,
  restoredVisualTheme,
} from "./restoreRules";

/** Logs a failed start-up step; start-up carries on with that value's default. */
function logStepFailure(step: string, error: unknown): void {
  console.error(`Start-up: ${step} failed; keeping the default.`, error);
}

/**
 * Reads the saved theme, invitation preference and frame style into the process-wide values, in
 * that order: the theme comes first so a frame style made now takes the restored theme's cyan.
 */
export async function restorePreferences(auth: AuthService = new AuthService()): Promise<void> {
  try {
    appVisualTheme.value = restoredVisualTheme(await auth.savedVisualTheme());
  } catch (error) {
    logStepFailure("reading the visual theme", error);
  }
  try {
    invitationPreference.value = restoredInvitationPreference(await auth.savedInvitationPreference());
  } catch (error) {
    logStepFailure("reading the invitation preference", error);
  }
  try {
    const style = restoredFrameStyle(
      restoredFrameParts(await auth.savedFrameStyle()),
      () => profileFrameStyle.value,
    );
    if (style) profileFrameStyle.value = style;
  } catch (error) {
    logStepFailure("reading the frame style", error);
  }
}
