/*
 * Holds the move generator to the rules of the game from both sides. On the full lexicon, every
 * move it finds must be accepted by the rules with the same score; on a short word list, a plain
 * search of all placements must give the same set of moves, so that none is missed. A last group
 * works out the best score by hand for a few positions. Moves are compared through text keys made
 * of cell, letter and a joker mark, which leave out the order in which tiles were laid.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { type FoundMove, MoveGenerator } from "../src/computer/moveGenerator.js";
import { placementsFor } from "../src/computer/placements.js";
import { WordGraph } from "../src/computer/wordGraph.js";
import {
  BOARD_COLUMNS,
  BOARD_ROWS,
  bonusesFromJson,
  bonusesToJson,
  cellAt,
  columnOf,
  fixedBonuses,
  rowOf,
} from "../src/game/board.js";
import { type Dictionary, dictionaryFromWords, loadTurkishDictionary } from "../src/game/dictionary.js";
import { type BoardMap, checkMove } from "../src/game/moveRules.js";
import { JOKER, letterPoints, type Tile, TURKISH_LETTERS } from "../src/game/tiles.js";
import { allMoves, type PlayedPosition, playedPosition, positionOf } from "./computerFixtures.js";

/**
 * The star keeps a joker played as A apart from a real A, as the two score differently. Sorting is
 * by text and not by number, so cell 112 comes before cell 86 in a key.
 */
const keyOf = (tiles: { cell: number; letter: string; joker: boolean }[]) =>
  tiles
    .map((t) => `${t.cell}:${t.letter}${t.joker ? "*" : ""}`)
    .sort()
    .join(" ");

const moveKey = (move: FoundMove) =>
  keyOf(move.tiles.map((t) => ({ cell: t.cell, letter: TURKISH_LETTERS[t.code]!, joker: t.joker })));

/**
 * Ids start at 1000 to stay clear of the rack's ids, which count from 1.
 */
function board(...tiles: [number, string][]): BoardMap {
  return new Map(
    tiles.map(([cell, letter]) => [
      cell,
      { cell_index: cell, tile_id: 1000 + cell, letter, points: letterPoints(letter), joker: false },
    ]),
  );
}

const rack = (...letters: string[]): Tile[] =>
  letters.map((letter, i) => ({ id: i + 1, letter, points: letter === JOKER ? 0 : letterPoints(letter) }));

/**
 * Takes the rack codes from the built position but the tiles from the original rack, so the check
 * runs on the real tile ids.
 */
function judge(played: PlayedPosition, move: FoundMove, dictionary: Dictionary) {
  return checkMove({
    board: played.board,
    bonuses: bonusesFromJson(played.bonuses),
    rack: played.rack,
    placements: placementsFor(move, played.position.rack),
    dictionary,
  });
}

describe("on the Turkish lexicon", () => {
  let dictionary: Dictionary;
  let generator: MoveGenerator;
  let graph: WordGraph;
  beforeAll(() => {
    dictionary = loadTurkishDictionary();
    graph = WordGraph.fromWords(dictionary);
    generator = new MoveGenerator(graph);
  });

  test("the word graph holds exactly the dictionary's words", () => {
    // A soft check carries on after a failure and names each word that is lacking, instead of
    // ending at the first.
    for (const word of dictionary) expect.soft(graph.has(word), word).toBe(true);
    // The other direction is sampled only: a word with a letter too many, a pair, a lone letter,
    // and X, which the Turkish alphabet does not have.
    for (const word of ["KİTAPX", "ZZ", "A", "EVLERİMİZDEKİLERX"]) expect(graph.has(word)).toBe(false);
  });

  // Positions of played games, the first move included, some with both jokers in the rack.
  test.each([
    [1, 0, 0],
    [2, 6, 0],
    [3, 10, 1],
    [4, 14, 2],
    [5, 20, 2],
  ])(
    "seed %i after %i moves with %i jokers: the rules accept every generated move with its score",
    (seed, turns, jokers) => {
      const played = playedPosition(graph, dictionary, seed, turns, jokers);
      const moves = allMoves(generator, played.position);
      expect(moves.length).toBeGreaterThan(0);
      const keys = new Set<string>();
      for (const move of moves) {
        const check = judge(played, move, dictionary);
        if (!check.ok) throw new Error(`${moveKey(move)} refused: ${check.message}`);
        expect(check.score, moveKey(move)).toBe(move.score);
        keys.add(moveKey(move));
      }
      // A repeated key would shrink the set, so this catches a move reported twice, such as one
      // tile that forms a word both across and down.
      expect(keys.size).toBe(moves.length);
    },
  );
});

