import type { SavedFrameStyle } from "../services/authService";
import type { Argb } from "./color";
import {
  type AppVisualTheme,
  appVisualThemes,
  type FrameEffect,
  type FrameOrnament,
  frameEffects,
  frameOrnaments,
  type InvitationPreference,
  invitationPreferences,
  memberNamed,
} from "./enums";
import type { ProfileFrameStyle } from "./profileFrameStyle";

/** The stored theme name, matched exactly; `original` when absent or unknown. */
export function restoredVisualTheme(stored: string | undefined): AppVisualTheme {
  return memberNamed(appVisualThemes, stored) ?? "original";
}

/** The stored invitation preference, matched exactly; `approval` when absent or unknown. */
export function restoredInvitationPreference(stored: string | undefined): InvitationPreference {
  return memberNamed(invitationPreferences, stored) ?? "approval";
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/**
 * A stored frame colour: decimal text of a 64-bit integer whose low 32 bits are the ARGB channels.
 * Undefined when it is absent or not a decimal integer.
 */
export function parseFrameColor(text: string | undefined): Argb | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const v = BigInt(text);
  if (v < int64Min || v > int64Max) return undefined;
  return Number(BigInt.asUintN(32, v));
}

export interface RestoredFrameParts {
  color?: Argb;
  effect?: FrameEffect;
  ornament?: FrameOrnament;
}

/** The parts of the saved frame style that are recognised; unknown or absent ones are left out. */
export function restoredFrameParts(saved: SavedFrameStyle): RestoredFrameParts {
  const parts: RestoredFrameParts = {};
  const color = parseFrameColor(saved.color);
  const effect = memberNamed(frameEffects, saved.effect);
  const ornament = memberNamed(frameOrnaments, saved.ornament);
  if (color !== undefined) parts.color = color;
  if (effect !== undefined) parts.effect = effect;
  if (ornament !== undefined) parts.ornament = ornament;
  return parts;
}

/**
 * The frame style to set after start-up, or undefined to leave it untouched (and not yet made) when
 * nothing was recognised. `current` is only called when something was.
 */
export function restoredFrameStyle(
  parts: RestoredFrameParts,
  current: () => ProfileFrameStyle,
): ProfileFrameStyle | undefined {
  if (parts.color === undefined && parts.effect === undefined && parts.ornament === undefined)
    return undefined;
  return current().copyWith(parts);
}
