import { useSyncExternalStore } from "react";
import { BOARD_COLUMNS, BOARD_ROWS, columnOf, rowOf } from "../boardGeometry";
import type { BoardCursor } from "../keyboard/boardCursor";

const percent = (part: number, whole: number) => `${(part / whole) * 100}%`;

/**
 * The keyboard's cursor, drawn over its cell while the board has the focus: a frame light and dark,
 * so that it shows on every fill, and an arrow for the typing direction. One element for the whole
 * board, so a move redraws no cell for its looks.
 */
function BoardCursorMarkView({ cursor }: { cursor: BoardCursor }) {
  const state = useSyncExternalStore(cursor.subscribe, () =>
    cursor.focused ? `${cursor.cell}:${cursor.direction}` : "",
  );
  if (state === "") return null;
  const [cellText, direction] = state.split(":");
  const cell = Number(cellText);
  return (
    <div
      aria-hidden="true"
      data-testid="board-cursor"
      data-cell={cell}
      data-direction={direction}
      style={{
        position: "absolute",
        left: percent(columnOf(cell), BOARD_COLUMNS),
        top: percent(rowOf(cell), BOARD_ROWS),
        width: percent(1, BOARD_COLUMNS),
        height: percent(1, BOARD_ROWS),
        boxSizing: "border-box",
        border: "2px solid #FFFFFF",
        outline: "2px solid #000000",
        borderRadius: 3,
        pointerEvents: "none",
        zIndex: 1,
      }}
    >
      <span
        style={{
          position: "absolute",
          left: 1,
          top: 0,
          fontSize: "max(9px, 2.4cqw)",
          fontWeight: 900,
          lineHeight: 1,
          color: "#FFFFFF",
          textShadow: "0 0 2px #000000, 0 0 2px #000000",
        }}
      >
        {direction === "across" ? "→" : "↓"}
      </span>
    </div>
  );
}

export const _BoardCursorMark = BoardCursorMarkView;
