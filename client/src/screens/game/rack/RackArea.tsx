import { useDraggable, useDroppable } from "@dnd-kit/core";
import { memo } from "react";
import { AppColors } from "../../../app/appColors";
import { appVisualTheme } from "../../../app/appState";
import { withOpacity } from "../../../app/color";
import { useObservable } from "../../../ui/observable";
import type { GameTile, TileDragData } from "../gameTile";
import { tileDragData } from "../tileDrag";
import { _RackTileFace } from "./RackTileFace";

/** What the rack tells the drag layer: it takes back pending tiles only. */
export interface RackDropData {
  rack: true;
  accepts(data: TileDragData | undefined): boolean;
  drop(data: TileDragData): void;
}

interface RackLetterTileProps {
  tile: GameTile;
  selected: boolean;
  onTap: (tile: GameTile) => void;
}

/** A draggable rack tile; while dragged its face stays behind at 25 %. */
function RackLetterTileView({ tile, selected, onTap }: RackLetterTileProps) {
  const data: TileDragData = { tile, fromCell: undefined };
  const drag = useDraggable({ id: `rack-${tile.id}`, data: { tileDrag: data } });
  return (
    <div
      ref={drag.setNodeRef}
      {...drag.listeners}
      {...drag.attributes}
      data-testid={`rack-tile-${tile.id}`}
      data-letter={tile.letter}
      data-selected={selected || undefined}
      onClick={() => onTap(tile)}
      style={{ opacity: drag.isDragging ? 0.25 : 1, touchAction: "none", cursor: "grab" }}
    >
      <_RackTileFace tile={tile} selected={selected} />
    </div>
  );
}

interface RackAreaProps {
  rack: readonly GameTile[];
  selectedTile: GameTile | undefined;
  myTurn: boolean;
  onTapTile: (tile: GameTile) => void;
  onReturn: (data: TileDragData) => void;
}

/** The rack row; a drop target for tiles coming back from the board; dimmed and still off turn. */
function RackAreaView({ rack, selectedTile, myTurn, onTapTile, onReturn }: RackAreaProps) {
  // Memoised, so it reads the theme itself: a new theme redraws it in the new colours.
  useObservable(appVisualTheme);
  const dropData: RackDropData = {
    rack: true,
    accepts: (data) => data?.fromCell !== undefined,
    drop: onReturn,
  };
  const drop = useDroppable({ id: "rack", data: dropData });
  const hovering = drop.isOver && dropData.accepts(tileDragData(drop.active?.data.current));
  return (
    <div
      ref={drop.setNodeRef}
      data-testid="rack-area"
      aria-disabled={!myTurn || undefined}
      style={{
        minHeight: "calc(50px * var(--table-scale, 1))",
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        padding: "4px 0",
        borderRadius: 10,
        boxSizing: "border-box",
        border: `2px solid ${hovering ? AppColors.cyan : "transparent"}`,
        background: hovering ? withOpacity(AppColors.cyan, 0.18) : "transparent",
        opacity: myTurn ? 1 : 0.42,
        pointerEvents: myTurn ? undefined : "none",
        transition: "opacity 220ms, background 140ms, border-color 140ms",
      }}
    >
      {rack.map((tile) => (
        <_RackLetterTile
          key={tile.id}
          tile={tile}
          selected={selectedTile?.id === tile.id}
          onTap={onTapTile}
        />
      ))}
    </div>
  );
}

export const _RackLetterTile = RackLetterTileView;

/** Memoised: the clock's tick leaves the rack as drawn. */
export const _RackArea = memo(RackAreaView);
