import fs from "node:fs";
import { lexiconPath, lexiconWord } from "../src/game/dictionary.js";
import { TURKISH_LETTERS } from "../src/game/tiles.js";

/** Cells of five moves per game that only ever form words of two or three letters. */
export const MOVE_CELLS = [[97, 98], [110], [111], [84], [85]];

/** The Turkish lexicon plus every two- and three-letter string, so that dealt racks can always move. */
export function benchWords(): string[] {
  const words = fs
    .readFileSync(lexiconPath(), "utf8")
    .split("\n")
    .flatMap((line) => lexiconWord(line) ?? []);
  for (const a of TURKISH_LETTERS)
    for (const b of TURKISH_LETTERS) {
      words.push(a + b);
      for (const c of TURKISH_LETTERS) words.push(a + b + c);
    }
  return words;
}

/** The placements of one move from the mover's rack; a blank stands for "A". */
export function placementsFor(rack: { id: number; letter: string }[], cells: number[]) {
  return cells.map((cell, i) => ({
    tile_id: rack[i]!.id,
    cell_index: cell,
    letter: rack[i]!.letter === "*" ? "A" : rack[i]!.letter,
  }));
}
