/*
 * Checks the rules of the game as plain function calls, without a server: board geometry, tile
 * bag, dictionary and the judging of a move by `checkMove`. Cells are numbered row by row on 15
 * rows of 13 columns, so a cell is row × 13 + column, and adding 13 goes one row down. The move
 * tests build a committed board, a rack and placements with the small helpers, then read either
 * the words found or the refusal message.
 */
import { describe, expect, test } from "vitest";
import {
  type BonusLayout,
  CENTER_CELL,
  cellAt,
  columnOf,
  createBonusLayout,
  fixedBonuses,
  neighbours,
  rowOf,
  starCandidates,
} from "../src/game/board.js";
import { dictionaryFromWords, lexiconWord, turkishUpper } from "../src/game/dictionary.js";
import { type BoardMap, type BoardTile, checkMove } from "../src/game/moveRules.js";
import { drawTiles, fullTileSet, letterCounts, letterPoints, type Tile } from "../src/game/tiles.js";

/**
 * Kept tiny so that it is plain which strings count as words: EV is one, while VE and ATT are not.
 */
const words = dictionaryFromWords(["AL", "AT", "ATA", "KAL", "KALEM", "EV", "ŞİİR", "LA"]);

/** Committed tiles from [cell, letter] pairs. */
function board(...cells: [number, string][]): BoardMap {
  // Ids starting at 1000 keep committed tiles apart from rack tiles, which are numbered from 1.
  return new Map(
    cells.map(([cell, letter]) => [
      cell,
      { cell_index: cell, tile_id: 1000 + cell, letter, points: letterPoints(letter), joker: false },
    ]),
  );
}

/** A rack whose tile ids are 1, 2, 3, … in the order given. */
function rack(...letters: string[]): Tile[] {
  return letters.map((letter, i) => ({ id: i + 1, letter, points: letterPoints(letter) }));
}

const put = (tile_id: number, cell_index: number, letter: string) => ({ tile_id, cell_index, letter });

/**
 * `placements` is typed unknown so that a test can hand over malformed input. The bonus layout is
 * empty by default because these tests look at words and refusals, not at points.
 */
function check(committed: BoardMap, own: Tile[], placements: unknown, bonuses: BonusLayout = new Map()) {
  return checkMove({ board: committed, bonuses, rack: own, placements, dictionary: words });
}

describe("board geometry", () => {
  test("corners, centre and neighbours at the edges", () => {
    expect([cellAt(0, 0), cellAt(0, 12), cellAt(14, 0), cellAt(14, 12), CENTER_CELL]).toEqual([
      0, 12, 182, 194, 97,
    ]);
    // 97 = 7 × 13 + 6, the middle of 15 rows and 13 columns.
    expect([rowOf(97), columnOf(97)]).toEqual([7, 6]);
    expect(neighbours(0).sort((a, b) => a - b)).toEqual([1, 13]);
    // Cell 12 ends the first row. Cell 13 follows it in number but starts the next row, so it must
    // not be a neighbour; 25 is the cell below.
    expect(neighbours(12).sort((a, b) => a - b)).toEqual([11, 25]);
    expect(neighbours(194).sort((a, b) => a - b)).toEqual([181, 193]);
  });

  test("the star lies on one of the 120 free cells outside the central block", () => {
    const candidates = starCandidates();
    expect(candidates).toHaveLength(120);
    for (const cell of candidates) {
      // The block is rows 4 to 10 by columns 3 to 9, 49 of the 195 cells.
      const inBlock = rowOf(cell) >= 4 && rowOf(cell) <= 10 && columnOf(cell) >= 3 && columnOf(cell) <= 9;
      expect(inBlock || fixedBonuses().has(cell)).toBe(false);
    }
    // The function passed in stands for the random choice: it receives the number of candidates
    // and returns an index. `size - 1` picks index 119, the last, which checks the upper end of
    // the range.
    const last = createBonusLayout((size) => size - 1);
    expect(last.get(candidates[119]!)).toBe("★");
    expect([...last.values()].filter((l) => l === "★")).toHaveLength(1);
    // One entry more than the fixed bonuses means that the star was added and replaced none of
    // them.
    expect(last.size).toBe(fixedBonuses().size + 1);
  });
});

