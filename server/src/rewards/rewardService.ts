import { ApiError, type JsonRecord } from "../api/actionTypes.js";
import type { ServerContext } from "../app/serverContext.js";
import type { Db } from "../db/database.js";
import { playerTotals } from "../presence/statsRepository.js";
import {
  insertPurchase,
  purchasedItemIds,
  rewardItem,
  rewardItems,
  savedFrameStyle,
  saveFrameStyle,
  saveSelection,
  selectedItems,
  spentPoints,
} from "./rewardRepository.js";
import {
  balancePoints,
  checkFrameStyle,
  DEFAULT_STYLE,
  type FrameStyle,
  isInStyle,
  isOwned,
  POINTS_PER_WIN,
  type RewardItem,
  styleOf,
  withItem,
} from "./rewardRules.js";

/**
 * The frame style the player last chose (in the settings or the store); null while they never chose
 * one, so that no screen replaces a choice kept on the phone by a default.
 */
export async function profileStyleOf(db: Db, userId: number): Promise<FrameStyle | null> {
  const saved = await savedFrameStyle(db, userId);
  if (saved) return saved;
  const selected = await selectedItems(db, userId);
  return selected.length === 0 ? null : styleOf(selected);
}

interface Balance {
  wins: number;
  spent: number;
  points: number;
}

async function balanceOf(db: Db, userId: number): Promise<Balance> {
  const wins = (await playerTotals(db, userId)).wins;
  const spent = await spentPoints(db, userId);
  return { wins, spent, points: balancePoints(wins, spent) };
}

/** The rewards summary: balance and how it came about, the catalogue with ownership, the style in use. */
async function summary(db: Db, userId: number): Promise<JsonRecord> {
  const balance = await balanceOf(db, userId);
  const purchased = await purchasedItemIds(db, userId);
  const style = await profileStyleOf(db, userId);
  const shown = style ?? DEFAULT_STYLE;
  return {
    balance_points: balance.points,
    wins: balance.wins,
    multiplier: POINTS_PER_WIN,
    spent_points: balance.spent,
    style,
    items: (await rewardItems(db)).map((item) => ({
      id: item.id,
      item_type: item.item_type,
      style_value: item.style_value,
      title: item.title,
      description: item.description,
      icon_key: item.icon_key,
      points_cost: item.points_cost,
      owned: isOwned(item, purchased),
      selected: isInStyle(item, shown),
    })),
  };
}

async function findItem(db: Db, itemId: number): Promise<RewardItem> {
  const item = await rewardItem(db, itemId);
  if (!item) throw new ApiError("Bu ödül bulunamadı.", 404);
  return item;
}

export class RewardService {
  constructor(private readonly ctx: ServerContext) {}

  summary(userId: number): Promise<JsonRecord> {
    return summary(this.ctx.db, userId);
  }

  /** Balance check and payment in one immediate transaction, so two taps cannot spend the points twice. */
  purchase(userId: number, itemId: number): Promise<JsonRecord> {
    const db = this.ctx.db;
    return db.transaction("write", async () => {
      const item = await findItem(db, itemId);
      if (isOwned(item, await purchasedItemIds(db, userId))) throw new ApiError("Bu ödül zaten sende.", 409);
      const { points } = await balanceOf(db, userId);
      if (points < item.points_cost) {
        throw new ApiError(`Bu ödül için ${item.points_cost} puan gerekiyor; şu an ${points} puanın var.`);
      }
      await insertPurchase(db, userId, item, this.ctx.clock.now());
      return {
        ...(await summary(db, userId)),
        message: `${item.title} satın alındı. Kullanmak için UYGULA’ya dokun.`,
      };
    });
  }

  select(userId: number, itemId: number): Promise<JsonRecord> {
    const db = this.ctx.db;
    return db.transaction("write", async () => {
      const item = await findItem(db, itemId);
      if (!isOwned(item, await purchasedItemIds(db, userId))) {
        throw new ApiError("Bu ödülü kullanmak için önce satın almalısın.", 403);
      }
      const now = this.ctx.clock.now();
      await saveSelection(db, userId, item, now);
      // The frame in use changes only in the item's part; the rest stays as last chosen.
      await saveFrameStyle(
        db,
        userId,
        withItem((await profileStyleOf(db, userId)) ?? DEFAULT_STYLE, item),
        now,
      );
      return { ...(await summary(db, userId)), message: `${item.title} profil çerçevene uygulandı.` };
    });
  }

  /** The frame chosen freely in the settings: every listed colour, effect and ornament, bought or not. */
  async saveStyle(userId: number, input: FrameStyle): Promise<JsonRecord> {
    const style = checkFrameStyle(input);
    if (!style) throw new ApiError("Bu çerçeve seçimi geçersiz.");
    await saveFrameStyle(this.ctx.db, userId, style, this.ctx.clock.now());
    return { style };
  }
}
