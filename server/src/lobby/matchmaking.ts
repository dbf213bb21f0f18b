import { ApiError, type Player } from "../api/actionTypes.js";
import type { ServerContext } from "../app/serverContext.js";
import { activeRestriction } from "../auth/restrictionStore.js";
import { computerPlayers } from "../computer/computerStore.js";
import { levelForPlayer } from "../computer/levelForPlayer.js";
import { markSeen, nicknameOf, ONLINE_WINDOW_MS } from "../presence/presenceRepository.js";
import { findGame, opponentIn } from "./gameRecords.js";
import type { StartGame } from "./gameStarter.js";
import { announceInvitation, type InvitationRequest, recordInvitation } from "./invitationService.js";
import {
  deleteSearch,
  deleteSearchesIdleSince,
  type MatchSearch,
  markSearchMatched,
  onlineCandidate,
  pendingInvitationSince,
  runningGameUnder,
  saveSearch,
  searchOf,
  waitingPartner,
} from "./searchRepository.js";
import { timeControlByKey } from "./timeControls.js";

/** A search that is not renewed by a join within this time is over. */
export const SEARCH_LAPSE_MS = 10_000;

export const SEARCHING_TEXT = "Davetlere açık çevrimiçi bir oyuncu aranıyor…";

export const RUNNING_GAME_TEXT =
  "Bu sürede devam eden bir oyunun var. Yeni bir oyun aramadan önce onu Oyunlarım bölümünden bitir.";

export interface MatchAnswer {
  status: "MATCHED" | "INVITED" | "SEARCHING";
  message: string;
  duration_key: string;
  duration_seconds: number | null;
  game_id?: number;
  opponent?: string;
  /** With "MATCHED": the opponent is one of the server's computer players. */
  opponent_is_computer?: boolean;
  invitation_id?: number;
}

/** The time control asked for, exactly as the table gives it; anything else is refused. */
export function readTimeControl(
  durationKey: string,
  durationSeconds: number | null,
): { key: string; seconds: number | null } {
  const control = timeControlByKey(durationKey);
  if (!control || control.seconds !== durationSeconds) throw new ApiError("Geçersiz oyun süresi.");
  return { key: control.key, seconds: control.seconds };
}

/**
 * One join of a searching player. Two searches under the same time control are paired; the one who
 * waited longer learns of the game on its next join. A player still alone after their first join may
 * be given an online player who is not searching: "open" ones get the game at once, "approval" ones an
 * invitation. The first join never takes such a player, so that two people who start searching a moment
 * apart meet each other rather than one inviting the other.
 */