describe("tile bag", () => {
  test("100 tiles with unique ids, 2 jokers, the classic counts", () => {
    const tiles = fullTileSet();
    expect(tiles).toHaveLength(100);
    expect(new Set(tiles.map((t) => t.id)).size).toBe(100);
    const counts = letterCounts(tiles);
    expect([counts["*"], counts.A, counts.E, counts.İ, counts.J, counts.Ğ]).toEqual([2, 12, 8, 7, 1, 1]);
    expect(tiles.find((t) => t.letter === "J")?.points).toBe(10);
    expect(tiles.filter((t) => t.letter === "*").every((t) => t.points === 0)).toBe(true);
  });

  test("drawing takes distinct tiles out of the bag and stops when it is empty", () => {
    const bag = fullTileSet();
    // `drawTiles` takes the tiles out of the array it is given: 100 − 7 leaves 93. Bag and drawn
    // tiles together still have 100 different ids, so none was lost or copied.
    const drawn = drawTiles(bag, 7);
    expect(bag).toHaveLength(93);
    expect(new Set([...bag, ...drawn].map((t) => t.id)).size).toBe(100);
    // `slice` makes a copy, so `bag` itself is not touched. Asking for 7 of 3 tiles gives the 3
    // there are, without an error.
    expect(drawTiles(bag.slice(0, 3), 7)).toHaveLength(3);
  });
});

describe("dictionary", () => {
  test("Turkish upper case keeps dotted and dotless i apart", () => {
    expect(turkishUpper("ışık şiir")).toBe("IŞIK ŞİİR");
  });

  test("one-letter words and words outside the alphabet are left out", () => {
    const d = dictionaryFromWords(["a", "ev", "rüzgâr", "wifi", "co2", "kalem"]);
    // The size of 2 also covers "co2", which is not asked for by name.
    expect([d.has("EV"), d.has("KALEM"), d.has("A"), d.has("RÜZGÂR"), d.has("WIFI"), d.size]).toEqual([
      true,
      true,
      false,
      false,
      false,
      2,
    ]);
  });

  // The word comes first and its tags follow. In these cases IS_KIS drops a word even beside
  // CL_ISIM, while IS_OA drops it only where CL_ISIM is absent. The last line passes through
  // unchanged at this stage; `dictionaryFromWords` leaves out entries with characters outside the
  // alphabet.
  test.each([
    ["kalem CL_ISIM", "kalem"],
    ["ankara IS_OA", undefined],
    ["ışık CL_ISIM IS_OA IS_SD", "ışık"],
    ["kdv IS_KIS IS_OA", undefined],
    ["demo CL_ISIM IS_KIS", undefined],
    ["</doc> IS_HEADER", "</doc>"],
  ])("lexicon line %j gives %j", (line, expected) => {
    expect(lexiconWord(line)).toBe(expected);
  });
});

