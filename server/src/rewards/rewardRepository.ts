/*
 * Reads and writes the reward tables: items, purchases, selections and frame styles. Rows are cast
 * to the rule types unchecked, so column names must match the fields of `RewardItem` and
 * `FrameStyle`. The writes enforce no balance, ownership or style rule themselves; those are pure
 * functions in `rewardRules.ts`.
 */
import type { Db } from "../db/database.js";
import type { FrameStyle, RewardItem } from "./rewardRules.js";

/**
 * The id settles ties in `sort_order`, which can arise when an item leaves the seed: with items 1,
 * 2, 3, dropping the second moves the third to 2 while the dropped row keeps its 2.
 */
export async function rewardItems(db: Db): Promise<RewardItem[]> {
  return (await db.all("SELECT * FROM reward_items ORDER BY sort_order, id")) as RewardItem[];
}

export async function rewardItem(db: Db, id: number): Promise<RewardItem | undefined> {
  return (await db.get("SELECT * FROM reward_items WHERE id = ?", [id])) as RewardItem | undefined;
}

/** Brings the catalogue to the seed's items; purchased items keep their ids, so purchases stay valid. */
export async function saveCatalogue(db: Db, items: readonly RewardItem[]): Promise<void> {
  // Only inserts and updates: an item no longer in the seed stays in the table.
  const upsert = `INSERT INTO reward_items (id, item_type, style_value, title, description, icon_key, points_cost, sort_order)
     VALUES (@id, @item_type, @style_value, @title, @description, @icon_key, @points_cost, @sort_order)
     ON CONFLICT (id) DO UPDATE SET item_type = excluded.item_type, style_value = excluded.style_value,
       title = excluded.title, description = excluded.description, icon_key = excluded.icon_key,
       points_cost = excluded.points_cost, sort_order = excluded.sort_order`;
  // One transaction, so a failing item leaves the previous catalogue whole.
  await db.transaction("write", async () => {
    for (const item of items) await db.run(upsert, { ...item });
  });
}

/**
 * Holds bought items only; `isOwned` adds the free ones by their cost.
 */
export async function purchasedItemIds(db: Db, userId: number): Promise<Set<number>> {
  const rows = (await db.all("SELECT item_id FROM reward_purchases WHERE user_id = ?", [userId])) as {
    item_id: number;
  }[];
  return new Set(rows.map((r) => r.item_id));
}

/**
 * SUM over no rows is NULL, so COALESCE gives 0 to a player without purchases. `balancePoints`
 * subtracts the result: 3 wins and 20 spent leave 30 - 20 = 10.
 */
export async function spentPoints(db: Db, userId: number): Promise<number> {
  return (
    (await db.get("SELECT COALESCE(SUM(points_paid), 0) AS spent FROM reward_purchases WHERE user_id = ?", [
      userId,
    ])) as { spent: number }
  ).spent;
}

/**
 * Stores the price as paid. An item bought at 50 still counts as 50 in `spentPoints` after the
 * catalogue reprices it to 80.
 */
export async function insertPurchase(db: Db, userId: number, item: RewardItem, at: number): Promise<void> {
  await db.run(
    "INSERT INTO reward_purchases (user_id, item_id, points_paid, created_at) VALUES (?, ?, ?, ?)",
    [userId, item.id, item.points_cost, at],
  );
}

/** The items the player has selected, one per kind at most. */
export async function selectedItems(db: Db, userId: number): Promise<RewardItem[]> {
  return (await db.all(
    `SELECT i.* FROM reward_selections s JOIN reward_items i ON i.id = s.item_id
       WHERE s.user_id = ? ORDER BY i.sort_order, i.id`,
    [userId],
  )) as RewardItem[];
}

/**
 * The conflict key is player and kind, so choosing another item of the same kind replaces the
 * earlier choice, which keeps `styleOf` from meeting two values for one part.
 */
export async function saveSelection(db: Db, userId: number, item: RewardItem, at: number): Promise<void> {
  await db.run(
    `INSERT INTO reward_selections (user_id, item_type, item_id, selected_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, item_type) DO UPDATE SET item_id = excluded.item_id, selected_at = excluded.selected_at`,
    [userId, item.item_type, item.id, at],
  );
}

/** The frame style the player last chose, when they ever chose one. */
export async function savedFrameStyle(db: Db, userId: number): Promise<FrameStyle | undefined> {
  return (await db.get(
    "SELECT frame_color, frame_effect, frame_ornament FROM frame_styles WHERE user_id = ?",
    [userId],
  )) as FrameStyle | undefined;
}

/**
 * Replaces all three parts at once; to change one part, pass a complete style, such as `withItem`
 * builds.
 */
export async function saveFrameStyle(db: Db, userId: number, style: FrameStyle, at: number): Promise<void> {
  await db.run(
    `INSERT INTO frame_styles (user_id, frame_color, frame_effect, frame_ornament, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET frame_color = excluded.frame_color, frame_effect = excluded.frame_effect,
       frame_ornament = excluded.frame_ornament, updated_at = excluded.updated_at`,
    [userId, style.frame_color, style.frame_effect, style.frame_ornament, at],
  );
}
