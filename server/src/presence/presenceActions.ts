/*
 * Builds two action tables from the server context: one takes heartbeats and serves statistics,
 * the other stores the invitation preference. Each handler writes or reads for the player it is
 * handed, so no user id is taken from the request body.
 */
import { type ActionTableFactory, ApiError } from "../api/actionTypes.js";
import { requireText } from "../api/requestFields.js";
import {
  INVITATION_PREFERENCES,
  type InvitationPreferenceName,
  markSeen,
  saveInvitationPreference,
} from "./presenceRepository.js";
import { profileStats } from "./profileStats.js";

/** Game module: the home screen's heartbeat and the statistics it shows. */
export const presenceGameActions: ActionTableFactory = (ctx) => ({
  heartbeat: async ({ player }) => {
    await markSeen(ctx.db, player.id, ctx.clock.now());
    return {};
  },
  profile_stats: async ({ player }) => ({ ...(await profileStats(ctx.db, player.id)) }),
});

/** Social module: who may start a game with the player. */
export const presenceSocialActions: ActionTableFactory = (ctx) => ({
  save_invitation_preference: async ({ player, body }) => {
    const raw = requireText(body, "preference");
    // The match is case-sensitive: "open" is refused here, although normalisePreference folds case
    // when it reads a stored value. Passing this check is what makes the cast below sound.
    if (!(INVITATION_PREFERENCES as readonly string[]).includes(raw)) {
      throw new ApiError("Geçersiz davet ayarı. OPEN, APPROVAL ya da CLOSED olmalı.");
    }
    const preference = raw as InvitationPreferenceName;
    await saveInvitationPreference(ctx.db, player.id, preference);
    return { preference, message: "Davet ayarın kaydedildi." };
  },
});
