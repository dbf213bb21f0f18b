import { type FocusEvent, type KeyboardEvent, memo, useEffect, useId, useMemo, useRef } from "react";
import { appVisualTheme } from "../../../app/appState";
import { type Observable, useObservable } from "../../../ui/observable";
import { visuallyHidden } from "../../../ui/visuallyHidden";
import { BOARD_COLUMNS, BOARD_ROWS, cellAt } from "../boardGeometry";
import type { TileDragData } from "../gameTile";
import type { BoardCursor } from "../keyboard/boardCursor";
import { type BoardCommand, boardCommand } from "../keyboard/boardKeys";
import { _BoardCursorMark } from "./BoardCursorMark";
import { _BoardDropArea, _DropHover, type BoardDropData, rowStyle } from "./BoardDropLayer";
import { _BoardSquare, acceptsDrop } from "./BoardSquare";
import type { BoardCells } from "./boardCells";

export const BOARD_KEYS_HINT =
  "Ok tuşlarıyla kareler arasında gezin, harf yazarak taş koy. Kısayollar için soru işareti tuşuna bas.";

export interface ExpandedGameBoardProps {
  /** Labels, tiles and marks of the squares, each watched by its own square. */
  cells: BoardCells;
  onDrop: (index: number, data: TileDragData) => void;
  onTap: (index: number) => void;
  /** The cell a dragged tile would land on, set by the table's drag layer. */
  hoverCell: Observable<number | undefined>;
  cursor: BoardCursor;
  /** A key pressed on the board that means something to it. */
  onKey: (command: BoardCommand) => void;
}

const rows = Array.from({ length: BOARD_ROWS }, (_, row) =>
  Array.from({ length: BOARD_COLUMNS }, (_, column) => cellAt(row, column)),
);

const cellOf = (target: EventTarget | null): number | undefined => {
  if (!(target instanceof HTMLElement) || target.getAttribute("role") !== "gridcell") return undefined;
  return Number(target.dataset.cell);
};

/** A focus the keyboard brought (a tap or a click leaves the cursor's frame off). */
function focusIsVisible(element: HTMLElement): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    return true;
  }
}

/** The 13 × 15 board, edge to edge, every cell square; a grid with one tab stop for the keyboard. */
function ExpandedGameBoardView(props: ExpandedGameBoardProps) {
  const theme = useObservable(appVisualTheme);
  const { cells, onDrop, onTap, hoverCell } = props;
  const { cursor, onKey } = props;
  const hintId = useId();
  const box = useRef<HTMLDivElement>(null);
  const dropData = useMemo<BoardDropData>(
    () => ({
      board: true,
      accepts: (data, cell) => acceptsDrop(cells.view(cell).tile, data),
      drop: (data, cell) => onDrop(cell, data),
    }),
    [cells, onDrop],
  );
  // The focus follows the cursor while the board has it, whatever moved the cursor.
  useEffect(
    () =>
      cursor.subscribe(() => {
        const grid = box.current;
        if (!grid?.contains(document.activeElement)) return;
        const cell = grid.querySelector<HTMLElement>(`[role="gridcell"][data-cell="${cursor.cell}"]`);
        if (cell && document.activeElement !== cell) cell.focus({ preventScroll: true });
      }),
    [cursor],
  );
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const command = boardCommand(event);
    if (command === undefined) return;
    event.preventDefault();
    cursor.setFocused(true);
    onKey(command);
  };
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const cell = cellOf(event.target);
    if (cell === undefined) return;
    cursor.moveTo(cell);
    cursor.setFocused(focusIsVisible(event.target));
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) cursor.setFocused(false);
  };
  return (
    <div
      ref={box}
      style={{ position: "relative", width: "100%", aspectRatio: "13 / 15", containerType: "inline-size" }}
      data-testid="game-board"
    >
      <_BoardDropArea
        data={dropData}
        role="grid"
        aria-label="Oyun tahtası"
        aria-describedby={hintId}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {rows.map((rowCells, row) => (
          <div role="row" key={`row-${rowCells[0]}`} aria-rowindex={row + 1} style={rowStyle}>
            {rowCells.map((index) => (
              <_BoardSquare
                key={`board-${index}`}
                index={index}
                cells={cells}
                onTap={onTap}
                cursor={cursor}
                theme={theme}
              />
            ))}
          </div>
        ))}
      </_BoardDropArea>
      <span id={hintId} style={visuallyHidden}>
        {BOARD_KEYS_HINT}
      </span>
      <_DropHover cell={hoverCell} />
      <_BoardCursorMark cursor={cursor} />
    </div>
  );
}

/** Memoised: its props stay as they are while the table runs; a new state redraws squares only. */
export const _ExpandedGameBoard = memo(ExpandedGameBoardView);
