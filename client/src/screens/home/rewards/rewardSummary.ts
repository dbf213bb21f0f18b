import {
  isJsonRecord,
  type JsonRecord,
  readInt,
  readLooseText,
  readNumber,
  readOptionalLooseText,
  readOptionalText,
  readRecordList,
} from "../../../services/records";

export const REWARD_UPDATED_TEXT = "Profilin güncellendi.";

export type RewardIcon = "palette" | "flare" | "rings" | "crown" | "vip" | "close" | "star";

export interface RewardItem {
  id: number;
  owned: boolean;
  iconKey: string;
  title: string;
  description: string;
  pointsCost: number;
  itemType: string;
  styleValue: string | undefined;
}

/** A rewards summary as the store shows it. */
export interface RewardSummary {
  balancePoints: number;
  wins: number;
  multiplier: number;
  spentPoints: number;
  /** The style in use; undefined keeps the current frame style. */
  style: JsonRecord | undefined;
  items: RewardItem[];
  message: string;
}

function readItem(record: JsonRecord): RewardItem {
  return {
    id: readInt(record, "id"),
    // Only the value true counts as owned.
    owned: record.owned === true,
    iconKey: readLooseText(record, "icon_key"),
    title: readLooseText(record, "title"),
    description: readLooseText(record, "description"),
    pointsCost: readNumber(record, "points_cost"),
    itemType: readLooseText(record, "item_type"),
    styleValue: readOptionalLooseText(record, "style_value"),
  };
}

/** Throws `RecordTypeError` for a member of the wrong type. */
export function readRewardSummary(record: JsonRecord): RewardSummary {
  const style = record.style;
  return {
    balancePoints: readNumber(record, "balance_points"),
    wins: readNumber(record, "wins"),
    multiplier: readNumber(record, "multiplier", 3),
    spentPoints: readNumber(record, "spent_points"),
    // A copy, so the style the store compares against is the one it was given.
    style: isJsonRecord(style) ? { ...style } : undefined,
    items: readRecordList(record, "items").map(readItem),
    message: readOptionalText(record, "message") ?? REWARD_UPDATED_TEXT,
  };
}

/** Equal texts; a missing one equals nothing. */
function sameText(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && a === b;
}

/** Whether `item` is the decoration in use under the summary's style. */
export function _selected(summary: RewardSummary, item: RewardItem): boolean {
  const style = summary.style;
  if (!style) return false;
  const inStyle = (key: string) => readOptionalLooseText(style, key);
  switch (item.itemType) {
    case "FRAME_COLOR": {
      const color = inStyle("frame_color");
      return sameText(color?.toUpperCase(), item.styleValue?.toUpperCase());
    }
    case "FRAME_EFFECT":
      return sameText(inStyle("frame_effect"), item.styleValue);
    case "FRAME_ORNAMENT":
      return sameText(inStyle("frame_ornament"), item.styleValue);
    default:
      return false;
  }
}

/** The icon of an item's `icon_key`, matched exactly. */
export function _icon(iconKey: string): RewardIcon {
  switch (iconKey) {
    case "palette":
    case "flare":
    case "rings":
    case "crown":
    case "vip":
    case "close":
      return iconKey;
    default:
      return "star";
  }
}

export type RewardButton =
  { label: string; enabled: false } | { label: string; enabled: true; action: "select" | "purchase" };

/** The item's action button, first matching row wins. */
export function rewardButton(
  summary: RewardSummary,
  item: RewardItem,
  busyItemId: number | undefined,
): RewardButton {
  if (busyItemId !== undefined && busyItemId === item.id) return { label: "…", enabled: false };
  if (_selected(summary, item)) return { label: "SEÇİLİ", enabled: false };
  if (item.owned) return { label: "UYGULA", enabled: true, action: "select" };
  return { label: `${item.pointsCost} PUAN`, enabled: true, action: "purchase" };
}

export function balanceText(summary: RewardSummary): string {
  return `${summary.balancePoints} PUAN`;
}

export function explanationText(summary: RewardSummary): string {
  return `${summary.wins} galibiyet × ${summary.multiplier} · Harcanan ${summary.spentPoints}`;
}
