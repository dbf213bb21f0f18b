import type { FoundMove } from "./moveGenerator.js";
import type { RackTile } from "./position.js";
import { letterOf } from "./wordGraph.js";

/** One entry of a move request's `placements`, as a player's client sends it. */
export interface Placement {
  tile_id: number;
  cell_index: number;
  letter: string;
}

/** The rack tiles that carry out a found move: a tile of the letter, or a joker where the move says so. */
export function placementsFor(move: FoundMove, rack: RackTile[]): Placement[] {
  const free = [...rack];
  return move.tiles.map((tile) => {
    const index = free.findIndex((t) => (tile.joker ? t.code < 0 : t.code === tile.code));
    if (index < 0) throw new Error("move uses a tile the rack lacks");
    const [used] = free.splice(index, 1);
    return { tile_id: used!.id, cell_index: tile.cell, letter: letterOf(tile.code) };
  });
}

/** The rack left after a move, as letter codes (-1 for a joker). */
export function leaveAfter(move: FoundMove, rack: RackTile[]): number[] {
  const left = rack.map((t) => t.code);
  for (const tile of move.tiles) {
    const index = left.indexOf(tile.joker ? -1 : tile.code);
    if (index >= 0) left.splice(index, 1);
  }
  return left;
}
