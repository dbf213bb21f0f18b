import { ApiError } from "../api/actionTypes.js";
import type { ServerContext } from "../app/serverContext.js";
import { activeRestriction } from "../auth/restrictionStore.js";
import { isComputerPlayer } from "../computer/computerStore.js";
import { createGame } from "../game/gameRuntime.js";
import { invitationPreferenceOf, nicknameOf } from "../presence/presenceRepository.js";
import { findGame, opponentIn } from "./gameRecords.js";
import type { StartGame } from "./gameStarter.js";
import {
  closeInvitation,
  insertInvitation,
  invitationById,
  type ListedInvitation,
  pendingInvitationBetween,
  pendingInvitationsFor,
} from "./invitationRepository.js";

export interface InvitationRequest {
  fromUserId: number;
  toUserId: number;
  durationKey: string;
  durationSeconds: number | null;
}

/** Records an invitation inside the caller's transaction; the caller announces it once committed. */
export function recordInvitation(ctx: ServerContext, request: InvitationRequest): Promise<number> {
  return insertInvitation(ctx.db, request, ctx.clock.now());
}

export function announceInvitation(
  ctx: ServerContext,
  invitationId: number,
  request: InvitationRequest,
): void {
  ctx.db.afterCommit(() =>
    ctx.events.emit({
      type: "game_invite",
      invitationId,
      fromUserId: request.fromUserId,
      toUserId: request.toUserId,
    }),
  );
}

/**
 * One waiting invitation between two players: a second ask answers with the waiting one. A player
 * closed to invitations is refused by name (`inviteeName`, asked only then).
 */
export async function sendInvitation(
  ctx: ServerContext,
  request: InvitationRequest,
  inviteeName: () => string | Promise<string>,
): Promise<{ message: string; invitation_id: number; game_id?: number }> {
  const { fromUserId, toUserId } = request;
  if (await isComputerPlayer(ctx.db, toUserId)) return acceptedByComputer(ctx, request, await inviteeName());
  const outcome = await ctx.db.transaction("write", async () => {
    const pending = await pendingInvitationBetween(ctx.db, fromUserId, toUserId);
    if (pending) return { invitationId: pending.id, fresh: false };
    if ((await invitationPreferenceOf(ctx.db, toUserId)) === "CLOSED") {
      throw new ApiError(`${await inviteeName()} şu an oyun davetlerine kapalı.`);
    }
    return { invitationId: await recordInvitation(ctx, request), fresh: true };
  });
  if (!outcome.fresh) {
    return {
      message: "Bu oyuncuya gönderdiğin davet zaten yanıt bekliyor.",
      invitation_id: outcome.invitationId,
    };
  }
  announceInvitation(ctx, outcome.invitationId, request);
  return { message: "Oyun daveti gönderildi.", invitation_id: outcome.invitationId };
}

/** A computer player accepts at once: the game starts and the invitation is kept as accepted. */
async function acceptedByComputer(
  ctx: ServerContext,
  request: InvitationRequest,
  computerName: string,
): Promise<{ message: string; invitation_id: number; game_id: number }> {
  return await ctx.db.transaction("write", async () => {
    const invitationId = await recordInvitation(ctx, request);
    const gameId = await createGame(ctx, {
      playerOneId: request.fromUserId,
      playerTwoId: request.toUserId,
      durationKey: request.durationKey,
      durationSeconds: request.durationSeconds,
    });
    await closeInvitation(ctx.db, invitationId, "ACCEPTED", gameId, ctx.clock.now());
    return {
      message: `${computerName} davetini kabul etti. Oyun başladı.`,
      invitation_id: invitationId,
      game_id: gameId,
    };
  });
}

/**
 * A player closed to invitations sees none until they open again; the invitations stay pending. Those
 * from a player banned or suspended now are left out.
 */
export async function visibleInvitations(ctx: ServerContext, userId: number): Promise<ListedInvitation[]> {
  if ((await invitationPreferenceOf(ctx.db, userId)) === "CLOSED") return [];
  const now = ctx.clock.now();
  const visible: ListedInvitation[] = [];
  for (const invitation of await pendingInvitationsFor(ctx.db, userId)) {
    if (!(await activeRestriction(ctx.db, invitation.from_user_id, now))) visible.push(invitation);
  }
  return visible;
}

/** Answer to accepting an invitation whose sender has been banned or suspended since sending it. */
export const INVITATION_VOID_TEXT = "Bu davet artık geçerli değil.";

export interface InvitationAnswer {
  message: string;
  game_id?: number;
}

/** Only the invited player answers; accepting starts the game under the invitation's time control. */
export async function respondToInvitation(
  ctx: ServerContext,
  startGame: StartGame,
  userId: number,
  invitationId: number,
  accept: boolean,
): Promise<InvitationAnswer> {
  return await ctx.db.transaction("write", async (): Promise<InvitationAnswer> => {
    const invitation = await invitationById(ctx.db, invitationId);
    // Someone else's invitation is refused as if it did not exist.
    if (!invitation || invitation.toUserId !== userId) throw new ApiError("Davet bulunamadı.", 404);
    if (invitation.status !== "PENDING") throw new ApiError("Bu davet daha önce yanıtlandı.");
    if (!accept) {
      await closeInvitation(ctx.db, invitationId, "DECLINED", null, ctx.clock.now());
      return { message: "Davet reddedildi." };
    }
    // Left pending and unlisted: it comes back should the restriction be lifted or run out.
    if (await activeRestriction(ctx.db, invitation.fromUserId, ctx.clock.now())) {
      throw new ApiError(INVITATION_VOID_TEXT);
    }
    const gameId = await startGame({
      playerOneId: invitation.fromUserId,
      playerTwoId: invitation.toUserId,
      durationKey: invitation.durationKey,
      durationSeconds: invitation.durationSeconds,
    });
    await closeInvitation(ctx.db, invitationId, "ACCEPTED", gameId, ctx.clock.now());
    return { message: "Davet kabul edildi. Oyun başladı.", game_id: gameId };
  });
}

/** A new invitation to the opponent of a game, under that game's time control. */
export async function reinvite(
  ctx: ServerContext,
  userId: number,
  gameId: number,
): Promise<{ message: string; invitation_id: number }> {
  const game = await findGame(ctx, gameId);
  const opponentId = game && opponentIn(game, userId);
  if (!game || opponentId === undefined) throw new ApiError("Oyun bulunamadı.", 404);
  if (game.status === "ACTIVE")
    throw new ApiError("Bu oyun sürüyor. Yeni davet oyun bitince gönderilebilir.");
  const request: InvitationRequest = {
    fromUserId: userId,
    toUserId: opponentId,
    durationKey: game.durationKey,
    durationSeconds: game.durationSeconds,
  };
  return sendInvitation(ctx, request, async () => (await nicknameOf(ctx.db, opponentId)) ?? "Rakip");
}