describe("move shape", () => {
  const empty = board();
  // Messages are matched by a fragment. Cells are chosen to isolate the rule: 97 and 111 lie
  // diagonally, 97 and 123 share a column with 110 empty between them, and 95 and 96 stop just
  // short of the centre although AL is a word. The eight tiles fill 92 to 99, one row through the
  // centre, so their number is what is wrong.
  test.each<[string, BoardMap, Tile[], unknown, string]>([
    ["nothing placed", empty, rack("A"), [], "En az 1 harf yerleştirmelisin."],
    ["a tile twice", empty, rack("A", "L"), [put(1, 97, "A"), put(1, 98, "A")], "Aynı taşı birden fazla"],
    ["a tile not in the rack", empty, rack("A", "L"), [put(1, 97, "A"), put(9, 98, "L")], "elinde yok"],
    ["two tiles on one cell", empty, rack("A", "L"), [put(1, 97, "A"), put(2, 97, "L")], "Aynı kareye"],
    ["a committed cell", board([97, "A"]), rack("L"), [put(1, 97, "L")], "Dolu bir kareye"],
    ["off the board", empty, rack("A"), [put(1, 195, "A")], "tahtanın dışına"],
    ["another letter on a plain tile", empty, rack("A", "L"), [put(1, 97, "E"), put(2, 98, "L")], "harfi"],
    ["a joker without a letter", empty, rack("*", "L"), [put(1, 97, "*"), put(2, 98, "L")], "Joker için"],
    [
      "a joker with a foreign letter",
      empty,
      rack("*", "L"),
      [put(1, 97, "W"), put(2, 98, "L")],
      "Joker için",
    ],
    ["not one line", empty, rack("A", "L"), [put(1, 97, "A"), put(2, 111, "L")], "aynı satırda"],
    ["first move off the centre", empty, rack("A", "L"), [put(1, 95, "A"), put(2, 96, "L")], "orta noktadan"],
    ["a gap", empty, rack("K", "L"), [put(1, 97, "K"), put(2, 99, "L")], "boş kare kalamaz"],
    ["a gap down a column", empty, rack("K", "L"), [put(1, 97, "K"), put(2, 123, "L")], "boş kare kalamaz"],
    [
      "away from the board",
      board([97, "E"], [98, "V"]),
      rack("A", "L"),
      [put(1, 0, "A"), put(2, 1, "L")],
      "bağlanmalı",
    ],
    ["a single letter first", empty, rack("A"), [put(1, 97, "A")], "en az iki harfli"],
    [
      "eight tiles",
      empty,
      rack(..."AAAAAAAA"),
      [...Array(8)].map((_, i) => put(i + 1, 92 + i, "A")),
      "en fazla 7",
    ],
    ["a malformed placement", empty, rack("A"), [{ tile_id: "1", cell_index: 97, letter: "A" }], "okunamadı"],
  ])("%s is refused", (_name, committed, own, placements, message) => {
    const result = check(committed, own, placements);
    expect(result.ok).toBe(false);
    expect(result.ok ? "" : result.message).toContain(message);
  });

  test("committed tiles fill a gap and belong to the word", () => {
    // The new tiles lie on 96 and 98 with the committed A between them, so gaps have to be judged
    // with the old tiles counted in.
    const result = check(board([97, "A"]), rack("K", "L"), [put(1, 96, "K"), put(2, 98, "L")]);
    expect(result.ok && result.words.map((w) => w.word)).toEqual(["KAL"]);
  });

  test("a word extended by new tiles is read whole", () => {
    const result = check(board([96, "K"], [97, "A"], [98, "L"]), rack("E", "M"), [
      put(1, 99, "E"),
      put(2, 100, "M"),
    ]);
    // On a refusal the `&&` yields `false`, which fails the comparison. `wordCells` lists old and
    // new cells of the word alike.
    expect(result.ok && [result.words.map((w) => w.word), result.wordCells]).toEqual([
      ["KALEM"],
      [96, 97, 98, 99, 100],
    ]);
  });

  test("a word across never runs on into the next row", () => {
    // Cell 12 is the last of row 0 and 13 the first of row 1, so reading on would give ALZ. The
    // centre is empty here as well: only the first move has to cover it.
    const result = check(board([12, "L"], [13, "Z"]), rack("A"), [put(1, 11, "A")]);
    expect(result.ok && result.words.map((w) => w.word)).toEqual(["AL"]);
  });

  test("a move that touches the board only at its side is connected", () => {
    // The new tiles run down column 8, and only the A on 99 touches the committed row, turning AT
    // into ATA. The main word comes first in the result, the cross word after it.
    const result = check(board([97, "A"], [98, "T"]), rack("K", "A", "L"), [
      put(1, 86, "K"),
      put(2, 99, "A"),
      put(3, 112, "L"),
    ]);
    expect(result.ok && result.words.map((w) => w.word)).toEqual(["KAL", "ATA"]);
  });
});

describe("dictionary check", () => {
  test("a word out of the dictionary is named", () => {
    const refused = check(board(), rack("V", "E"), [put(1, 97, "V"), put(2, 98, "E")]);
    expect(refused).toMatchObject({ ok: false, kind: "words", message: "Sözlükte bulunmayan kelime: VE" });
  });

  test("every rejected word is named, cross words too", () => {
    // KT down column 8 is not a word, and neither is ATT across row 7.
    const result = check(board([97, "A"], [98, "T"]), rack("K", "T", "L"), [
      put(1, 86, "K"),
      put(2, 99, "T"),
    ]);
    // The main word is named before the cross word, and the message changes to the plural. The L
    // stays in the rack unused, which is allowed.
    expect(result).toMatchObject({ ok: false, message: "Sözlükte bulunmayan kelimeler: KT, ATT" });
  });

  test("a joker takes the chosen letter and is stored as a joker worth 0", () => {
    // The chosen letter is given in lower case and stored in upper case. The tile keeps its own id
    // and stays worth 0, where a plain V would bring its points.
    const result = check(board(), rack("E", "*"), [put(1, 97, "E"), put(2, 98, "v")]);
    expect(result.ok && result.placed[1]).toEqual<BoardTile>({
      cell_index: 98,
      tile_id: 2,
      letter: "V",
      points: 0,
      joker: true,
    });
  });
});
