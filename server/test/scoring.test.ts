/*
 * Checks the points `checkMove` gives to accepted moves, using small bonus layouts made for each
 * case. Letter squares multiply one tile, word squares multiply the sum of a word, and the star
 * adds 100 afterwards. The `score` helper turns short tuples into a move and returns the total, so
 * each test is a single sum.
 */
import { describe, expect, test } from "vitest";
import type { BonusLabel, BonusLayout } from "../src/game/board.js";
import { dictionaryFromWords } from "../src/game/dictionary.js";
import { type BoardMap, checkMove } from "../src/game/moveRules.js";
import { letterPoints, type Tile } from "../src/game/tiles.js";

const words = dictionaryFromWords(["EV", "AT", "ATA", "KAL"]);

/**
 * The optional third value marks a joker, which keeps its letter but is worth 0.
 */
function board(...cells: [number, string, boolean?][]): BoardMap {
  return new Map(
    cells.map(([cell, letter, joker]) => [
      cell,
      {
        cell_index: cell,
        tile_id: 1000 + cell,
        letter,
        points: joker ? 0 : letterPoints(letter),
        joker: !!joker,
      },
    ]),
  );
}

const rack = (...letters: string[]): Tile[] =>
  letters.map((letter, i) => ({ id: i + 1, letter, points: letterPoints(letter) }));

/**
 * `Object.entries` gives the cell numbers back as strings; without `Number` a lookup by cell would
 * find nothing in the map.
 */
const layout = (entries: Record<number, BonusLabel>): BonusLayout =>
  new Map(Object.entries(entries).map(([cell, label]) => [Number(cell), label]));

function score(
  committed: BoardMap,
  own: Tile[],
  placements: [number, number, string][],
  bonuses: BonusLayout,
) {
  const result = checkMove({
    board: committed,
    bonuses,
    rack: own,
    placements: placements.map(([tile_id, cell_index, letter]) => ({ tile_id, cell_index, letter })),
    dictionary: words,
  });
  // Throws with the refusal message, so a move that was not accepted is not mistaken for a wrong
  // score.
  if (!result.ok) throw new Error(result.message);
  return result.score;
}

// EV as the first move: E (1 point) on 97, V (7 points) on 98.
const firstEv: [number, number, string][] = [
  [1, 97, "E"],
  [2, 98, "V"],
];

describe("premium squares under new tiles", () => {
  // Letter squares come first, so H³ and K² give (1 + 21) × 2 = 44. Two word squares multiply each
  // other: 8 × 2 × 3 = 48. The star is added after that multiplication: 8 × 3 + 100 = 124, not
  // 324.
  test.each<[string, Record<number, BonusLabel>, number]>([
    ["no premium", {}, 8],
    ["the centre mark alone", { 97: "◎" }, 8],
    ["H² under V", { 98: "H²" }, 1 + 14],
    ["H³ under V", { 98: "H³" }, 1 + 21],
    ["K² under E", { 97: "K²" }, 16],
    ["K³ under E", { 97: "K³" }, 24],
    ["H³ under V and K² under E", { 97: "K²", 98: "H³" }, (1 + 21) * 2],
    ["K² and K³ in one word", { 97: "K²", 98: "K³" }, 8 * 6],
    ["the star", { 98: "★" }, 108],
    ["the star and a word square", { 97: "K³", 98: "★" }, 24 + 100],
  ])("%s", (_name, bonuses, expected) => {
    expect(score(new Map(), rack("E", "V"), firstEv, layout(bonuses))).toBe(expected);
  });
});

describe("squares covered in an earlier move", () => {
  test("count at face value: no letter, word or star bonus again", () => {
    // Only V is new. The E on 97 brings its plain 1 point and its square is ignored, so 1 + 7 = 8.
    expect(score(board([97, "E"]), rack("V"), [[1, 98, "V"]], layout({ 97: "K³" }))).toBe(8);
    expect(score(board([97, "E"]), rack("V"), [[1, 98, "V"]], layout({ 97: "★" }))).toBe(8);
    // The two squares are treated differently in one word: H³ under the old E is ignored, H² under
    // the new V counts, 1 + 14 = 15.
    expect(score(board([97, "E"]), rack("V"), [[1, 98, "V"]], layout({ 97: "H³", 98: "H²" }))).toBe(1 + 14);
  });
});

describe("cross words", () => {
  // KAL down column 8 (K on 86, A on 99, L on 112) and ATA across row 7 through the new A.
  const committed = () => board([97, "A"], [98, "T"]);
  const kal: [number, number, string][] = [
    [1, 86, "K"],
    [2, 99, "A"],
    [3, 112, "L"],
  ];
  // Each letter is worth 1, so both words start at 3. With H³ on the shared cell 99 the A counts 3
  // in each word, 1 + 3 + 1 = 5. K² on 86 lies under the K alone, so KAL doubles to 6 and ATA
  // stays 3.
  test.each<[string, Record<number, BonusLabel>, number]>([
    ["both words summed", {}, 3 + 3],
    ["a letter square shared by both words counts in each", { 99: "H³" }, 5 + 5],
    ["a word square shared by both words doubles each", { 99: "K²" }, 6 + 6],
    ["a word square only in the main word", { 86: "K²" }, 6 + 3],
  ])("%s", (_name, bonuses, expected) => {
    expect(score(committed(), rack("K", "A", "L"), kal, layout(bonuses))).toBe(expected);
  });
});

describe("jokers", () => {
  test("a new joker is worth 0, even on a letter square", () => {
    // Three times 0 is still 0, which leaves the 1 point of the E.
    expect(
      score(
        new Map(),
        rack("E", "*"),
        [
          [1, 97, "E"],
          [2, 98, "V"],
        ],
        layout({ 98: "H³" }),
      ),
    ).toBe(1);
  });

  test("a committed joker stays worth 0 in a later word", () => {
    // The E on the board counts 0 and the new V 7; a plain E would make it 8.
    expect(score(board([97, "E", true]), rack("V"), [[1, 98, "V"]], layout({}))).toBe(7);
  });
});
