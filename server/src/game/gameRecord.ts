import type { BoardTile } from "./moveRules.js";
import type { Tile } from "./tiles.js";

export type GameStatus = "ACTIVE" | "COMPLETED" | "FORFEITED";
export type EndReason = "TIMEOUT" | "PASSES" | "TILES_EXHAUSTED" | "FORFEIT";

/** One game as stored; pairs are [player one, player two]. */
export interface GameRecord {
  id: number;
  playerIds: [number, number];
  status: GameStatus;
  scores: [number, number];
  bag: Tile[];
  racks: [Tile[], Tile[]];
  board: BoardTile[];
  bonuses: Record<string, string>;
  currentPlayerId: number | null;
  /** When the current move's time runs out; null for untimed and finished games. */
  turnDeadline: number | null;
  timeouts: [number, number];
  exchangesUsed: [number, number];
  passesInRow: number;
  durationKey: string;
  durationSeconds: number | null;
  endReason: EndReason | null;
  winnerUserId: number | null;
  revision: number;
  lastMoveAt: number | null;
  finishedAt: number | null;
  createdAt: number;
  updatedAt: number;
}

/** 0 for player one, 1 for player two, -1 for anyone else. */
export function seatOf(game: GameRecord, userId: number): 0 | 1 | -1 {
  if (game.playerIds[0] === userId) return 0;
  if (game.playerIds[1] === userId) return 1;
  return -1;
}

export const otherSeat = (seat: 0 | 1): 0 | 1 => (seat === 0 ? 1 : 0);
