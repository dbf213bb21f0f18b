import { randomInt } from "node:crypto";

/** The 29 letters of the Turkish alphabet, in alphabetical order. */
export const TURKISH_LETTERS = [..."ABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZ"];
export const JOKER = "*";
export const RACK_SIZE = 7;

/** Letter → [count, points]: 98 letters and 2 jokers. */
const DISTRIBUTION: Record<string, [number, number]> = {
  A: [12, 1],
  B: [2, 3],
  C: [2, 4],
  Ç: [2, 4],
  D: [2, 3],
  E: [8, 1],
  F: [1, 7],
  G: [1, 5],
  Ğ: [1, 8],
  H: [1, 5],
  I: [4, 2],
  İ: [7, 1],
  J: [1, 10],
  K: [7, 1],
  L: [7, 1],
  M: [4, 2],
  N: [5, 1],
  O: [3, 2],
  Ö: [1, 7],
  P: [1, 5],
  R: [6, 1],
  S: [3, 2],
  Ş: [2, 4],
  T: [5, 1],
  U: [3, 2],
  Ü: [2, 3],
  V: [1, 7],
  Y: [2, 3],
  Z: [2, 4],
  [JOKER]: [2, 0],
};

/** A tile of a game: `letter` is "*" for a joker. */
export interface Tile {
  id: number;
  letter: string;
  points: number;
}

export function letterPoints(letter: string): number {
  return DISTRIBUTION[letter]?.[1] ?? 0;
}

export const isTurkishLetter = (letter: string): boolean => TURKISH_LETTERS.includes(letter);

/** Every tile of a new game, ids 1 to 100. */
export function fullTileSet(): Tile[] {
  const tiles: Tile[] = [];
  for (const letter of [...TURKISH_LETTERS, JOKER]) {
    const [count, points] = DISTRIBUTION[letter]!;
    for (let i = 0; i < count; i++) tiles.push({ id: tiles.length + 1, letter, points });
  }
  return tiles;
}

export type RandomIndex = (size: number) => number;
export const secureIndex: RandomIndex = (size) => randomInt(size);

/** Takes up to `count` tiles out of `bag` at random (the bag is changed in place). */
export function drawTiles(bag: Tile[], count: number, pick: RandomIndex = secureIndex): Tile[] {
  const drawn: Tile[] = [];
  while (drawn.length < count && bag.length > 0) {
    const i = pick(bag.length);
    drawn.push(bag[i]!);
    bag[i] = bag[bag.length - 1]!;
    bag.pop();
  }
  return drawn;
}

/** Letter → count, the joker under "*". */
export function letterCounts(tiles: Iterable<Tile>): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const tile of tiles) counts[tile.letter] = (counts[tile.letter] ?? 0) + 1;
  return counts;
}
