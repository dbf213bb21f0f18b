import { MessengerKey } from "../ui/messenger";
import { NavigatorKey } from "../ui/navigator";
import { Observable } from "../ui/observable";
import type { AppVisualTheme, InvitationPreference } from "./enums";
import { palettes } from "./palette";
import { ProfileFrameStyle } from "./profileFrameStyle";

/** The visual theme in force; the root rebuilds when it changes. */
export const appVisualTheme = new Observable<AppVisualTheme>("original");

/** Who may invite the player to a game. */
export const invitationPreference = new Observable<InvitationPreference>("approval");

/** The frame default: the cyan of the theme in force when the style is first needed. */
export function defaultProfileFrameStyle(theme: AppVisualTheme = appVisualTheme.value): ProfileFrameStyle {
  return new ProfileFrameStyle(palettes[theme].cyan, "neon", "none");
}

/** The player's frame style; made on first read, so its colour follows the theme restored at start. */
export const profileFrameStyle = Observable.lazy(() => defaultProfileFrameStyle());

/** The root page stack, attached by `ZarveloApp`. */
export const appNavigatorKey = new NavigatorKey();

/** The root message bar host, attached by `ZarveloApp`. */
export const appMessengerKey = new MessengerKey();
