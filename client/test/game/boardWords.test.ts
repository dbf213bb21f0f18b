/*
 * Tests the pure function that reads the words running through a cell of a committed board: the
 * across run first, then the down run. Boards are built from words laid at a position, and
 * crossing words share their cell.
 */
import { describe, expect, test } from "vitest";
import { cellAt } from "../../src/screens/game/boardGeometry";
import { wordsThroughCell } from "../../src/screens/game/boardWords";
import type { GameTile } from "../../src/screens/game/gameTile";

/** A committed board from words laid at (row, column), across or down. */
function boardOf(...words: [string, number, number, "across" | "down"][]): Map<number, GameTile> {
  const board = new Map<number, GameTile>();
  for (const [word, row, column, way] of words) {
    // Spreading splits the word by code point, so the index matches the letter's place. At a
    // crossing the later word writes the same cell again, which is harmless as long as both have
    // the same letter there.
    [...word].forEach((letter, i) => {
      const cell = way === "across" ? cellAt(row, column + i) : cellAt(row + i, column);
      board.set(cell, { id: cell + 100000, letter, points: 1, isJoker: false });
    });
  }
  return board;
}

describe("the words through a committed tile", () => {
  // KALEM across row 7 from column 4, KEDİ down from its K, ÇAY down through its A (so E and Y form EY).
  const board = boardOf(["KALEM", 7, 4, "across"], ["KEDİ", 7, 4, "down"], ["ÇAY", 6, 5, "down"]);

  // A run of one letter is no word, which is why some cells give a single entry and an empty cell
  // gives none. For the neighbour case, E lies at (8, 4) and the Y of ÇAY at (8, 5), so they read
  // as "EY".
  test.each<[string, number, string[]]>([
    ["a tile on two words: across first, then down", cellAt(7, 4), ["KALEM", "KEDİ"]],
    ["a tile on the across word only", cellAt(7, 7), ["KALEM"]],
    ["a tile on the down word only", cellAt(9, 4), ["KEDİ"]],
    ["a crossing in the middle of the across word", cellAt(7, 5), ["KALEM", "ÇAY"]],
    ["a tile whose neighbour belongs to another word", cellAt(8, 4), ["EY", "KEDİ"]],
    ["an empty cell", cellAt(0, 0), []],
  ])("%s", (_case, cell, words) => {
    expect(wordsThroughCell(board, cell)).toEqual(words);
  });

  test("a word ends at the board's edge and never runs on into the next row or off the bottom", () => {
    // (3, 12) is index 51 and (4, 0) is index 52. Stepping by index alone would join V and A
    // across the row break. U sits on 194, the last cell.
    const edges = boardOf(["EV", 3, 11, "across"], ["AT", 4, 0, "across"], ["SU", 13, 12, "down"]);
    expect(wordsThroughCell(edges, cellAt(3, 12))).toEqual(["EV"]);
    expect(wordsThroughCell(edges, cellAt(4, 0))).toEqual(["AT"]);
    expect(wordsThroughCell(edges, cellAt(14, 12))).toEqual(["SU"]);
  });
});
