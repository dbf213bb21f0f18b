import { memo, useMemo } from "react";
import { appVisualTheme } from "../../../app/appState";
import { type Observable, useObservable } from "../../../ui/observable";
import { BOARD_CELLS } from "../boardGeometry";
import type { GameTile, TileDragData } from "../gameTile";
import { _BoardDropArea, _DropHover, type BoardDropData } from "./BoardDropLayer";
import { _BoardSquare, acceptsDrop } from "./BoardSquare";

export interface ExpandedGameBoardProps {
  _bonuses: ReadonlyMap<number, string>;
  _placed: ReadonlyMap<number, GameTile>;
  _board: ReadonlyMap<number, GameTile>;
  _previewCells: ReadonlySet<number>;
  _lastMoveCells: ReadonlySet<number>;
  onDrop: (index: number, data: TileDragData) => void;
  onTap: (index: number) => void;
  /** The cell a dragged tile would land on, set by the table's drag layer. */
  hoverCell: Observable<number | undefined>;
}

const cellIndexes = Array.from({ length: BOARD_CELLS }, (_, i) => i);

/** The 13 × 15 board, edge to edge, every cell square. */
function ExpandedGameBoardView(props: ExpandedGameBoardProps) {
  const theme = useObservable(appVisualTheme);
  const { _bonuses, _placed, _board, _previewCells, _lastMoveCells, onDrop, onTap, hoverCell } = props;
  const dropData = useMemo<BoardDropData>(
    () => ({
      board: true,
      accepts: (data, cell) => acceptsDrop(_placed.get(cell) ?? _board.get(cell), data),
      drop: (data, cell) => onDrop(cell, data),
    }),
    [_placed, _board, onDrop],
  );
  return (
    <div
      style={{ position: "relative", width: "100%", aspectRatio: "13 / 15", containerType: "inline-size" }}
      data-testid="game-board"
    >
      <_BoardDropArea data={dropData}>
        {cellIndexes.map((index) => (
          <_BoardSquare
            key={`board-${index}`}
            index={index}
            label={_bonuses.get(index)}
            tile={_placed.get(index) ?? _board.get(index)}
            pending={_placed.has(index)}
            highlighted={_previewCells.has(index)}
            lastMove={_lastMoveCells.has(index)}
            onTap={onTap}
            theme={theme}
          />
        ))}
      </_BoardDropArea>
      <_DropHover cell={hoverCell} />
    </div>
  );
}

/** Memoised: a redraw of the table that leaves the board's fields as they were skips the board. */
export const _ExpandedGameBoard = memo(ExpandedGameBoardView);