/** Every way to lay 1 to 3 rack tiles on one line without gaps, each judged by the rules. */
async function bruteForce(played: PlayedPosition, dictionary: Dictionary): Promise<Map<string, number>> {
  const found = new Map<string, number>();
  const bonuses = bonusesFromJson(played.bonuses);
  const tiles = played.rack;
  const orders: Tile[][] = [];
  // Collects ordered picks, since the order decides which letter lands on which cell. Three tiles
  // give 3 + 6 + 6 = 15 orders.
  const extend = (chosen: Tile[]) => {
    if (chosen.length > 0) orders.push(chosen);
    if (chosen.length === 3) return;
    for (const t of tiles) if (!chosen.includes(t)) extend([...chosen, t]);
  };
  extend([]);
  const withLetters = (order: Tile[]): { tile: Tile; letter: string }[][] => {
    // Starts from one empty prefix; from an empty list nothing would ever be built. Each joker
    // multiplies the results by the number of letters it can stand for.
    let out: { tile: Tile; letter: string }[][] = [[]];
    for (const tile of order) {
      const letters = tile.letter === JOKER ? TURKISH_LETTERS : [tile.letter];
      out = out.flatMap((prefix) => letters.map((letter) => [...prefix, { tile, letter }]));
    }
    return out;
  };
  for (const across of [true, false]) {
    for (let start = 0; start < BOARD_ROWS * BOARD_COLUMNS; start++) {
      for (const order of orders) {
        // A lone tile lies on the same cell in either direction, so it is tried across only.
        if (!across && order.length === 1) continue;
        const cells: number[] = [];
        let row = rowOf(start);
        let column = columnOf(start);
        // Occupied cells are stepped over and become part of the word. With 83 taken, two tiles
        // across from 82 land on 82 and 84.
        while (cells.length < order.length && row < BOARD_ROWS && column < BOARD_COLUMNS) {
          const cell = cellAt(row, column);
          if (!played.board.has(cell)) cells.push(cell);
          if (across) column++;
          else row++;
        }
        // Drops runs that reach the edge with tiles left over, and starts on an occupied cell,
        // whose placements turn up again from their first free cell.
        if (cells.length < order.length || cells[0] !== start) continue;
        for (const lettered of withLetters(order)) {
          const placements = lettered.map((p, i) => ({
            tile_id: p.tile.id,
            cell_index: cells[i]!,
            letter: p.letter,
          }));
          const check = checkMove({ board: played.board, bonuses, rack: tiles, placements, dictionary });
          if (!check.ok) continue;
          const key = await keyOf(
            check.placed.map((t) => ({ cell: t.cell_index, letter: t.letter, joker: t.joker })),
          );
          found.set(key, check.score);
        }
      }
    }
  }
  return found;
}

describe("on a small word list", () => {
  const words = [
    "AK",
    "AL",
    "ALA",
    "AT",
    "ATA",
    "EL",
    "ELA",
    "KAL",
    "KALE",
    "KAT",
    "LALE",
    "TA",
    "TAK",
    "TEK",
    "ET",
    "EK",
  ];
  const dictionary = dictionaryFromWords(words);
  const generator = new MoveGenerator(WordGraph.fromWords(dictionary));
  const layout = fixedBonuses();
  layout.set(100, "★");
  const bonuses = bonusesToJson(layout);

  test.each([
    ["an empty board", board(), rack("A", "L", JOKER)],
    [
      "a crossing of words",
      board([83, "A"], [96, "K"], [97, "A"], [98, "L"], [99, "E"]),
      rack("A", "T", JOKER),
    ],
    ["tiles near the edge", board([0, "A"], [1, "K"], [13, "L"], [26, "A"]), rack("E", "T", "A")],
  ])(
    "on %s the generator finds exactly the moves a search of every placement finds",
    async (_name, committed, own) => {
      const played = positionOf(committed, bonuses, own);
      const expected = await bruteForce(played, dictionary);
      const generated = new Map(allMoves(generator, played.position).map((m) => [moveKey(m), m.score]));
      // Without this, two empty maps would agree and the test would show nothing.
      expect(expected.size).toBeGreaterThan(0);
      expect(generated).toEqual(expected);
    },
  );
});

describe("the best move of hand-made positions", () => {
  // Returns all moves that share the top score, in the order the generator found them; the joker
  // test compares that order too.
  const best = (words: string[], committed: BoardMap, layout: Record<string, string>, own: Tile[]) => {
    const generator = new MoveGenerator(WordGraph.fromWords(dictionaryFromWords(words)));
    const moves = allMoves(generator, positionOf(committed, layout, own).position);
    const top = Math.max(...moves.map((m) => m.score));
    return { top, keys: moves.filter((m) => m.score === top).map(moveKey) };
  };

  test("one F on a letter-triple square that makes two words beats every longer word", () => {
    // OF down from (8,3) and OF across from (9,2), the F counted three times in each.
    const layout = bonusesToJson(fixedBonuses());
    const found = best(
      ["OF", "AK", "EL", "KALE", "LALE", "KAL"],
      board([107, "O"], [119, "O"]),
      layout,
      rack("F", "A", "K", "E", "L", "M", "L"),
    );
    // The board has 13 columns, so cell 120 is row 9, column 3, under one O and right of the
    // other. Each word brings 2 for the O and 21 for the F: 23 twice is 46.
    expect(found).toEqual({ top: 2 * (2 + 3 * 7), keys: ["120:F"] });
  });

  test("through the star, a word down that also ends the word across beats a word on the star alone", () => {
    // E on the star makes EVE (9 + 100); KEL down through the same E adds its own 3.
    const layout = bonusesToJson(new Map([[99, "★"]]));
    const found = best(["EV", "EVE", "KEL", "VE"], board([97, "E"], [98, "V"]), layout, rack("E", "K", "L"));
    // Both words use the star, yet its 100 is added once: 9 for EVE, 3 for KEL and 100 make 112.
    expect(found).toEqual({ top: 1 + 7 + 1 + (1 + 1 + 1) + 100, keys: ["112:L 86:K 99:E"] });
  });

  test("a joker stands in for the missing letter, worth nothing where it lies", () => {
    const layout = bonusesToJson(new Map());
    const found = best(["ZAR"], board([97, "A"]), layout, rack("Z", JOKER));
    // Across or down through the A, the same score either way.
    expect(found).toEqual({ top: 4 + 1, keys: ["96:Z 98:R*", "110:R* 84:Z"] });
  });
});
