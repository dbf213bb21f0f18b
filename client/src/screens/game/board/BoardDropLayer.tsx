import { useDroppable } from "@dnd-kit/core";
import type { HTMLAttributes, ReactNode } from "react";
import { AppColors } from "../../../app/appColors";
import { withOpacity } from "../../../app/color";
import { type Observable, useObservable } from "../../../ui/observable";
import { BOARD_COLUMNS, BOARD_ROWS, columnOf, rowOf } from "../boardGeometry";
import type { TileDragData } from "../gameTile";

export const BOARD_DROP_ID = "board";

/** What the board tells the drag layer: the table finds the cell under the finger and asks it. */
export interface BoardDropData {
  board: true;
  accepts(data: TileDragData | undefined, cell: number): boolean;
  drop(data: TileDragData, cell: number): void;
}

/**
 * The whole board as one drop target, so that a drag measures one box at pick-up and a move
 * redraws no cell. Its children (the rows) are made by the board and pass through unchanged; the
 * keyboard's attributes and handlers go on the same box.
 */
function BoardDropArea({
  data,
  children,
  ...keyboard
}: { data: BoardDropData; children: ReactNode } & HTMLAttributes<HTMLDivElement>) {
  const drop = useDroppable({ id: BOARD_DROP_ID, data });
  return (
    <div
      ref={drop.setNodeRef}
      {...keyboard}
      style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}
    >
      {children}
    </div>
  );
}

/** One row of 13 cells. */
export const rowStyle = {
  display: "grid",
  gridTemplateColumns: `repeat(${BOARD_COLUMNS}, minmax(0, 1fr))`,
} as const;

const percent = (part: number, whole: number) => `${(part / whole) * 100}%`;

/** The mark over the cell a dragged tile would land on; only it redraws while the finger moves. */
function DropHover({ cell: hovered }: { cell: Observable<number | undefined> }) {
  const cell = useObservable(hovered);
  if (cell === undefined) return null;
  return (
    <div
      data-testid="drop-hover"
      data-cell={cell}
      style={{
        position: "absolute",
        left: percent(columnOf(cell), BOARD_COLUMNS),
        top: percent(rowOf(cell), BOARD_ROWS),
        width: percent(1, BOARD_COLUMNS),
        height: percent(1, BOARD_ROWS),
        padding: 0.3,
        boxSizing: "border-box",
        pointerEvents: "none",
      }}
    >
      <div
        style={{
          width: "100%",
          height: "100%",
          boxSizing: "border-box",
          borderRadius: 3,
          background: withOpacity(AppColors.cyan, 0.18),
          border: `2px solid ${AppColors.cyan}`,
        }}
      />
    </div>
  );
}

export const _BoardDropArea = BoardDropArea;
export const _DropHover = DropHover;
