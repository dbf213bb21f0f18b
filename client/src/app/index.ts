// The shared pieces of the application shell that screens use.
export { AppBackground } from "./AppBackground";
export { AppColors } from "./appColors";
export {
  appMessengerKey,
  appNavigatorKey,
  appVisualTheme,
  defaultProfileFrameStyle,
  invitationPreference,
  profileFrameStyle,
} from "./appState";
export { buildAppTheme, themeBrightness } from "./appTheme";
export { BrandLogo } from "./BrandLogo";
export { type Argb, argbChannels, argbFromChannels, cssColor, withOpacity } from "./color";
export {
  type AppVisualTheme,
  appVisualThemes,
  type FrameEffect,
  type FrameOrnament,
  frameEffects,
  frameOrnaments,
  type InvitationPreference,
  invitationPreferences,
  memberNamed,
  memberText,
} from "./enums";
export { PrimaryButton, type PrimaryButtonProps } from "./PrimaryButton";
export { type Palette, palettes } from "./palette";
export { ProfileFrameStyle } from "./profileFrameStyle";
export { _SectionTitle } from "./SectionTitle";
export { _SocialEmpty, type SocialEmptyProps } from "./SocialEmpty";
