/*
 * Checks the small functions behind the table's texts and drawing, from clock and result wording
 * to bonus layout, hit testing and drop rules. Nothing is rendered; the cases pass plain values
 * and compare the returned text, colour or cell index. The board cases share one numbering, 13
 * cells to a row from the top left, so an index is row × 13 + column.
 */
import { describe, expect, test } from "vitest";
import { AppColors } from "../../src/app/appColors";
import { acceptsDrop, squareBorder } from "../../src/screens/game/board/BoardSquare";
import {
  _createBonuses,
  cellAtPoint,
  columnOf,
  isStarCandidateArea,
  rowOf,
} from "../../src/screens/game/boardGeometry";
import { resultInitial } from "../../src/screens/game/dialogs/GameResultDialog";
import {
  _clock,
  _endReasonText,
  _resultColor,
  gameOutcome,
  resultText,
} from "../../src/screens/game/gameResult";
import { previewBadgeText } from "../../src/screens/game/table/PlacementNotice";

describe("clock text", () => {
  // Undefined means an untimed game, which differs from 0, a clock at zero. Hours show up only
  // from one hour on, and without padding: 3 725 s is 1 h, 2 min and 5 s. A full day stays 24
  // hours.
  test.each([
    [undefined, "SÜRESİZ"],
    [65_000, "01:05"],
    [3_725_000, "1:02:05"],
    [0, "00:00"],
    [86_400_000, "24:00:00"],
  ])("%s ms → %s", (ms, text) => {
    expect(_clock(ms)).toBe(text);
  });
});

describe("result", () => {
  test.each([
    [undefined, "draw", "OYUN BERABERE", "CYAN"],
    [2, "lost", "OYUNU KAYBETTİN", "LOST"],
    [1, "won", "OYUNU KAZANDIN", "WON"],
  ] as const)("winner %s", (winner, outcome, text, colour) => {
    // The second argument is the opponent's id, so winner 2 is a loss and winner 1 a win for the
    // player.
    const o = gameOutcome(winner, 2);
    expect([o, resultText(o), _resultColor(o, { cyan: "CYAN", won: "WON", lost: "LOST" })]).toEqual([
      outcome,
      text,
      colour,
    ]);
  });

  // For FORFEIT the winner tells who gave up: if the opponent, 2, won, it was the player.
  test.each([
    ["TIMEOUT", "COMPLETED", 1, "Hamle süresi hakları dolduğu için oyun bitti."],
    ["PASSES", "COMPLETED", undefined, "Art arda paslar nedeniyle oyun bitti."],
    ["NO_LEGAL_MOVES", "COMPLETED", 1, "Oynanabilir kelime kalmadığı için oyun bitti."],
    ["TILES_EXHAUSTED", "COMPLETED", 1, "Taşlar tamamlandığı için oyun bitti."],
    ["FORFEIT", "FORFEITED", 2, "Oyunu teslim ettin."],
    ["FORFEIT", "FORFEITED", 1, "Rakibin oyunu teslim etti."],
    ["", "FORFEITED", 1, "Oyun teslim edilerek tamamlandı."],
    ["", "COMPLETED", 1, "Oyun tamamlandı."],
  ])("end reason %s, status %s", (reason, status, winner, text) => {
    expect(_endReasonText(reason, status, winner, 2)).toBe(text);
  });
});

