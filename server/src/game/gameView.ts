import type { JsonRecord } from "../api/actionTypes.js";
import { profileImageUrl } from "../auth/profileImages.js";
import { type GameRecord, otherSeat } from "./gameRecord.js";
import type { MoveLogRow, PlayerCard } from "./gameStore.js";
import { letterCounts } from "./tiles.js";

export const EXCHANGES_PER_GAME = 3;

export function remainingSeconds(game: GameRecord, now: number): number | undefined {
  if (game.status !== "ACTIVE" || game.turnDeadline === null) return undefined;
  return Math.max(0, Math.ceil((game.turnDeadline - now) / 1000));
}

// Game answers do not know the origin the client called, so a picture is named by its path on this server.
export const card = (opponent: PlayerCard | undefined): JsonRecord =>
  opponent
    ? {
        nickname: opponent.nickname,
        id: opponent.id,
        profile_image: profileImageUrl("", opponent.profile_image) || null,
      }
    : {};

// A read shares one frozen game between every poll until the game changes, so its counts are made once.
const sharedUnseen = new WeakMap<GameRecord, [Record<string, number>?, Record<string, number>?]>();

/** The letters of the bag and the other player's rack, counted. */
function unseenLetters(game: GameRecord, other: 0 | 1): Record<string, number> {
  if (!Object.isFrozen(game)) return letterCounts([...game.bag, ...game.racks[other]]);
  let bySeat = sharedUnseen.get(game);
  if (!bySeat) {
    bySeat = [];
    sharedUnseen.set(game, bySeat);
  }
  bySeat[other] ??= Object.freeze(letterCounts([...game.bag, ...game.racks[other]]));
  return bySeat[other];
}

/**
 * The game as one player may see it: the own rack, never the opponent's. The tiles this player cannot
 * see (bag and opponent's rack) are given only as one pool, so the opponent's rack cannot be worked out
 * by subtracting the bag from it.
 */
export function gameStateView(
  game: GameRecord,
  seat: 0 | 1,
  opponent: PlayerCard | undefined,
  lastOpponentMessageId: number,
  now: number,
  lastTurn: { userId: number; cells: number[] } | undefined,
): JsonRecord {
  const other = otherSeat(seat);
  const unseen = unseenLetters(game, other);
  const view: JsonRecord = {
    game_id: game.id,
    revision: game.revision,
    rack: game.racks[seat].map((t) => ({ id: t.id, letter: t.letter, points: t.points })),
    board: game.board.map((t) => ({ cell_index: t.cell_index, letter: t.letter, points: t.points })),
    bonuses: game.bonuses,
    opponent: card(opponent),
    status: game.status,
    current_player_id: game.currentPlayerId,
    my_turn: game.status === "ACTIVE" && game.currentPlayerId === game.playerIds[seat],
    first_move_done: game.board.length > 0,
    my_score: game.scores[seat],
    opponent_score: game.scores[other],
    end_reason: game.endReason ?? "",
    winner_user_id: game.winnerUserId,
    bag_count: game.bag.length,
    bag_letters: unseen,
    remaining_tile_count: game.bag.length + game.racks[other].length,
    remaining_letters: unseen,
    exchanges_remaining: Math.max(0, EXCHANGES_PER_GAME - game.exchangesUsed[seat]),
    my_timeout_count: game.timeouts[seat],
    opponent_timeout_count: game.timeouts[other],
    last_opponent_message_id: lastOpponentMessageId,
    last_move_user_id: lastTurn?.userId ?? null,
    last_move_cells: lastTurn?.cells ?? [],
    duration_key: game.durationKey,
    duration_seconds: game.durationSeconds,
  };
  const seconds = remainingSeconds(game, now);
  if (seconds !== undefined) view.remaining_seconds = seconds;
  return view;
}

/** "WIN", "LOSS" or "DRAW" for a finished game, from one player's side. */
export function resultFor(game: GameRecord, seat: 0 | 1): "WIN" | "LOSS" | "DRAW" | null {
  if (game.status === "ACTIVE") return null;
  if (game.winnerUserId === null) return "DRAW";
  return game.winnerUserId === game.playerIds[seat] ? "WIN" : "LOSS";
}

/** One row of the player's games list. */
export function gameListView(game: GameRecord, seat: 0 | 1, opponent: PlayerCard | undefined): JsonRecord {
  const other = otherSeat(seat);
  return {
    id: game.id,
    status: game.status,
    my_turn: game.status === "ACTIVE" && game.currentPlayerId === game.playerIds[seat],
    current_player_id: game.currentPlayerId,
    result: resultFor(game, seat),
    end_reason: game.endReason ?? "",
    winner_user_id: game.winnerUserId,
    my_score: game.scores[seat],
    opponent_score: game.scores[other],
    opponent: card(opponent),
    duration_key: game.durationKey,
    duration_seconds: game.durationSeconds,
    created_at: new Date(game.createdAt).toISOString(),
    updated_at: new Date(game.updatedAt).toISOString(),
    finished_at: game.finishedAt === null ? null : new Date(game.finishedAt).toISOString(),
  };
}

/** The history of a game for one player: every turn, newest first, with who made it. */
export function moveHistoryView(rows: readonly MoveLogRow[], viewerId: number): JsonRecord[] {
  return rows.map((r) => ({
    id: r.id,
    user_id: r.userId,
    nickname: r.nickname,
    mine: r.userId === viewerId,
    kind: r.kind,
    words: r.words,
    score: r.score,
    tile_count: r.tileCount,
    created_at: new Date(r.createdAt).toISOString(),
  }));
}
