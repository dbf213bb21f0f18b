import { describe, expect, test } from "vitest";
import type { Argb } from "../../src/app/color";
import {
  contrastRatio,
  LARGE_CONTRAST,
  over,
  relativeLuminance,
  TEXT_CONTRAST,
} from "../../src/app/contrast";
import { appVisualThemes } from "../../src/app/enums";
import { palettes } from "../../src/app/palette";
import { resultWashes, signalPalettes } from "../../src/app/signalPalette";
import { squareFill } from "../../src/screens/game/board/BoardSquare";
import { TILE_EDGE, TILE_FACE, TILE_LETTER, TILE_POINTS } from "../../src/screens/game/tileColors";

const argb = (css: string): Argb => (0xff000000 | Number.parseInt(css.slice(1), 16)) >>> 0;

describe("contrast ratio", () => {
  test.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    // Known pairs: the palest greys on white below and above 4.5:1.
    [0xff777777, 0xffffffff, 4.48],
    [0xff767676, 0xffffffff, 4.54],
  ])("%s on %s: %s", (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(bg, fg)).toBeCloseTo(ratio, 2);
  });

  test("luminance runs from black to white; a layer blends by its opacity", () => {
    expect([relativeLuminance(0xff000000), relativeLuminance(0xffffffff)]).toEqual([0, 1]);
    expect(over(0xffffffff, 0.5, 0xff000000)).toBe(0xff808080);
    expect(over(0xff123456, 1, 0xffabcdef)).toBe(0xff123456);
    expect(over(0xff123456, 0, 0xffabcdef)).toBe(0xffabcdef);
  });
});

type Pair = [what: string, foreground: Argb, background: Argb, needed: number];

/** Every pair of colours a screen draws text (or a tile's edge) with, in one theme. */
function pairsOf(theme: (typeof appVisualThemes)[number]): Pair[] {
  const p = palettes[theme];
  const s = signalPalettes[theme];
  const surfaces: [string, Argb][] = [
    ["background", p.background],
    ["backgroundAccent", p.backgroundAccent],
    ["panel", p.panel],
    ["input", p.input],
  ];
  const pairs: Pair[] = [];
  const texts: [string, Argb][] = [
    ["text", p.text],
    ["muted", p.muted],
    ["cyan", p.cyan],
    ["turquoise", p.turquoise],
    ["waiting", s.waiting],
    ["warning", s.warning],
    ["danger", s.danger],
  ];
  for (const [name, colour] of texts) {
    for (const [surface, under] of surfaces)
      pairs.push([`${name} on ${surface}`, colour, under, TEXT_CONTRAST]);
  }
  // Labels on filled buttons.
  for (const [name, fill] of [
    ["cyan", p.cyan],
    ["turquoise", p.turquoise],
    ["danger", s.danger],
  ] as const) {
    pairs.push([`background on ${name}`, p.background, fill, TEXT_CONTRAST]);
  }
  // The status strip: 0.13 of its colour, lit by 0.08 more on the own turn's blink.
  const ownStrip = over(p.cyan, 0.08, over(p.cyan, 0.13, p.background));
  const waitingStrip = over(s.waiting, 0.13, p.background);
  for (const [name, colour] of [
    ["cyan", p.cyan],
    ["muted", p.muted],
    ["turquoise", p.turquoise],
    ["waiting", s.waiting],
  ] as const) {
    pairs.push([`${name} on the lit own-turn strip`, colour, ownStrip, TEXT_CONTRAST]);
    pairs.push([`${name} on the waiting strip`, colour, waitingStrip, TEXT_CONTRAST]);
  }
  // The players bar: the clock lapses ("Süre: 1/5") and the score, on the bar and on the lit pill.
  const litPill = over(p.cyan, 0.05, over(p.cyan, 0.08, p.backgroundAccent));
  for (const [name, colour] of [
    ["text", p.text],
    ["cyan", p.cyan],
    ["waiting", s.waiting],
  ] as const) {
    pairs.push([`${name} on the lit players' pill`, colour, litPill, TEXT_CONTRAST]);
  }
  // "Yeni Mesaj" under the chat action's lit frame.
  pairs.push(["text on the lit chat action", p.text, over(p.cyan, 0.28, p.background), TEXT_CONTRAST]);
  // Tiles: letters and points on the face, at rest too; the edge sets the face off board and page.
  const face = argb(TILE_FACE);
  for (const [name, tile] of [
    ["tile face", face],
    ["resting tile", s.restingTile],
  ] as const) {
    pairs.push([`letter on ${name}`, argb(TILE_LETTER), tile, TEXT_CONTRAST]);
    pairs.push([`points on ${name}`, argb(TILE_POINTS), tile, TEXT_CONTRAST]);
  }
  pairs.push(["tile edge on the board", argb(TILE_EDGE), p.input, LARGE_CONTRAST]);
  pairs.push(["tile edge on the page", argb(TILE_EDGE), p.background, LARGE_CONTRAST]);
  pairs.push(["tile edge on the face", argb(TILE_EDGE), face, LARGE_CONTRAST]);
  // Bonus squares: white labels on their fills; the centre's mark on cyan.
  for (const label of ["K³", "K²", "H³", "H²"]) {
    pairs.push([`${label} label`, 0xffffffff, argb(squareFill(label, undefined)), TEXT_CONTRAST]);
  }
  pairs.push(["centre mark on cyan", p.background, p.cyan, TEXT_CONTRAST]);
  // Results: the finished strip's 0.15 tint on the page, the footer's panel, the 0.1 card and 0.18 badge
  // of "Oyunlarım".
  for (const [name, colour] of [
    ["won", s.won],
    ["lost", s.lost],
    ["drawn", s.drawn],
    ["cyan", p.cyan],
  ] as const) {
    pairs.push([`${name} on its finished strip`, colour, over(colour, 0.15, p.background), TEXT_CONTRAST]);
    pairs.push([`${name} on panel`, colour, p.panel, TEXT_CONTRAST]);
    pairs.push([`${name} on its game card`, colour, over(colour, 0.1, p.background), TEXT_CONTRAST]);
    pairs.push([`${name} on its badge`, colour, over(colour, 0.18, p.panel), TEXT_CONTRAST]);
  }
  // The result dialog's white text on its header wash, at the wash's palest corner.
  const palest = Math.min(...resultWashes[theme]);
  for (const [name, colour] of [
    ["won", s.won],
    ["lost", s.lost],
    ["cyan", p.cyan],
  ] as const) {
    pairs.push([
      `white on the ${name} result wash`,
      0xffffffff,
      over(colour, palest, p.panel),
      TEXT_CONTRAST,
    ]);
  }
  return pairs;
}

describe.each(appVisualThemes)("%s theme", (theme) => {
  test("every text and tile pair reads at its needed contrast", () => {
    const failing = pairsOf(theme)
      .map(([what, fg, bg, needed]) => ({ what, ratio: Number(contrastRatio(fg, bg).toFixed(2)), needed }))
      .filter((pair) => pair.ratio < pair.needed);
    expect(failing).toEqual([]);
  });
});
