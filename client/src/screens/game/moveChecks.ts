import { BOARD_COLUMNS, BOARD_ROWS, CENTER_CELL, cellAt, columnOf, neighbours, rowOf } from "./boardGeometry";

/**
 * The local shape checks of a move, in their fixed order after the turn checks: one line, the centre
 * on the first move, no gaps, a connection afterwards. Returns the refusal text, or undefined.
 */
export function checkMoveShape(
  placed: readonly number[],
  board: ReadonlySet<number> | ReadonlyMap<number, unknown>,
): string | undefined {
  if (placed.length === 0) return "En az 1 harf yerleştirmelisin.";
  const rows = new Set(placed.map(rowOf));
  const columns = new Set(placed.map(columnOf));
  const horizontal = rows.size === 1;
  if (!horizontal && columns.size > 1) return "Harflerin aynı satırda veya aynı sütunda olmalı.";
  if (board.size === 0 && !placed.includes(CENTER_CELL)) {
    return "Kelimenizin en az bir harfi orta noktadan geçmeli.";
  }
  const line = horizontal ? rowOf(placed[0]!) : columnOf(placed[0]!);
  const at = (position: number) => (horizontal ? cellAt(line, position) : cellAt(position, line));
  const positions = placed.map(horizontal ? columnOf : rowOf);
  const last = horizontal ? BOARD_COLUMNS - 1 : BOARD_ROWS - 1;
  let lo = Math.min(...positions);
  let hi = Math.max(...positions);
  while (lo > 0 && board.has(at(lo - 1))) lo--;
  while (hi < last && board.has(at(hi + 1))) hi++;
  const mine = new Set(placed);
  for (let position = lo; position <= hi; position++) {
    const cell = at(position);
    if (!mine.has(cell) && !board.has(cell)) return "Kelimenin harfleri arasında boş kare kalamaz.";
  }
  if (board.size > 0 && !placed.some((cell) => neighbours(cell).some((n) => board.has(n)))) {
    return "Yeni kelime tahtadaki harflere bağlanmalı.";
  }
  return undefined;
}
