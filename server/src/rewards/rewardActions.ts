import type { ActionTableFactory } from "../api/actionTypes.js";
import { requireInt, requireText } from "../api/requestFields.js";
import { readCatalogue } from "./rewardCatalogue.js";
import { saveCatalogue } from "./rewardRepository.js";
import { RewardService } from "./rewardService.js";

/** Rewards module: the point balance, buying frame decorations and choosing the one in use. */
export const rewardActions: ActionTableFactory = (ctx) => {
  // The catalogue is brought up to date before the first answer.
  let saved: Promise<void> | undefined;
  const rewards = new RewardService(ctx);
  const ready = () => {
    saved ??= saveCatalogue(ctx.db, readCatalogue());
    return saved;
  };
  return {
    summary: async ({ player }) => {
      await ready();
      return rewards.summary(player.id);
    },
    purchase: async ({ player, body }) => {
      await ready();
      return rewards.purchase(player.id, requireInt(body, "item_id"));
    },
    select: async ({ player, body }) => {
      await ready();
      return rewards.select(player.id, requireInt(body, "item_id"));
    },
    frame_style_save: ({ player, body }) =>
      rewards.saveStyle(player.id, {
        frame_color: requireText(body, "frame_color"),
        frame_effect: requireText(body, "frame_effect"),
        frame_ornament: requireText(body, "frame_ornament"),
      }),
  };
};
