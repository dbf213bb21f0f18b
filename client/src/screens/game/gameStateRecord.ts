/*
 * Converts the server's untyped game-state record into a typed value. The whole result is built
 * from local values, so a wrong type surfaces as an exception before the caller has anything to
 * apply. Members that may be absent stay undefined here, which leaves it to the sync step to keep
 * the old value or compute a substitute.
 */
import {
  type JsonRecord,
  RecordTypeError,
  readFlag,
  readInt,
  readList,
  readOptionalInt,
  readOptionalRecord,
  readOptionalText,
  readRecord,
  readRecordList,
  readText,
} from "../../services/records";
import { BOARD_TILE_ID_OFFSET, type GameTile, gameTile } from "./gameTile";

/** A game-state record read whole, before anything of it is applied. */
export interface GameStateRecord {
  /**
   * Orders the records: the sync step drops one whose revision is below the last applied.
   */
  revision: number;
  rack: GameTile[];
  board: Map<number, GameTile>;
  /**
   * Keyed by number, converted from the record's text keys.
   */
  bonuses: Map<number, string>;
  /** Undefined: keep the nickname shown. */
  opponentNickname: string | undefined;
  opponentId: number | undefined;
  opponentProfileImage: string | undefined;
  status: string;
  /**
   * A change between two known ids is what marks a new turn and lets the countdown go up again.
   */
  currentPlayerId: number | undefined;
  /**
   * The server's flag as sent; the sync step also requires an active status and a table that is
   * not read-only.
   */
  myTurn: boolean;
  firstMoveDone: boolean;
  myScore: number;
  opponentScore: number;
  endReason: string;
  winnerUserId: number | undefined;
  /**
   * Whole seconds, while the table state counts in milliseconds. Undefined leaves the running
   * countdown alone.
   */
  remainingSeconds: number | undefined;
  bagCount: number;
  bagLetters: Map<string, number>;
  /**
   * Undefined makes the sync step use the bag count plus the length of the rack.
   */
  remainingTileCount: number | undefined;
  /**
   * Undefined, unlike an empty map, makes the sync step show the bag's letters instead.
   */
  remainingLetters: Map<string, number> | undefined;
  exchangesRemaining: number;
  myTimeoutCount: number;
  opponentTimeoutCount: number;
  /**
   * Compared with the previous id to detect unread chat.
   */
  lastOpponentMessageId: number;
  /** Who made the latest turn, and the cells it placed (empty unless it was a move). */
  lastMoveUserId: number | undefined;
  lastMoveCells: number[];
}

function letterCounts(record: JsonRecord, key: string): Map<string, number> | undefined {
  const counts = readOptionalRecord(record, key);
  // Passed on as undefined rather than as an empty map, because the callers choose different
  // fallbacks.
  if (counts === undefined) return undefined;
  const out = new Map<string, number>();
  for (const letter of Object.keys(counts)) out.set(letter, readInt(counts, letter));
  return out;
}

function bonusMap(record: JsonRecord): Map<number, string> {
  const labels = readRecord(record, "bonuses");
  const out = new Map<number, string>();
  for (const key of Object.keys(labels)) {
    // Keys that are not whole numbers are skipped before their value is looked at, so "7" is kept
    // while "x" or "1.5" is ignored without an error.
    if (!/^-?\d+$/.test(key)) continue;
    const label = labels[key];
    if (typeof label !== "string") throw new RecordTypeError(`bonuses.${key}`, "a text", label);
    out.set(Number(key), label);
  }
  return out;
}

/** Reads a game-state record; a member of the wrong type throws and nothing is applied. */
export function readGameState(record: JsonRecord): GameStateRecord {
  const rack = readRecordList(record, "rack").map((t) =>
    gameTile(readInt(t, "id"), readText(t, "letter"), readInt(t, "points")),
  );
  const board = new Map<number, GameTile>();
  for (const t of readRecordList(record, "board")) {
    const cell = readInt(t, "cell_index");
    // Board tiles take their id from the cell plus an offset, so a tile keeps the same id from one
    // load to the next while it lies on that cell. If a cell is listed twice, the later entry
    // wins.
    board.set(
      cell,
      gameTile(cell + BOARD_TILE_ID_OFFSET, readText(t, "letter"), readInt(t, "points"), false),
    );
  }
  const opponent = readRecord(record, "opponent");
  return {
    revision: readInt(record, "revision"),
    rack,
    board,
    bonuses: bonusMap(record),
    opponentNickname: readOptionalText(opponent, "nickname"),
    opponentId: readOptionalInt(opponent, "id"),
    opponentProfileImage: readOptionalText(opponent, "profile_image"),
    status: readText(record, "status", "ACTIVE"),
    currentPlayerId: readOptionalInt(record, "current_player_id"),
    myTurn: readFlag(record, "my_turn"),
    firstMoveDone: readFlag(record, "first_move_done"),
    myScore: readInt(record, "my_score"),
    opponentScore: readInt(record, "opponent_score"),
    endReason: readText(record, "end_reason"),
    winnerUserId: readOptionalInt(record, "winner_user_id"),
    remainingSeconds: readOptionalInt(record, "remaining_seconds"),
    bagCount: readInt(record, "bag_count"),
    bagLetters: letterCounts(record, "bag_letters") ?? new Map(),
    remainingTileCount: readOptionalInt(record, "remaining_tile_count"),
    remainingLetters: letterCounts(record, "remaining_letters"),
    exchangesRemaining: readInt(record, "exchanges_remaining"),
    myTimeoutCount: readInt(record, "my_timeout_count"),
    opponentTimeoutCount: readInt(record, "opponent_timeout_count"),
    lastOpponentMessageId: readInt(record, "last_opponent_message_id"),
    lastMoveUserId: readOptionalInt(record, "last_move_user_id"),
    lastMoveCells: readList(record, "last_move_cells").map((cell, i) => {
      // The list's elements are still unchecked here. A value such as 2.5 or "4" rejects the whole
      // record, and the error names its position, as in last_move_cells.2.
      if (typeof cell !== "number" || !Number.isInteger(cell)) {
        throw new RecordTypeError(`last_move_cells.${i}`, "an integer", cell);
      }
      return cell;
    }),
  };
}
