/** Members in matching order; the member name is what is stored and sent. */
export const appVisualThemes = ["original", "gold", "light"] as const;
export type AppVisualTheme = (typeof appVisualThemes)[number];

export const invitationPreferences = ["open", "approval", "closed"] as const;
export type InvitationPreference = (typeof invitationPreferences)[number];

export const frameEffects = ["plain", "neon", "doubleRing"] as const;
export type FrameEffect = (typeof frameEffects)[number];

export const frameOrnaments = ["none", "crown", "vip", "star"] as const;
export type FrameOrnament = (typeof frameOrnaments)[number];

/** The first member whose name equals `text` exactly (case-sensitive), or undefined. */
export function memberNamed<M extends string>(
  members: readonly M[],
  text: string | null | undefined,
): M | undefined {
  return members.find((member) => member === text);
}

/** Diagnostic text of a member, such as "FrameEffect.doubleRing". */
export function memberText(
  enumeration: "AppVisualTheme" | "InvitationPreference" | "FrameEffect" | "FrameOrnament",
  member: string,
): string {
  return `${enumeration}.${member}`;
}
