import { BOARD_COLUMNS, BOARD_ROWS, CENTER_CELL, cellAt, columnOf, rowOf } from "../boardGeometry";

export type TypingDirection = "across" | "down";

type Listener = () => void;

/** One step along the typing direction from `cell`, or undefined past the board's edge. */
export function stepFrom(cell: number, direction: TypingDirection): number | undefined {
  if (direction === "across") return columnOf(cell) < BOARD_COLUMNS - 1 ? cell + 1 : undefined;
  return rowOf(cell) < BOARD_ROWS - 1 ? cell + BOARD_COLUMNS : undefined;
}

/**
 * The keyboard's cursor on the board and the typing direction. Cells listen to their own index only,
 * so a move wakes the two cells it concerns and no other.
 */
export class BoardCursor {
  private current = CENTER_CELL;
  private heading: TypingDirection = "across";
  private hasFocus = false;
  private readonly byCell = new Map<number, Set<Listener>>();
  private readonly anyChange = new Set<Listener>();

  get cell(): number {
    return this.current;
  }

  get direction(): TypingDirection {
    return this.heading;
  }

  /** Whether the board holds the keyboard focus (the cursor is drawn only then). */
  get focused(): boolean {
    return this.hasFocus;
  }

  isAt = (cell: number): boolean => this.current === cell;

  /** Hears only of changes that touch `cell`: the cursor arriving or leaving. */
  subscribeCell(cell: number, listener: Listener): () => void {
    let set = this.byCell.get(cell);
    if (!set) {
      set = new Set();
      this.byCell.set(cell, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Hears of every change: position, direction, focus (the one cursor mark over the board). */
  subscribe = (listener: Listener): (() => void) => {
    this.anyChange.add(listener);
    return () => {
      this.anyChange.delete(listener);
    };
  };

  moveTo(cell: number): void {
    if (cell === this.current || cell < 0 || cell >= BOARD_ROWS * BOARD_COLUMNS) return;
    const old = this.current;
    this.current = cell;
    this.emitCell(old);
    this.emitCell(cell);
    this.emitAny();
  }

  /** Arrow keys: one cell, stopping at the edges. */
  moveBy(rows: number, columns: number): void {
    const row = Math.min(Math.max(rowOf(this.current) + rows, 0), BOARD_ROWS - 1);
    const column = Math.min(Math.max(columnOf(this.current) + columns, 0), BOARD_COLUMNS - 1);
    this.moveTo(cellAt(row, column));
  }

  /** Home and End: the first or last cell of the row; with Ctrl, of the board. */
  jump(toEnd: boolean, wholeBoard: boolean): void {
    const row = wholeBoard ? (toEnd ? BOARD_ROWS - 1 : 0) : rowOf(this.current);
    this.moveTo(cellAt(row, toEnd ? BOARD_COLUMNS - 1 : 0));
  }

  toggleDirection(): TypingDirection {
    this.heading = this.heading === "across" ? "down" : "across";
    this.emitAny();
    return this.heading;
  }

  setFocused(focused: boolean): void {
    if (focused === this.hasFocus) return;
    this.hasFocus = focused;
    this.emitAny();
  }

  private emitCell(cell: number): void {
    for (const listener of [...(this.byCell.get(cell) ?? [])]) listener();
  }

  private emitAny(): void {
    for (const listener of [...this.anyChange]) listener();
  }
}
