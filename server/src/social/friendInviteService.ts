import { ApiError } from "../api/actionTypes.js";
import type { ServerContext } from "../app/serverContext.js";
import { type InvitationRequest, sendInvitation } from "../lobby/invitationService.js";
import { timeControlByKey } from "../lobby/timeControls.js";
import { requireFriend } from "./friendService.js";

/** A game invitation to a friend under a chosen time control; one waiting invitation per friend. */
export async function inviteFriendToGame(
  ctx: ServerContext,
  me: number,
  friendId: number,
  durationKey: string,
): Promise<{ message: string; invitation_id: number }> {
  const control = timeControlByKey(durationKey);
  if (!control) throw new ApiError("Geçersiz oyun süresi.");
  const request: InvitationRequest = {
    fromUserId: me,
    toUserId: friendId,
    durationKey: control.key,
    durationSeconds: control.seconds,
  };
  // Checked in the same transaction as the insert: an unfriending cannot come in between.
  return ctx.db.transaction("write", async () => {
    const friend = await requireFriend(ctx, me, friendId);
    return sendInvitation(ctx, request, () => friend.nickname);
  });
}