export async function joinMatch(
  ctx: ServerContext,
  startGame: StartGame,
  player: Player,
  durationKey: string,
  durationSeconds: number | null,
): Promise<MatchAnswer> {
  const control = readTimeControl(durationKey, durationSeconds);
  const base = { duration_key: control.key, duration_seconds: control.seconds };
  let invitation: { id: number; request: InvitationRequest } | undefined;

  const answer = await ctx.db.transaction("write", async (): Promise<MatchAnswer> => {
    const now = ctx.clock.now();
    await markSeen(ctx.db, player.id, now);
    await deleteSearchesIdleSince(ctx.db, now - SEARCH_LAPSE_MS);
    const mine = await searchOf(ctx.db, player.id);

    if (mine?.matchedGameId != null) {
      await deleteSearch(ctx.db, player.id);
      return matched(
        ctx,
        base,
        mine.matchedGameId,
        await opponentOfMatch(ctx, mine.matchedGameId, player.id),
      );
    }
    // One search per player: another tab of a player who was just matched or just invited somebody
    // hears of that match again instead of starting a second game.
    const running = await runningGameUnder(ctx.db, player.id, control.key);
    if (running) {
      if (now - running.createdAt > SEARCH_LAPSE_MS) throw new ApiError(RUNNING_GAME_TEXT, 409);
      await deleteSearch(ctx.db, player.id);
      return matched(ctx, base, running.id, running.opponentId);
    }
    const invited = await pendingInvitationSince(ctx.db, player.id, control.key, now - SEARCH_LAPSE_MS);
    if (invited) {
      await deleteSearch(ctx.db, player.id);
      return invitedAnswer(base, invited.nickname, invited.id);
    }

    const partner = await unrestrictedPartner(ctx, player.id, control.key, now);
    if (partner) {
      const gameId = await startGame({
        playerOneId: partner.userId,
        playerTwoId: player.id,
        durationKey: control.key,
        durationSeconds: control.seconds,
      });
      await markSearchMatched(ctx.db, partner.userId, gameId);
      await deleteSearch(ctx.db, player.id);
      return matched(ctx, base, gameId, partner.userId);
    }

    const continuing = mine !== undefined && mine.durationKey === control.key;
    await saveSearch(ctx.db, {
      userId: player.id,
      durationKey: control.key,
      durationSeconds: control.seconds,
      startedAt: continuing ? mine.startedAt : now,
      lastJoinAt: now,
      matchedGameId: null,
    });
    if (!continuing) return { status: "SEARCHING", message: SEARCHING_TEXT, ...base };

    const candidate = await onlineCandidate(ctx.db, player.id, now, now - ONLINE_WINDOW_MS);
    if (!candidate) {
      const waitMs = ctx.settings.computerAfterSeconds * 1000;
      const computer =
        waitMs > 0 && now - mine.startedAt >= waitMs ? await computerFor(ctx, player.id) : undefined;
      if (!computer) return { status: "SEARCHING", message: SEARCHING_TEXT, ...base };
      await deleteSearch(ctx.db, player.id);
      const gameId = await startGame({
        playerOneId: player.id,
        playerTwoId: computer,
        durationKey: control.key,
        durationSeconds: control.seconds,
      });
      return { ...(await matched(ctx, base, gameId, computer)), opponent_is_computer: true };
    }
    await deleteSearch(ctx.db, player.id);
    if (candidate.preference === "OPEN") {
      const gameId = await startGame({
        playerOneId: player.id,
        playerTwoId: candidate.id,
        durationKey: control.key,
        durationSeconds: control.seconds,
      });
      return matched(ctx, base, gameId, candidate.id);
    }
    const request: InvitationRequest = {
      fromUserId: player.id,
      toUserId: candidate.id,
      durationKey: control.key,
      durationSeconds: control.seconds,
    };
    invitation = { id: await recordInvitation(ctx, request), request };
    return invitedAnswer(base, candidate.nickname, invitation.id);
  });

  if (invitation) announceInvitation(ctx, invitation.id, invitation.request);
  return answer;
}

export async function cancelMatch(
  ctx: ServerContext,
  player: Player,
): Promise<{ status: string; message: string }> {
  await deleteSearch(ctx.db, player.id);
  return { status: "CANCELLED", message: "Arama iptal edildi." };
}

/** A searcher banned or suspended since it began is never paired; its search ends here. */
async function unrestrictedPartner(
  ctx: ServerContext,
  userId: number,
  durationKey: string,
  nowMs: number,
): Promise<MatchSearch | undefined> {
  for (;;) {
    const partner = await waitingPartner(ctx.db, userId, durationKey);
    if (!partner || !(await activeRestriction(ctx.db, partner.userId, nowMs))) return partner;
    await deleteSearch(ctx.db, partner.userId);
  }
}

/** The computer player whose level suits the player's record. */
async function computerFor(ctx: ServerContext, userId: number): Promise<number | undefined> {
  const level = await levelForPlayer(ctx.db, userId);
  return (await computerPlayers(ctx.db)).find((c) => c.level === level)?.userId;
}

async function opponentOfMatch(
  ctx: ServerContext,
  gameId: number,
  userId: number,
): Promise<number | undefined> {
  const game = await findGame(ctx, gameId);
  return game && opponentIn(game, userId);
}

function invitedAnswer(
  base: { duration_key: string; duration_seconds: number | null },
  nickname: string,
  invitationId: number,
): MatchAnswer {
  return {
    status: "INVITED",
    message: `${nickname} oyuncusuna davetin gönderildi.`,
    opponent: nickname,
    invitation_id: invitationId,
    ...base,
  };
}

async function matched(
  ctx: ServerContext,
  base: { duration_key: string; duration_seconds: number | null },
  gameId: number,
  opponentId: number | undefined,
): Promise<MatchAnswer> {
  const opponent = opponentId === undefined ? undefined : await nicknameOf(ctx.db, opponentId);
  return {
    status: "MATCHED",
    message: "Rakibin bulundu. Oyun açılıyor.",
    game_id: gameId,
    ...(opponent === undefined ? {} : { opponent }),
    opponent_is_computer: false,
    ...base,
  };
}
