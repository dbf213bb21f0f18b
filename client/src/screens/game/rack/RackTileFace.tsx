import { AppColors } from "../../../app/appColors";
import { withOpacity } from "../../../app/color";
import type { GameTile } from "../gameTile";
import { TILE_EDGE, TILE_FACE, TILE_LETTER, TILE_POINTS } from "../tileColors";

/** The fill of the rack's tiles, set once on the rack: a new turn regreys the rack, not each tile. */
export const RACK_TILE_FILL = "--rack-tile-fill";

/**
 * A rack tile: 39 × 43, the letter in the middle and the points in the lower right corner. Off turn
 * its face turns grey rather than fading (the rack sets the fill), so that letter and points keep
 * their contrast.
 */
export function _RackTileFace({ tile, selected }: { tile: GameTile; selected: boolean }) {
  return (
    <div
      style={{
        position: "relative",
        width: "calc(39px * var(--table-scale, 1))",
        height: "calc(43px * var(--table-scale, 1))",
        margin: "0 2px",
        boxSizing: "border-box",
        borderRadius: 7,
        background: `var(${RACK_TILE_FILL}, ${TILE_FACE})`,
        border: selected ? `3px solid ${AppColors.cyan}` : `2px solid ${TILE_EDGE}`,
        boxShadow: selected ? `0 0 8px ${withOpacity(AppColors.cyan, 0.6)}` : "0 2px 0 rgba(0, 0, 0, 0.45)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        transition: "border 140ms, box-shadow 140ms, background-color 220ms",
        userSelect: "none",
        // Letter and points are drawn to the tile's size, which follows the screen, not the text size.
        WebkitTextSizeAdjust: "none",
        textSizeAdjust: "none",
      }}
    >
      <span
        style={{
          fontSize: "calc(21px * var(--table-scale, 1))",
          fontWeight: 900,
          color: TILE_LETTER,
          lineHeight: 1,
        }}
      >
        {tile.letter}
      </span>
      {/* Letter and points stay two words for a reader of the text; the flex face draws no space. */}{" "}
      <span
        style={{
          position: "absolute",
          right: 4,
          bottom: 2,
          fontSize: "calc(8px * var(--table-scale, 1))",
          color: TILE_POINTS,
          lineHeight: 1,
        }}
      >
        {tile.points}
      </span>
    </div>
  );
}

/** The tile under the finger: 34 × 38, the letter only. */
export function _DragTile({ tile }: { tile: GameTile }) {
  return (
    <div
      data-testid="drag-tile"
      style={{
        width: 34,
        height: 38,
        boxSizing: "border-box",
        borderRadius: 6,
        background: TILE_FACE,
        border: `2px solid ${AppColors.cyan}`,
        boxShadow: "0 0 8px rgba(0, 0, 0, 0.7)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <span style={{ fontSize: 18, fontWeight: 900, color: TILE_LETTER, lineHeight: 1 }}>{tile.letter}</span>
    </div>
  );
}
