import { useDraggable } from "@dnd-kit/core";
import { type CSSProperties, memo, type ReactNode, useCallback, useMemo, useSyncExternalStore } from "react";
import { AppColors } from "../../../app/appColors";
import { withOpacity } from "../../../app/color";
import type { AppVisualTheme } from "../../../app/enums";
import { CENTER_LABEL, STAR_LABEL } from "../boardGeometry";
import type { GameTile, TileDragData } from "../gameTile";
import type { BoardCursor } from "../keyboard/boardCursor";
import { cellName } from "../keyboard/cellNames";
import { TILE_EDGE, TILE_FACE, TILE_LETTER, TILE_POINTS } from "../tileColors";
import type { BoardCells } from "./boardCells";
import { _PulsingStar } from "./PulsingStar";

export const PREVIEW_BORDER = "#38E0A8";

const LABEL_FILLS: Record<string, string> = {
  "★": "#9B3D63",
  "K³": "#245D9B",
  "H³": "#8A4A35",
  "K²": "#594A91",
  "H²": "#257C72",
};

export interface BoardSquareProps {
  index: number;
  /** What each square draws: a square redraws when its own content changes. */
  cells: BoardCells;
  onTap: (index: number) => void;
  /** The keyboard's cursor: the cell under it is the board's one tab stop. */
  cursor: BoardCursor;
  /** Only so that a memoised cell redraws in the colours of a new theme. */
  theme: AppVisualTheme;
}

export function squareFill(label: string | undefined, tile: GameTile | undefined): string {
  if (tile !== undefined) return TILE_FACE;
  if (label === CENTER_LABEL) return AppColors.cyan;
  return (label !== undefined && LABEL_FILLS[label]) || AppColors.input;
}

/** Border and glow, first rule that applies. */
export function squareBorder(
  label: string | undefined,
  pending: boolean,
  highlighted: boolean,
  lastMove = false,
  holdsTile = false,
) {
  if (highlighted) {
    return { color: PREVIEW_BORDER, width: 2.1, glow: `0 0 6px ${withOpacity(PREVIEW_BORDER, 0.8)}` };
  }
  if (pending)
    return { color: AppColors.cyan, width: 1.6, glow: `0 0 5px ${withOpacity(AppColors.cyan, 0.6)}` };
  // The opponent's last move: the colour of the opponent's turn, steady, so it never reads as the preview.
  if (lastMove) return { color: AppColors.waiting, width: 2, glow: "none" };
  // A laid tile keeps the edge of a rack tile: on the light board its face alone would not stand out.
  if (holdsTile) return { color: TILE_EDGE, width: 0.8, glow: "none" };
  if (label === undefined) return { color: AppColors.border, width: 0.45, glow: "none" };
  return { color: "rgba(255, 255, 255, 0.54)", width: 0.8, glow: "none" };
}

/** Whether a dragged tile may land on a square holding `tile`: an empty square, or its own. */
export function acceptsDrop(tile: GameTile | undefined, data: TileDragData | undefined): boolean {
  return data !== undefined && (tile === undefined || tile.id === data.tile.id);
}

/**
 * A text size that grows with the cell: `px` on a 412-wide phone (a 31.7 cell), in proportion elsewhere,
 * never below `floor`. The board is the container, so 100cqw is its width.
 */
export function cellText(px: number, floor = 10): string {
  const perBoardWidth = (px / (412 / 13)) * (100 / 13);
  return `max(${floor}px, ${perBoardWidth.toFixed(3)}cqw)`;
}

