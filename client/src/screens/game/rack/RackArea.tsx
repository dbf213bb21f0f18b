import { useDraggable, useDroppable } from "@dnd-kit/core";
import { type CSSProperties, type KeyboardEvent, memo, useRef, useState } from "react";
import { AppColors } from "../../../app/appColors";
import { appVisualTheme } from "../../../app/appState";
import { withOpacity } from "../../../app/color";
import { useObservable } from "../../../ui/observable";
import type { GameTile, TileDragData } from "../gameTile";
import { rackFocusAfter } from "../keyboard/boardKeys";
import { tileName } from "../keyboard/cellNames";
import { TILE_FACE } from "../tileColors";
import { tileDragData } from "../tileDrag";
import { _RackTileFace, RACK_TILE_FILL } from "./RackTileFace";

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
  /** The rack's one tab stop. */
  tabStop: boolean;
}

/** A draggable rack tile; while dragged its face stays behind at 25 %. A toggle for the keyboard. */
function RackLetterTileView({ tile, selected, onTap, tabStop }: RackLetterTileProps) {
  const data: TileDragData = { tile, fromCell: undefined };
  const drag = useDraggable({ id: `rack-${tile.id}`, data: { tileDrag: data } });
  // The drag library's roles are left off: the tile is a toggle button, Enter and Space pick it.
  return (
    <div
      ref={drag.setNodeRef}
      {...drag.listeners}
      role="button"
      aria-pressed={selected}
      aria-label={tileName(tile)}
      tabIndex={tabStop ? 0 : -1}
      onKeyDown={(event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        onTap(tile);
      }}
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

/** The rack row; a drop target for tiles coming back from the board; greyed and still off turn. */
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
  // One tab stop for the rack; arrows, Home and End move it between the tiles.
  const [focusIndex, setFocusIndex] = useState(0);
  const stop = Math.min(focusIndex, Math.max(rack.length - 1, 0));
  const row = useRef<HTMLDivElement | null>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = rackFocusAfter(event.key, stop, rack.length);
    if (next === undefined) return;
    event.preventDefault();
    setFocusIndex(next);
    (row.current?.children[next] as HTMLElement | undefined)?.focus();
  };
  return (
    <div
      ref={(node) => {
        drop.setNodeRef(node);
        row.current = node;
      }}
      role="toolbar"
      aria-label="Istaka"
      onKeyDown={onKeyDown}
      onFocus={(event) => {
        const at = [...(row.current?.children ?? [])].indexOf(event.target);
        if (at >= 0 && at !== stop) setFocusIndex(at);
      }}
      data-testid="rack-area"
      aria-disabled={!myTurn || undefined}
      style={
        {
          minHeight: "calc(50px * var(--table-scale, 1))",
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          padding: "4px 0",
          borderRadius: 10,
          boxSizing: "border-box",
          border: `2px solid ${hovering ? AppColors.cyan : "transparent"}`,
          background: hovering ? withOpacity(AppColors.cyan, 0.18) : "transparent",
          pointerEvents: myTurn ? undefined : "none",
          // Off turn the tiles grey rather than fade, so that their letters keep their contrast.
          [RACK_TILE_FILL]: myTurn ? TILE_FACE : AppColors.restingTile,
          transition: "background 140ms, border-color 140ms",
        } as CSSProperties
      }
    >
      {rack.map((tile, index) => (
        <_RackLetterTile
          key={tile.id}
          tile={tile}
          selected={selectedTile?.id === tile.id}
          onTap={onTapTile}
          tabStop={index === stop}
        />
      ))}
    </div>
  );
}

/** Memoised: a new turn greys the rack through its fill and leaves its tiles as drawn. */
export const _RackLetterTile = memo(RackLetterTileView);

/** Memoised: the clock's tick leaves the rack as drawn. */
export const _RackArea = memo(RackAreaView);
