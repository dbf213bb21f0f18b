import { randomInt } from "node:crypto";

/** 15 rows × 13 columns; a cell is named by row × 13 + column everywhere. */
export const BOARD_ROWS = 15;
export const BOARD_COLUMNS = 13;
export const BOARD_CELLS = BOARD_ROWS * BOARD_COLUMNS;
export const CENTER_CELL = 97;

export type BonusLabel = "K³" | "K²" | "H³" | "H²" | "★" | "◎";
export type BonusLayout = Map<number, BonusLabel>;

export const rowOf = (cell: number): number => Math.floor(cell / BOARD_COLUMNS);
export const columnOf = (cell: number): number => cell % BOARD_COLUMNS;
export const cellAt = (row: number, column: number): number => row * BOARD_COLUMNS + column;

export function isCell(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < BOARD_CELLS;
}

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

const FIXED_BONUSES: [BonusLabel, number[]][] = [
  ["◎", [97]],
  ["K³", [0, 12, 182, 194]],
  ["K²", [19, 41, 49, 92, 102, 145, 153, 175]],
  ["H³", [30, 34, 66, 76, 120, 126, 161, 163]],
  ["H²", [16, 22, 57, 59, 80, 88, 106, 114, 135, 137, 172, 178]],
];

/** The premium squares that every game shares; the star is added per game. */
export function fixedBonuses(): BonusLayout {
  const layout: BonusLayout = new Map();
  for (const [label, cells] of FIXED_BONUSES) for (const cell of cells) layout.set(cell, label);
  return layout;
}

/** Unlabelled cells outside the central block (rows 4–10 × columns 3–9): where the star may lie. */
export function starCandidates(layout: BonusLayout = fixedBonuses()): number[] {
  const out: number[] = [];
  for (let cell = 0; cell < BOARD_CELLS; cell++) {
    const row = rowOf(cell);
    const column = columnOf(cell);
    const outside = row < 4 || row > 10 || column < 3 || column > 9;
    if (outside && !layout.has(cell)) out.push(cell);
  }
  return out;
}

/** A new game's layout: the fixed squares and the star on one candidate picked with a secure generator. */
export function createBonusLayout(pick: (size: number) => number = (size) => randomInt(size)): BonusLayout {
  const layout = fixedBonuses();
  const candidates = starCandidates(layout);
  layout.set(candidates[pick(candidates.length)]!, "★");
  return layout;
}

export function bonusesToJson(layout: BonusLayout): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [cell, label] of [...layout].sort((a, b) => a[0] - b[0])) out[String(cell)] = label;
  return out;
}

export function bonusesFromJson(json: Record<string, string>): BonusLayout {
  const layout: BonusLayout = new Map();
  for (const [key, label] of Object.entries(json)) layout.set(Number(key), label as BonusLabel);
  return layout;
}
