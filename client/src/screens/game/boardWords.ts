import { BOARD_COLUMNS, BOARD_ROWS, cellAt, columnOf, rowOf } from "./boardGeometry";
import type { GameTile } from "./gameTile";

/** The word along one line through `cell`: its tiles left to right (or top to bottom), at least two. */
function wordAlong(board: ReadonlyMap<number, GameTile>, cell: number, across: boolean): string | undefined {
  const row = rowOf(cell);
  const column = columnOf(cell);
  const at = (i: number) => board.get(across ? cellAt(row, i) : cellAt(i, column));
  const last = across ? BOARD_COLUMNS - 1 : BOARD_ROWS - 1;
  let start = across ? column : row;
  let end = start;
  while (start > 0 && at(start - 1)) start--;
  while (end < last && at(end + 1)) end++;
  if (end === start) return undefined;
  let word = "";
  for (let i = start; i <= end; i++) word += at(i)!.letter;
  return word;
}

/** The words of the committed board that run through `cell`: across first, then down. */
export function wordsThroughCell(board: ReadonlyMap<number, GameTile>, cell: number): string[] {
  if (!board.has(cell)) return [];
  return [wordAlong(board, cell, true), wordAlong(board, cell, false)].filter((w) => w !== undefined);
}