describe("default bonus layout", () => {
  test("the fixed squares and one star outside the centre block, on an unlabelled cell", () => {
    const picks: number[] = [];
    // The first, the last and a middle index of the 120 candidates. The board has 195 cells and
    // the centre block 49, so 146 lie outside it, and the bound of 120 leaves out 26 that already
    // carry a label.
    for (const pick of [0, 119, 57]) {
      const bonuses = _createBonuses((bound) => {
        expect(bound).toBe(120);
        return pick;
      });
      const stars = [...bonuses].filter(([, label]) => label === "★");
      expect(stars).toHaveLength(1);
      const star = stars[0]![0];
      expect(isStarCandidateArea(star)).toBe(true);
      // The star adds an entry; had it replaced a fixed label, the size would be 33 instead of 34.
      expect(bonuses.size).toBe(1 + 4 + 8 + 8 + 12 + 1);
      picks.push(star);
    }
    expect(new Set(picks).size).toBe(3);
    const bonuses = _createBonuses(() => 0);
    expect([bonuses.get(97), bonuses.get(0), bonuses.get(194), bonuses.get(161), bonuses.get(120)]).toEqual([
      "◎",
      "K³",
      "K³",
      "H³",
      "H³",
    ]);
    expect([rowOf(182), columnOf(182), rowOf(12), columnOf(12), rowOf(97), columnOf(97)]).toEqual([
      14, 0, 0, 12, 7, 6,
    ]);
  });

  test("the real generator picks a star in the allowed area", () => {
    for (let i = 0; i < 20; i++) {
      const star = [..._createBonuses()].find(([, l]) => l === "★")![0];
      const inCentre = rowOf(star) >= 4 && rowOf(star) <= 10 && columnOf(star) >= 3 && columnOf(star) <= 9;
      expect(inCentre).toBe(false);
    }
  });
});

describe("the cell under a finger", () => {
  // A board drawn 390 wide from x 0 and 450 high from y 100: cells of 30 × 30.
  const box = { left: 0, top: 100, width: 390, height: 450 };
  // The left and top edges belong to the board, the right and bottom ones do not: 389.9 is still
  // in the last column, 390 is outside. For the centre, 195 / 30 gives column 6 and (325 − 100) /
  // 30 gives row 7, so 7 × 13 + 6 = 97.
  test.each([
    ["top left corner", 0, 100, 0],
    ["inside the first cell", 29.9, 129.9, 0],
    ["the next column", 30, 100, 1],
    ["the centre cell", 195, 325, 97],
    ["the last cell", 389.9, 549.9, 194],
    ["left of the board", -0.1, 300, undefined],
    ["right of the board", 390, 300, undefined],
    ["above the board", 100, 99.9, undefined],
    ["below the board", 100, 550, undefined],
  ])("%s", (_, x, y, cell) => {
    expect(cellAtPoint(box, x, y)).toBe(cell);
  });
});

describe("drawing rules", () => {
  const committed = { id: 100096, letter: "K", points: 3, isJoker: false };
  const pending = { id: 11, letter: "E", points: 1, isJoker: false };
  const drag = (tile: typeof pending, fromCell?: number) => ({ tile, fromCell });

  // On an occupied cell the id decides between pending tiles: tile 11 may return to its own cell,
  // while tile 12, alike in all else, is refused.
  test.each([
    ["an empty cell takes any tile", undefined, drag(pending), true],
    ["a committed tile takes none", committed, drag(pending), false],
    ["a pending tile takes itself back", pending, drag(pending, 97), true],
    ["a pending tile refuses another", pending, drag({ ...pending, id: 12 }), false],
    ["nothing dragged", undefined, undefined, false],
  ])("%s", (_name, tile, data, expected) => {
    expect(acceptsDrop(tile, data)).toBe(expected);
  });

  test("border: preview before pending, then unlabelled and labelled squares", () => {
    expect(squareBorder("K²", true, true).color).toBe("#38E0A8");
    expect(squareBorder(undefined, true, false)).toMatchObject({ color: AppColors.cyan, width: 1.6 });
    expect(squareBorder(undefined, false, false)).toMatchObject({ color: AppColors.border, width: 0.45 });
    expect(squareBorder("H²", false, false)).toMatchObject({ width: 0.8 });
  });

  test("badge and result initials", () => {
    expect(previewBadgeText(["ELMA", "AL"], 14)).toBe("ELMA + AL · +14 P");
    // Capitals follow Turkish rules, so i becomes İ and not I; a blank name gives a question mark.
    expect([resultInitial("ayşe"), resultInitial("  "), resultInitial("ilke")]).toEqual(["A", "?", "İ"]);
  });
});
