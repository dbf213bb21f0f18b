/** The board: 15 rows of 13 columns; a cell is row × 13 + column everywhere. */
export const BOARD_ROWS = 15;
export const BOARD_COLUMNS = 13;
export const BOARD_CELLS = BOARD_ROWS * BOARD_COLUMNS;
export const CENTER_CELL = 97;

export const rowOf = (cell: number): number => Math.floor(cell / BOARD_COLUMNS);
export const columnOf = (cell: number): number => cell % BOARD_COLUMNS;
export const cellAt = (row: number, column: number): number => row * BOARD_COLUMNS + column;

/** The cells above, below, left and right of `cell` that lie on the board. */
export function neighbours(cell: number): number[] {
  const row = rowOf(cell);
  const column = columnOf(cell);
  const out: number[] = [];
  if (row > 0) out.push(cell - BOARD_COLUMNS);
  if (row < BOARD_ROWS - 1) out.push(cell + BOARD_COLUMNS);
  if (column > 0) out.push(cell - 1);
  if (column < BOARD_COLUMNS - 1) out.push(cell + 1);
  return out;
}

const DEFAULT_LAYOUT: ReadonlyArray<readonly [string, readonly number[]]> = [
  ["K³", [0, 12, 182, 194]],
  ["K²", [19, 41, 49, 92, 102, 145, 153, 175]],
  ["H³", [30, 34, 66, 76, 120, 126, 161, 163]],
  ["H²", [16, 22, 57, 59, 80, 88, 106, 114, 135, 137, 172, 178]],
];

export const STAR_LABEL = "★";
export const CENTER_LABEL = "◎";

/** A uniform index below `bound` from the secure generator (rejection sampling, no modulo bias). */
export function secureIndex(bound: number): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    if (word[0]! < limit) return word[0]! % bound;
  }
}

export type RandomIndex = (bound: number) => number;

/** Whether the star may lie on `cell`: outside the central block of rows 4–10 and columns 3–9. */
export function isStarCandidateArea(cell: number): boolean {
  const row = rowOf(cell);
  const column = columnOf(cell);
  return row < 4 || row > 10 || column < 3 || column > 9;
}

/** The layout shown until the server's arrives; the star lands on a random outer cell. */
export function _createBonuses(pick: RandomIndex = secureIndex): Map<number, string> {
  const bonuses = new Map<number, string>([[CENTER_CELL, CENTER_LABEL]]);
  for (const [label, cells] of DEFAULT_LAYOUT) for (const cell of cells) bonuses.set(cell, label);
  const candidates: number[] = [];
  for (let cell = 0; cell < BOARD_CELLS; cell++) {
    if (isStarCandidateArea(cell) && !bonuses.has(cell)) candidates.push(cell);
  }
  bonuses.set(candidates[pick(candidates.length)]!, STAR_LABEL);
  return bonuses;
}

/** A box on screen, as `getBoundingClientRect` gives it. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The cell under a point of a board drawn in `box`, or undefined off the board. */
export function cellAtPoint(box: ScreenBox, x: number, y: number): number | undefined {
  const column = Math.floor(((x - box.left) / box.width) * BOARD_COLUMNS);
  const row = Math.floor(((y - box.top) / box.height) * BOARD_ROWS);
  if (!(column >= 0 && column < BOARD_COLUMNS && row >= 0 && row < BOARD_ROWS)) return undefined;
  return cellAt(row, column);
}
