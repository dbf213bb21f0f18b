// Points, ownership and the frame style, as pure rules over what the store read.

/** Reward points a player earns for each finished game they won; draws and losses earn none. */
export const POINTS_PER_WIN = 10;

export const ITEM_TYPES = ["FRAME_COLOR", "FRAME_EFFECT", "FRAME_ORNAMENT"] as const;
export type ItemType = (typeof ITEM_TYPES)[number];

export const FRAME_EFFECTS = ["plain", "neon", "doubleRing"] as const;
export const FRAME_ORNAMENTS = ["none", "crown", "vip", "star"] as const;

export interface RewardItem {
  id: number;
  item_type: ItemType;
  style_value: string;
  title: string;
  description: string;
  icon_key: string;
  points_cost: number;
  sort_order: number;
}

export interface FrameStyle {
  frame_color: string;
  frame_effect: string;
  frame_ornament: string;
}

export const DEFAULT_STYLE: FrameStyle = {
  frame_color: "12DDF5",
  frame_effect: "plain",
  frame_ornament: "none",
};

const STYLE_KEY: Record<ItemType, keyof FrameStyle> = {
  FRAME_COLOR: "frame_color",
  FRAME_EFFECT: "frame_effect",
  FRAME_ORNAMENT: "frame_ornament",
};

/** Whether a value is one the client can draw for the item's kind (colours as six hex digits). */
export function isValidStyleValue(type: ItemType, value: string): boolean {
  if (type === "FRAME_COLOR") return /^[0-9A-F]{6}$/.test(value);
  if (type === "FRAME_EFFECT") return (FRAME_EFFECTS as readonly string[]).includes(value);
  return (FRAME_ORNAMENTS as readonly string[]).includes(value);
}

export function balancePoints(wins: number, spent: number): number {
  return wins * POINTS_PER_WIN - spent;
}

/** Free items belong to everyone; the rest only once bought. */
export function isOwned(item: RewardItem, purchased: ReadonlySet<number>): boolean {
  return item.points_cost === 0 || purchased.has(item.id);
}

/** The style the selected items give; a kind with nothing selected keeps the default. */
export function styleOf(selected: readonly RewardItem[]): FrameStyle {
  const style = { ...DEFAULT_STYLE };
  for (const item of selected) style[STYLE_KEY[item.item_type]] = item.style_value;
  return style;
}

/** Whether the style shows what the item gives; colours compare in any case. */
export function isInStyle(item: RewardItem, style: FrameStyle): boolean {
  return style[STYLE_KEY[item.item_type]].toUpperCase() === item.style_value.toUpperCase();
}

/** The style with the part the item gives replaced by the item's value. */
export function withItem(style: FrameStyle, item: RewardItem): FrameStyle {
  return { ...style, [STYLE_KEY[item.item_type]]: item.style_value };
}

/** A style chosen freely in the settings: colour as six hex digits ("#" and case allowed), known names. */
export function checkFrameStyle(input: {
  frame_color: string;
  frame_effect: string;
  frame_ornament: string;
}): FrameStyle | undefined {
  const style: FrameStyle = {
    frame_color: input.frame_color.replaceAll("#", "").toUpperCase(),
    frame_effect: input.frame_effect,
    frame_ornament: input.frame_ornament,
  };
  const valid =
    isValidStyleValue("FRAME_COLOR", style.frame_color) &&
    isValidStyleValue("FRAME_EFFECT", style.frame_effect) &&
    isValidStyleValue("FRAME_ORNAMENT", style.frame_ornament);
  return valid ? style : undefined;
}
