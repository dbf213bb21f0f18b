import { latestChatReports, wholeGameConversation } from "../chat/chatRepository.js";
import { type AdminCommand, AdminFailure, AdminUsageError, textOption } from "./adminCommand.js";

const DEFAULT_LIMIT = 50;

function positiveInt(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text.trim()) || Number(text) < 1)
    throw new AdminUsageError(`--${name} must be a whole number above 0`);
  return Number(text);
}

/**
 * Player text on one terminal line. Control characters are shown as escapes: a carriage return or an
 * escape sequence in a message would otherwise let its sender overwrite or hide it on the moderator's screen.
 */
function oneLine(text: string): string {
  return text
    .replace(/\s*\n\s*/g, " ")
    .replace(/\p{Cc}/gu, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

export const reportsCommand: AdminCommand = {
  usage: "reports [--game GAME_ID] [--limit N]",
  summary: "list game chat reports, newest first; with --game, also that game's conversation",
  options: { game: { value: true }, limit: { value: true } },
  async run(ctx, options) {
    const gameId = positiveInt(textOption(options, "game"), "game");
    const limit = positiveInt(textOption(options, "limit"), "limit") ?? DEFAULT_LIMIT;
    const reports = await latestChatReports(ctx.db, limit, gameId);
    if (reports.length === 0) {
      if (gameId !== undefined) throw new AdminFailure(`no reports for game ${gameId}`);
      ctx.out("no reports");
      return;
    }
    for (const r of reports) {
      ctx.out(`#${r.id} ${r.created_at} game ${r.game_id}: ${r.reporter} reported ${r.reported}`);
      ctx.out(`  Reason: ${oneLine(r.reason)}`);
    }
    if (gameId === undefined) return;
    ctx.out(`conversation of game ${gameId}:`);
    // A moderator reads the whole conversation, not the page a player's answer holds.
    for (const m of await wholeGameConversation(ctx.db, gameId)) {
      ctx.out(`  ${m.created_at} ${m.nickname ?? `#${m.sender_user_id}`}: ${oneLine(m.message)}`);
    }
  },
};
