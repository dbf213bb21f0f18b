/** One tile; a plain value, replaced rather than changed. */
export interface GameTile {
  readonly id: number;
  /** Upper case as the server sends it; "*" for a joker that has no letter yet. */
  readonly letter: string;
  readonly points: number;
  readonly isJoker: boolean;
}

/** The payload of every tile drag. */
export interface TileDragData {
  readonly tile: GameTile;
  /** The pending cell the tile comes from; undefined when it comes from the rack. */
  readonly fromCell: number | undefined;
}

export const JOKER_LETTER = "*";

/** Committed board tiles carry the cell index plus this as their id. */
export const BOARD_TILE_ID_OFFSET = 100000;

export function gameTile(
  id: number,
  letter: string,
  points: number,
  isJoker = letter === JOKER_LETTER,
): GameTile {
  return Object.freeze({ id, letter, points, isJoker });
}

/** A joker going back to the rack loses its chosen letter. */
export function backToRack(tile: GameTile): GameTile {
  return tile.isJoker ? gameTile(tile.id, JOKER_LETTER, 0, true) : tile;
}

export function byTileId(a: GameTile, b: GameTile): number {
  return a.id - b.id;
}
