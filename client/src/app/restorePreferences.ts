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
 * Reads the saved theme, invitation preference and frame style into the process-wide values. The
 * reads run side by side; the values are set in that order, the theme first, so a frame style made
 * now takes the restored theme's cyan.
 */
export async function restorePreferences(auth: AuthService = new AuthService()): Promise<void> {
  const [theme, invitation, frame] = await Promise.allSettled([
    auth.savedVisualTheme(),
    auth.savedInvitationPreference(),
    auth.savedFrameStyle(),
  ]);
  if (theme.status === "fulfilled") appVisualTheme.value = restoredVisualTheme(theme.value);
  else logStepFailure("reading the visual theme", theme.reason);
  if (invitation.status === "fulfilled") {
    invitationPreference.value = restoredInvitationPreference(invitation.value);
  } else logStepFailure("reading the invitation preference", invitation.reason);
  try {
    if (frame.status === "rejected") throw frame.reason;
    const style = restoredFrameStyle(restoredFrameParts(frame.value), () => profileFrameStyle.value);
    if (style) profileFrameStyle.value = style;
  } catch (error) {
    logStepFailure("reading the frame style", error);
  }
}
