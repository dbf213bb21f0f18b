import CheckCircle from "@mui/icons-material/CheckCircle";
import { AppColors } from "../../../app/appColors";
import { appVisualTheme } from "../../../app/appState";
import { withOpacity } from "../../../app/color";
import { useObservable } from "../../../ui/observable";
import { BOARD_CELLS, BOARD_COLUMNS } from "../boardGeometry";
import type { GameTile, TileDragData } from "../gameTile";
import { _BoardSquare } from "./BoardSquare";

export interface ExpandedGameBoardProps {
  _bonuses: ReadonlyMap<number, string>;
  _placed: ReadonlyMap<number, GameTile>;
  _board: ReadonlyMap<number, GameTile>;
  _previewCells: ReadonlySet<number>;
  _previewScore: number | undefined;
  _previewWords: readonly string[];
  onDrop: (index: number, data: TileDragData) => void;
  onTap: (index: number) => void;
}

/** "ELMA + AL · +14 P" */
export function previewBadgeText(words: readonly string[], score: number): string {
  return `${words.join(" + ")} · +${score} P`;
}

const cellIndexes = Array.from({ length: BOARD_CELLS }, (_, i) => i);

/** The 13 × 15 board, edge to edge, every cell square, with the preview badge over its corner. */
function ExpandedGameBoardView(props: ExpandedGameBoardProps) {
  const theme = useObservable(appVisualTheme);
  const { _bonuses, _placed, _board, _previewCells, _previewScore, _previewWords, onDrop, onTap } = props;
  return (
    <div style={{ position: "relative", width: "100%", aspectRatio: "13 / 15" }} data-testid="game-board">
      <div
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${BOARD_COLUMNS}, minmax(0, 1fr))`,
          width: "100%",
          height: "100%",
        }}
      >
        {cellIndexes.map((index) => (
          <_BoardSquare
            key={`board-${index}`}
            index={index}
            label={_bonuses.get(index)}
            tile={_placed.get(index) ?? _board.get(index)}
            pending={_placed.has(index)}
            highlighted={_previewCells.has(index)}
            onTap={onTap}
            onDrop={onDrop}
            theme={theme}
          />
        ))}
      </div>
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

export const _ExpandedGameBoard = ExpandedGameBoardView;
