/*
 * Carries out the chat operations of one game for a player who has been resolved to a seat.
 * chatSeat checks access once; the other functions take its seat and do not look at the game
 * again, so it has to come first. The chat's status is derived from the stored blocks and from
 * whether the opponent is a computer player. A closed chat stops sending only: listing and
 * reporting still work.
 */
import { ApiError } from "../api/actionTypes.js";
import type { ServerContext } from "../app/serverContext.js";
import { isComputerPlayer } from "../computer/computerStore.js";
import { findGame, opponentIn } from "../lobby/gameRecords.js";
import {
  type ChatMessageRecord,
  chatBlockers,
  chatMessagesAfter,
  insertChatMessage,
  insertChatReport,
  setChatBlock,
} from "./chatRepository.js";
import {
  type ChatPage,
  type ChatStatus,
  characterCount,
  chatStatusFor,
  checkChatText,
  MAX_REPORT_REASON_LENGTH,
} from "./chatRules.js";

export interface ChatSeat {
  gameId: number;
  me: number;
  opponent: number;
}

/** A missing game and someone else's game are refused alike, so ids reveal nothing. */
export async function chatSeat(ctx: ServerContext, gameId: number, userId: number): Promise<ChatSeat> {
  const game = await findGame(ctx, gameId);
  const opponent = game && opponentIn(game, userId);
  if (opponent === undefined) throw new ApiError("Bu oyunun sohbetine erişimin yok.", 403);
  return { gameId, me: userId, opponent };
}

const nowIso = (ctx: ServerContext): string => new Date(ctx.clock.now()).toISOString();

/** A game against a computer player has no chat: nobody would read it. */
export async function chatStatus(ctx: ServerContext, seat: ChatSeat): Promise<ChatStatus> {
  const status = chatStatusFor(await chatBlockers(ctx.db, seat.gameId), seat.me);
  if (!(await isComputerPlayer(ctx.db, seat.opponent))) return status;
  // blocked_by_me keeps its stored value. With no blocks at all, the answer against a computer is
  // blocked true, by me false, by opponent true.
  return { ...status, blocked: true, blocked_by_opponent: true };
}

export function listChat(
  ctx: ServerContext,
  seat: ChatSeat,
  afterId: number,
): Promise<ChatPage<ChatMessageRecord>> {
  return chatMessagesAfter(ctx.db, seat.gameId, afterId);
}

export async function sendChat(ctx: ServerContext, seat: ChatSeat, raw: string): Promise<number> {
  const checked = checkChatText(raw);
  // A closed chat is named first, whatever was typed.
  const sent = await ctx.db.transaction("write", async () => {
    // The status is read in the same write transaction as the insert, so the check and the message
    // belong together. A refusal found earlier is thrown only after this check.
    if ((await chatStatus(ctx, seat)).blocked) throw new ApiError("Bu oyunda sohbet kapalı.");
    if ("refusal" in checked) throw new ApiError(checked.refusal);
    return {
      id: await insertChatMessage(ctx.db, seat.gameId, seat.me, checked.text, nowIso(ctx)),
      text: checked.text,
    };
  });
  // Emitted after the transaction has completed, so listeners never hear of a message that was
  // refused or not stored. The text is the trimmed one, as saved.
  ctx.events.emit({
    type: "game_chat",
    gameId: seat.gameId,
    messageId: sent.id,
    senderId: seat.me,
    recipientId: seat.opponent,
    text: sent.text,
  });
  return sent.id;
}

/** Sets or lifts the player's own ban; the opponent's ban stays whatever this player does. */
export async function blockChat(
  ctx: ServerContext,
  seat: ChatSeat,
  blocked: boolean,
): Promise<ChatStatus & { message: string }> {
  await setChatBlock(ctx.db, seat.gameId, seat.me, blocked, nowIso(ctx));
  // Read again after the write, because lifting one's own block may not open the chat: if the
  // opponent's id is still among the blockers, blocked stays true and the second message is
  // chosen.
  const status = await chatStatus(ctx, seat);
  const message = blocked
    ? "Bu oyunda sohbeti kapattın."
    : status.blocked
      ? "Sohbet yasağını kaldırdın; rakibin sohbeti kapattığı için sohbet kapalı kalıyor."
      : "Sohbet açıldı.";
  return { ...status, message };
}

export async function reportChat(
  ctx: ServerContext,
  seat: ChatSeat,
  rawReason: string,
): Promise<ChatStatus & { message: string }> {
  const reason = rawReason.trim();
  if (reason === "") throw new ApiError("Şikâyet nedenini yazmalısın.");
  // Measured after trimming and in code points, so an emoji made of one code point counts as 1
  // although its string length is 2. Exactly 1000 is accepted, 1001 is refused.
  if (characterCount(reason) > MAX_REPORT_REASON_LENGTH) {
    throw new ApiError(`Şikâyet nedeni en fazla ${MAX_REPORT_REASON_LENGTH} karakter olabilir.`);
  }
  await insertChatReport(
    ctx.db,
    { gameId: seat.gameId, reporterId: seat.me, reportedId: seat.opponent, reason },
    nowIso(ctx),
  );
  // A report leaves the blocks as they are, so an open chat stays open until a player blocks it.
  return { ...(await chatStatus(ctx, seat)), message: "Şikâyetin alındı. Moderatörler inceleyecek." };
}