function SquareContent({ label, tile }: { label: string | undefined; tile: GameTile | undefined }) {
  if (tile !== undefined) {
    return (
      <>
        <span style={{ fontSize: cellText(16), fontWeight: 900, color: TILE_LETTER, lineHeight: 1 }}>
          {tile.letter}
        </span>
        {/* Letter and points stay two words for a reader of the text; the flex face draws no space. */}{" "}
        <span
          style={{
            position: "absolute",
            right: 2,
            bottom: 1,
            fontSize: cellText(6, 5),
            color: TILE_POINTS,
            lineHeight: 1,
          }}
        >
          {tile.points}
        </span>
      </>
    );
  }
  if (label === STAR_LABEL) return <_PulsingStar />;
  if (label === undefined) return null;
  const centre = label === CENTER_LABEL;
  return (
    <span
      style={{
        position: "absolute",
        inset: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: centre ? cellText(17) : cellText(10, 7),
        // The centre's mark takes the page's colour, like a label on a filled button.
        color: centre ? AppColors.background : "#FFFFFF",
        textShadow: centre ? undefined : "0 1px 2px rgba(0, 0, 0, 0.45)",
        overflow: "hidden",
        whiteSpace: "nowrap",
        lineHeight: 1,
      }}
    >
      {label}
    </span>
  );
}

/** A pending tile is the one drag source a cell can hold; a cell without one has no drag hook at all. */
function PendingTileSource({
  index,
  tile,
  style,
  children,
}: {
  index: number;
  tile: GameTile;
  style: CSSProperties;
  children: ReactNode;
}) {
  const data = useMemo(() => ({ tileDrag: { tile, fromCell: index } satisfies TileDragData }), [tile, index]);
  const drag = useDraggable({ id: `placed-${index}`, data });
  // The drag library's own roles and tab stop are left off: the cell is what the keyboard reaches.
  return (
    <div
      ref={drag.setNodeRef}
      {...drag.listeners}
      style={{ ...style, opacity: drag.isDragging ? 0.25 : 1, touchAction: "none", cursor: "grab" }}
    >
      {children}
    </div>
  );
}

/** One cell: fill, border, content; a drag source while it holds a pending tile. Drops land on the board. */
function BoardSquareView(props: BoardSquareProps) {
  const { index, cells, onTap, cursor } = props;
  // Woken only when the cursor arrives or leaves: a cursor move redraws two cells.
  const subscribe = useCallback(
    (listener: () => void) => cursor.subscribeCell(index, listener),
    [cursor, index],
  );
  const atCursor = useSyncExternalStore(subscribe, () => cursor.isAt(index));
  // Woken only when this square's content changes: a new move redraws the squares it touches.
  const subscribeContent = useCallback(
    (listener: () => void) => cells.subscribeCell(index, listener),
    [cells, index],
  );
  const { label, tile, pending, highlighted, lastMove } = useSyncExternalStore(subscribeContent, () =>
    cells.view(index),
  );
  const border = squareBorder(label, pending, highlighted, lastMove, tile !== undefined);
  const face: CSSProperties = {
    position: "absolute",
    inset: 0.3,
    borderRadius: 2.5,
    background: squareFill(label, tile),
    border: `${border.width}px solid ${border.color}`,
    boxShadow: border.glow,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    userSelect: "none",
    // Labels and letters are drawn to the cell, which scales with the screen, not with the text size.
    WebkitTextSizeAdjust: "none",
    textSizeAdjust: "none",
  };
  const content = <SquareContent label={label} tile={tile} />;
  return (
    <div
      role="gridcell"
      aria-label={cellName({ index, label, tile, pending, lastMove })}
      tabIndex={atCursor ? 0 : -1}
      data-testid={`board-${index}`}
      data-cell={index}
      data-pending={pending || undefined}
      data-highlighted={highlighted || undefined}
      data-last-move={lastMove || undefined}
      onClick={() => onTap(index)}
      style={{ position: "relative", aspectRatio: "1 / 1", minWidth: 0, outline: "none" }}
    >
      {pending && tile ? (
        <PendingTileSource index={index} tile={tile} style={face}>
          {content}
        </PendingTileSource>
      ) : (
        <div style={face}>{content}</div>
      )}
    </div>
  );
}

/** Memoised: the board redraws its squares for a new theme only; new content wakes the square itself. */
export const _BoardSquare = memo(BoardSquareView);
