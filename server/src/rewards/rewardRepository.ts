import type { Db } from "../db/database.js";
import { statement } from "../db/statementCache.js";
import type { FrameStyle, RewardItem } from "./rewardRules.js";

export function rewardItems(db: Db): RewardItem[] {
  return statement(db, "SELECT * FROM reward_items ORDER BY sort_order, id").all() as RewardItem[];
}

export function rewardItem(db: Db, id: number): RewardItem | undefined {
  return statement(db, "SELECT * FROM reward_items WHERE id = ?").get(id) as RewardItem | undefined;
}

/** Brings the catalogue to the seed's items; purchased items keep their ids, so purchases stay valid. */
export function saveCatalogue(db: Db, items: readonly RewardItem[]): void {
  const upsert = statement(
    db,
    `INSERT INTO reward_items (id, item_type, style_value, title, description, icon_key, points_cost, sort_order)
     VALUES (@id, @item_type, @style_value, @title, @description, @icon_key, @points_cost, @sort_order)
     ON CONFLICT (id) DO UPDATE SET item_type = excluded.item_type, style_value = excluded.style_value,
       title = excluded.title, description = excluded.description, icon_key = excluded.icon_key,
       points_cost = excluded.points_cost, sort_order = excluded.sort_order`,
  );
  db.transaction(() => {
    for (const item of items) upsert.run(item);
  })();
}

export function purchasedItemIds(db: Db, userId: number): Set<number> {
  const rows = statement(db, "SELECT item_id FROM reward_purchases WHERE user_id = ?").all(userId) as {
    item_id: number;
  }[];
  return new Set(rows.map((r) => r.item_id));
}

export function spentPoints(db: Db, userId: number): number {
  return (
    statement(
      db,
      "SELECT COALESCE(SUM(points_paid), 0) AS spent FROM reward_purchases WHERE user_id = ?",
    ).get(userId) as { spent: number }
  ).spent;
}

export function insertPurchase(db: Db, userId: number, item: RewardItem, at: number): void {
  statement(
    db,
    "INSERT INTO reward_purchases (user_id, item_id, points_paid, created_at) VALUES (?, ?, ?, ?)",
  ).run(userId, item.id, item.points_cost, at);
}

/** The items the player has selected, one per kind at most. */
export function selectedItems(db: Db, userId: number): RewardItem[] {
  return statement(
    db,
    `SELECT i.* FROM reward_selections s JOIN reward_items i ON i.id = s.item_id
       WHERE s.user_id = ? ORDER BY i.sort_order, i.id`,
  ).all(userId) as RewardItem[];
}

export function saveSelection(db: Db, userId: number, item: RewardItem, at: number): void {
  statement(
    db,
    `INSERT INTO reward_selections (user_id, item_type, item_id, selected_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, item_type) DO UPDATE SET item_id = excluded.item_id, selected_at = excluded.selected_at`,
  ).run(userId, item.item_type, item.id, at);
}

/** The frame style the player last chose, when they ever chose one. */
export function savedFrameStyle(db: Db, userId: number): FrameStyle | undefined {
  return statement(
    db,
    "SELECT frame_color, frame_effect, frame_ornament FROM frame_styles WHERE user_id = ?",
  ).get(userId) as FrameStyle | undefined;
}

export function saveFrameStyle(db: Db, userId: number, style: FrameStyle, at: number): void {
  statement(
    db,
    `INSERT INTO frame_styles (user_id, frame_color, frame_effect, frame_ornament, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET frame_color = excluded.frame_color, frame_effect = excluded.frame_effect,
       frame_ornament = excluded.frame_ornament, updated_at = excluded.updated_at`,
  ).run(userId, style.frame_color, style.frame_effect, style.frame_ornament, at);
}
