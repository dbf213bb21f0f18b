import { ApiError } from "../api/actionTypes.js";
import type { ServerContext } from "../app/serverContext.js";
import { pendingInvitationBetween } from "../lobby/invitationRepository.js";
import { announceInvitation, type InvitationRequest, recordInvitation } from "../lobby/invitationService.js";
import { timeControlByKey } from "../lobby/timeControls.js";
import { invitationPreferenceOf } from "../presence/presenceRepository.js";
import { requireFriend } from "./friendService.js";

/** A game invitation to a friend under a chosen time control; one waiting invitation per friend. */
export function inviteFriendToGame(
  ctx: ServerContext,
  me: number,
  friendId: number,
  durationKey: string,
): { message: string; invitation_id: number } {
  const control = timeControlByKey(durationKey);
  if (!control) throw new ApiError("Geçersiz oyun süresi.");
  const request: InvitationRequest = {
    fromUserId: me,
    toUserId: friendId,
    durationKey: control.key,
    durationSeconds: control.seconds,
  };
  const outcome = ctx.db.transaction(() => {
    const friend = requireFriend(ctx, me, friendId);
    const pending = pendingInvitationBetween(ctx.db, me, friendId);
    if (pending) return { invitationId: pending.id, fresh: false };
    if (invitationPreferenceOf(ctx.db, friendId) === "CLOSED") {
      throw new ApiError(`${friend.nickname} şu an oyun davetlerine kapalı.`);
    }
    return { invitationId: recordInvitation(ctx, request), fresh: true };
  })();
  if (!outcome.fresh) {
    return {
      message: "Bu oyuncuya gönderdiğin davet zaten yanıt bekliyor.",
      invitation_id: outcome.invitationId,
    };
  }
  announceInvitation(ctx, outcome.invitationId, request);
  return { message: "Oyun daveti gönderildi.", invitation_id: outcome.invitationId };
}
