import type { JsonRecord } from "../api/actionTypes.js";
import { BOARD_CELLS } from "../game/board.js";
import { JOKER } from "../game/tiles.js";
import { letterCode } from "./wordGraph.js";

/** A rack tile as its owner sees it; `code` is -1 for a joker. */
export interface RackTile {
  id: number;
  code: number;
  points: number;
}

/**
 * What a player may know of a game when it is their move: the board, the bonus squares and the own
 * rack, nothing of the bag or the opponent's rack but the counts.
 */
export interface Position {
  /** Letter code per cell, -1 where the cell is empty. */
  letters: Int8Array;
  /** Value of the tile per cell (0 for a joker and for empty cells). */
  points: Uint8Array;
  letterFactor: Uint8Array;
  wordFactor: Uint8Array;
  /** The star square, or -1 without one. */
  star: number;
  rack: RackTile[];
  tileCount: number;
}

const LETTER_FACTORS: Record<string, number> = { "H²": 2, "H³": 3 };
const WORD_FACTORS: Record<string, number> = { "K²": 2, "K³": 3 };

export interface BoardSquare {
  cell_index: number;
  letter: string;
  points: number;
}

export interface PositionInput {
  board: BoardSquare[];
  bonuses: Record<string, string>;
  rack: { id: number; letter: string; points: number }[];
}

export function buildPosition(input: PositionInput): Position {
  const letters = new Int8Array(BOARD_CELLS).fill(-1);
  const points = new Uint8Array(BOARD_CELLS);
  const letterFactor = new Uint8Array(BOARD_CELLS).fill(1);
  const wordFactor = new Uint8Array(BOARD_CELLS).fill(1);
  let star = -1;
  for (const [key, label] of Object.entries(input.bonuses)) {
    const cell = Number(key);
    if (!Number.isInteger(cell) || cell < 0 || cell >= BOARD_CELLS) continue;
    letterFactor[cell] = LETTER_FACTORS[label] ?? 1;
    wordFactor[cell] = WORD_FACTORS[label] ?? 1;
    if (label === "★") star = cell;
  }
  for (const square of input.board) {
    letters[square.cell_index] = letterCode(square.letter);
    points[square.cell_index] = square.points;
  }
  const rack = input.rack.map((t) => ({
    id: t.id,
    code: t.letter === JOKER ? -1 : letterCode(t.letter),
    points: t.letter === JOKER ? 0 : t.points,
  }));
  return { letters, points, letterFactor, wordFactor, star, rack, tileCount: input.board.length };
}

/** The position in a game-state answer, read exactly as a player's client reads it. */
export function positionFromView(view: JsonRecord): Position {
  return buildPosition({
    board: view.board as BoardSquare[],
    bonuses: view.bonuses as Record<string, string>,
    rack: view.rack as PositionInput["rack"],
  });
}
