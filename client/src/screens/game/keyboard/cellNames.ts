import { CENTER_LABEL, columnOf, rowOf, STAR_LABEL } from "../boardGeometry";
import { type GameTile, JOKER_LETTER } from "../gameTile";

/** What each bonus square is called when read aloud. */
const BONUS_NAMES: Record<string, string> = {
  [CENTER_LABEL]: "orta kare",
  "H²": "iki kat harf karesi",
  "H³": "üç kat harf karesi",
  "K²": "iki kat kelime karesi",
  "K³": "üç kat kelime karesi",
  [STAR_LABEL]: "yıldız karesi",
};

/** The spoken name of a bonus square; a label the table does not know is read as it is written. */
export function bonusName(label: string): string {
  return BONUS_NAMES[label] ?? `${label} karesi`;
}

/**
 * An empty bonus square says its written label too ("K³, üç kat kelime karesi"), so that its name holds
 * what it shows; the centre and the star are pictures, read by their names alone.
 */
function emptyBonusName(label: string): string {
  const written = label in BONUS_NAMES && label !== CENTER_LABEL && label !== STAR_LABEL;
  return written ? `${label}, ${bonusName(label)}` : bonusName(label);
}

/** "8. satır, 7. sütun", counted from 1 as a player counts. */
export function cellPlace(index: number): string {
  return `${rowOf(index) + 1}. satır, ${columnOf(index) + 1}. sütun`;
}

/** A tile's letter and points: "K, 1 puan"; a joker says so. */
export function tileName(tile: GameTile): string {
  if (tile.isJoker) {
    return tile.letter === JOKER_LETTER ? "joker, 0 puan" : `${tile.letter}, joker, 0 puan`;
  }
  return `${tile.letter}, ${tile.points} puan`;
}

export interface CellNameFields {
  index: number;
  label: string | undefined;
  tile: GameTile | undefined;
  pending: boolean;
  lastMove: boolean;
}

/**
 * Where a cell is and what it holds: "8. satır, 7. sütun, orta kare, boş", or with a tile
 * "8. satır, 7. sütun, K, 1 puan, H² karesi üzerinde" in words.
 */
export function cellName({ index, label, tile, pending, lastMove }: CellNameFields): string {
  const parts = [cellPlace(index)];
  if (tile === undefined) {
    if (label !== undefined) parts.push(emptyBonusName(label));
    parts.push("boş");
    return parts.join(", ");
  }
  parts.push(tileName(tile));
  if (pending) parts.push("yeni koyduğun taş");
  if (lastMove) parts.push("rakibin son hamlesi");
  if (label !== undefined) parts.push(`${bonusName(label)} üzerinde`);
  return parts.join(", ");
}
