import CheckCircle from "@mui/icons-material/CheckCircle";
import { memo, useMemo } from "react";
import { AppColors } from "../../../app/appColors";
import { appVisualTheme } from "../../../app/appState";
import { withOpacity } from "../../../app/color";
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
  _previewScore: number | undefined;
  _previewWords: readonly string[];
  onDrop: (index: number, data: TileDragData) => void;
  onTap: (index: number) => void;
  /** The cell a dragged tile would land on, set by the table's drag layer. */
  hoverCell: Observable<number | undefined>;
}

/** "ELMA + AL · +14 P" */
export function previewBadgeText(words: readonly string[], score: number): string {
  return `${words.join(" + ")} · +${score} P`;
}

const cellIndexes = Array.from({ length: BOARD_CELLS }, (_, i) => i);

/** The 13 × 15 board, edge to edge, every cell square, with the preview badge over its corner. */
function ExpandedGameBoardView(props: ExpandedGameBoardProps) {
  const theme = useObservable(appVisualTheme);
  const {
    _bonuses,
    _placed,
    _board,
    _previewCells,
    _lastMoveCells,
    _previewScore,
    _previewWords,
    onDrop,
    onTap,
    hoverCell,
  } = props;
  const dropData = useMemo<BoardDropData>(
    () => ({
      board: true,
      accepts: (data, cell) => acceptsDrop(_placed.get(cell) ?? _board.get(cell), data),
      drop: (data, cell) => onDrop(cell, data),
    }),
    [_placed, _board, onDrop],
  );
  return (
    <div style={{ position: "relative", width: "100%", aspectRatio: "13 / 15" }} data-testid="game-board">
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
      {_previewScore !== undefined && (
        <div
          data-testid="preview-badge"
          style={{
            position: "absolute",
            top: 6,
            right: 6,
            maxWidth: 190,
            pointerEvents: "none",
            display: "flex",
            alignItems: "center",
            gap: 6,
            padding: "6px 10px",
            background: withOpacity(AppColors.panel, 0.96),
            border: `1.5px solid ${AppColors.turquoise}`,
            borderRadius: 12,
          }}
        >
          <CheckCircle sx={{ color: AppColors.turquoise, fontSize: 18 }} />
          <div style={{ minWidth: 0 }}>
            <div style={{ color: AppColors.turquoise, fontSize: 9, fontWeight: 900, letterSpacing: 0.5 }}>
              GEÇERLİ KELİME
            </div>
            <div
              style={{
                color: AppColors.text,
                fontSize: 12,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {previewBadgeText(_previewWords, _previewScore)}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

/** Memoised: a redraw of the table that leaves the board's fields as they were skips the board. */
export const _ExpandedGameBoard = memo(ExpandedGameBoardView);
