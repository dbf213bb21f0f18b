import { useDraggable, useDroppable } from "@dnd-kit/core";
import { memo } from "react";
import { AppColors } from "../../../app/appColors";
import { withOpacity } from "../../../app/color";
import type { AppVisualTheme } from "../../../app/enums";
import { CENTER_LABEL, STAR_LABEL } from "../boardGeometry";
import type { GameTile, TileDragData } from "../gameTile";
import { tileDragData } from "../tileDrag";
import { _PulsingStar } from "./PulsingStar";

export const TILE_COLOR = "#F2D28B";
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
  label: string | undefined;
  tile: GameTile | undefined;
  pending: boolean;
  highlighted: boolean;
  onTap: (index: number) => void;
  onDrop: (index: number, data: TileDragData) => void;
  /** Only so that a memoised cell redraws in the colours of a new theme. */
  theme: AppVisualTheme;
}

/** What a cell tells the drag layer: an accepted drop calls `drop`. */
export interface CellDropData {
  cell: number;
  accepts(data: TileDragData | undefined): boolean;
  drop(data: TileDragData): void;
}

export function squareFill(label: string | undefined, tile: GameTile | undefined): string {
  if (tile !== undefined) return TILE_COLOR;
  if (label === CENTER_LABEL) return AppColors.cyan;
  return (label !== undefined && LABEL_FILLS[label]) || AppColors.input;
}

/** Border and glow, first rule that applies. */
export function squareBorder(label: string | undefined, pending: boolean, highlighted: boolean) {
  if (highlighted) {
    return { color: PREVIEW_BORDER, width: 2.1, glow: `0 0 6px ${withOpacity(PREVIEW_BORDER, 0.8)}` };
  }
  if (pending)
    return { color: AppColors.cyan, width: 1.6, glow: `0 0 5px ${withOpacity(AppColors.cyan, 0.6)}` };
  if (label === undefined) return { color: AppColors.border, width: 0.45, glow: "none" };
  return { color: "rgba(255, 255, 255, 0.54)", width: 0.8, glow: "none" };
}

/** Whether a dragged tile may land on a square holding `tile`: an empty square, or its own. */
export function acceptsDrop(tile: GameTile | undefined, data: TileDragData | undefined): boolean {
  return data !== undefined && (tile === undefined || tile.id === data.tile.id);
}

function SquareContent({ label, tile }: { label: string | undefined; tile: GameTile | undefined }) {
  if (tile !== undefined) {
    return (
      <>
        <span style={{ fontSize: 16, fontWeight: 900, color: "#31200D", lineHeight: 1 }}>{tile.letter}</span>
        <span
          style={{ position: "absolute", right: 2, bottom: 1, fontSize: 6, color: "#6C471D", lineHeight: 1 }}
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
        fontSize: centre ? 17 : 10,
        color: centre ? "#000000" : "#FFFFFF",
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

/** One cell: fill, border, content; a drop target, and a drag source while it holds a pending tile. */
function BoardSquareView(props: BoardSquareProps) {
  const { index, label, tile, pending, highlighted, onTap, onDrop } = props;
  const dropData: CellDropData = {
    cell: index,
    accepts: (data) => acceptsDrop(tile, data),
    drop: (data) => onDrop(index, data),
  };
  const drop = useDroppable({ id: `cell-${index}`, data: dropData });
  const dragData: TileDragData | undefined = pending && tile ? { tile, fromCell: index } : undefined;
  const drag = useDraggable({
    id: `placed-${index}`,
    data: { tileDrag: dragData },
    disabled: dragData === undefined,
  });
  const hovering = drop.isOver && acceptsDrop(tile, tileDragData(drop.active?.data.current));
  const border = squareBorder(label, pending, highlighted);
  return (
    <div
      ref={drop.setNodeRef}
      data-testid={`board-${index}`}
      data-cell={index}
      data-pending={pending || undefined}
      data-highlighted={highlighted || undefined}
      onClick={() => onTap(index)}
      style={{ position: "relative", aspectRatio: "1 / 1", minWidth: 0 }}
    >
      <div
        ref={drag.setNodeRef}
        {...(dragData ? drag.listeners : {})}
        {...(dragData ? drag.attributes : {})}
        style={{
          position: "absolute",
          inset: 0.3,
          borderRadius: 2.5,
          background: squareFill(label, tile),
          border: `${border.width}px solid ${border.color}`,
          boxShadow: border.glow,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          opacity: drag.isDragging ? 0.25 : 1,
          touchAction: dragData ? "none" : undefined,
          userSelect: "none",
          cursor: dragData ? "grab" : undefined,
        }}
      >
        <SquareContent label={label} tile={tile} />
      </div>
      {hovering && (
        <div
          data-testid="drop-hover"
          style={{
            position: "absolute",
            inset: 0.3,
            borderRadius: 3,
            background: withOpacity(AppColors.cyan, 0.18),
            border: `2px solid ${AppColors.cyan}`,
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
}

/** Memoised: a redraw touches only the cells whose fields changed. */
export const _BoardSquare = memo(BoardSquareView);
