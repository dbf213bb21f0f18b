/*
 * Measures the game table in a real browser at five window sizes and plays a first word on each,
 * then checks a refused placement and the home screen at 360 × 640. Players are registered and
 * matched through the server, and `findOpening` picks the mover and the word before `tableOn`
 * opens that mover's page. What the page shows is then compared as bounding boxes and as exact
 * texts, with the expected word and score taken from the opening. All tests share one server and
 * one browser, while each works in browser contexts of its own and closes them at the end.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, phonePage, type RunningServer, startServer } from "../harness";
import { checkAccessibility } from "./accessibilityKit";
import { matchPlayers } from "./matchmakingKit";
import { registerPlayer } from "./serverGameKit";
import { findOpening, fingerDrag, tableOn } from "./tableKit";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  // The optional calls matter when start-up fails: both variables are then still unset, and a
  // plain call would bury the first error under a second one.
  await browser?.close();
  await server?.stop();
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(page: Page, testId: string): Promise<Box> {
  // Playwright answers null for an element that is not visible, so the throw names the part
  // instead of letting a later subtraction fail. With several matches the first is measured.
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  return box;
}

/**
 * Two boxes overlap when their ranges cross on both axes. Half a pixel is forgiven for fractional
 * layout: if `a` spans x 0 to 100, a `b` starting at 99.6 merely touches it (99.6 < 99.5 is
 * false), while one starting at 99 crosses it.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/** The whole table lies inside the window and nothing of it scrolls. */
async function expectFits(page: Page, size: { width: number; height: number }) {
  const scroll = await page.evaluate(() => {
    // Content taller than its box counts here when the style lets it scroll; clipped content with
    // hidden overflow is not counted. The extra pixel absorbs the rounding of the two integer
    // heights.
    const overflowing = [...document.querySelectorAll<HTMLElement>('[data-testid="game-table"] *')].filter(
      (e) => e.scrollHeight > e.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(e).overflowY),
    );
    // The page's scroll height is at least the window height, so equality with `size.height` below
    // means there is nothing to scroll to vertically.
    return { page: document.scrollingElement!.scrollHeight, scrollers: overflowing.length };
  });
  expect(scroll).toEqual({ page: size.height, scrollers: 0 });
  // `boxOf` throws for a part that is not drawn, so a part cannot pass by being absent. All four
  // edges get the same half pixel of tolerance as `overlaps`.
  for (const part of ["game-board", "status-strip", "rack-area", "action-panel"]) {
    const box = await boxOf(page, part);
    expect(box.x, part).toBeGreaterThanOrEqual(-0.5);
    expect(box.y, part).toBeGreaterThanOrEqual(-0.5);
    expect(box.x + box.width, part).toBeLessThanOrEqual(size.width + 0.5);
    expect(box.y + box.height, part).toBeLessThanOrEqual(size.height + 0.5);
  }
  for (const label of ["OYNA", "Karıştır", "Sohbet", "Geri Al"]) {
    const box = (await page.getByRole("button", { name: label }).boundingBox())!;
    expect(box.y + box.height, label).toBeLessThanOrEqual(size.height + 0.5);
  }
  // Both nicknames are shown whole, on at most two lines.
  const names = await page
    .getByTestId("mini-player-name")
    .evaluateAll((elements) =>
      elements.map((e) => e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth + 1),
    );
  // Comparing with a list of two also demands exactly two name elements; a missing or repeated
  // name fails just like a cut one.
  expect(names).toEqual([true, true]);
}

// Each row is width, height and the `data-layout` value the table must choose for it. The same
// sizes turned on their side must switch the layout.
test.each([
  [360, 640, "portrait"],
  [390, 844, "portrait"],
  [800, 1280, "portrait"],
  [640, 360, "landscape"],
  [1280, 800, "landscape"],
])(
  "at %i × %i the whole table fits, nothing hides a needed square, and a word is played",
  async (width, height, layout) => {
    const size = { width, height };
    const [one, two] = await Promise.all([
      registerPlayer(server, "uzunmasaoyunc"),
      registerPlayer(server, "uzunrakipoyun"),
    ]);
    const gameId = await matchPlayers(server, one, two);
    // This has to come before the page is opened: looking for a word may exchange racks and pass
    // the turn on, and only the result tells whose table to show.
    const opening = await findOpening(server, gameId, [one, two]);
    const page = await tableOn(browser, server, opening.mover, gameId, size);
    await page.getByText("SIRA SENDE · HAMLE YAP").waitFor({ timeout: 10_000 });
    expect(await page.getByTestId("game-table").getAttribute("data-layout")).toBe(layout);

    // The first-move hint speaks of the centre square and leaves the board free.
    const hint = page.getByTestId("first-move-hint");
    await hint.waitFor({ timeout: 5_000 });
    // Measured once and used again for the preview badge further down, so the board must keep its
    // place while the tiles are laid.
    const board = await boxOf(page, "game-board");
    expect(overlaps((await hint.boundingBox())!, board)).toBe(false);
    await expectFits(page, size);
    await checkAccessibility(page, `game table at ${width} × ${height}`);

    // A tablet gives the board, the rack and their letters room to grow.
    const cell = await boxOf(page, "board-0");
    const rackTile = await boxOf(page, `rack-tile-${opening.tiles[0]!.id}`);
    // Holds for 800 × 1280 and 1280 × 800; the three narrower windows have no minimum size to
    // meet.
    if (width >= 800) {
      expect(cell.width).toBeGreaterThan(48);
      expect(rackTile.width).toBeGreaterThan(50);
    }

    for (const [i, tile] of opening.tiles.entries()) {
      await fingerDrag(
        page,
        `[data-testid="rack-tile-${tile.id}"]`,
        `[data-testid="board-${opening.cells[i]}"]`,
      );
      // Waiting for the square to be marked pending lets the tile land before the next drag
      // measures its start and target.
      await page.locator(`[data-testid="board-${opening.cells[i]}"][data-pending="true"]`).waitFor();
    }
    const badge = page.getByTestId("preview-badge");
    await badge.waitFor({ timeout: 5_000 });
    // `textContent` joins neighbouring elements without a space, which is why the word follows the
    // label directly: EV for 4 points would read "GEÇERLİ KELİMEEV · +4 P".
    expect(await badge.textContent()).toBe(`GEÇERLİ KELİME${opening.word} · +${opening.score} P`);
    expect(overlaps((await badge.boundingBox())!, board)).toBe(false);
    await expectFits(page, size);

    await page.getByRole("button", { name: "OYNA" }).click();
    const message = page.getByTestId("table-message");
    await message.waitFor({ timeout: 10_000 });
    expect(await message.textContent()).toBe(`Hamlen oynandı: ${opening.word} · +${opening.score} P`);
    await page.getByText("RAKİBİN HAMLESİ BEKLENİYOR").waitFor({ timeout: 5_000 });
    await page.context().close();
  },
);

test("a placement the checks refuse shows its reason where the badge would be", async () => {
  const [one, two] = await Promise.all([
    registerPlayer(server, "uyarioyuncu"),
    registerPlayer(server, "uyarirakip"),
  ]);
  const gameId = await matchPlayers(server, one, two);
  const opening = await findOpening(server, gameId, [one, two]);
  const page = await tableOn(browser, server, opening.mover, gameId, { width: 360, height: 640 });
  await page.getByText("SIRA SENDE · HAMLE YAP").waitFor({ timeout: 10_000 });
  // One tile away from the centre on the first move.
  await fingerDrag(page, `[data-testid="rack-tile-${opening.tiles[0]!.id}"]`, '[data-testid="board-0"]');
  const warning = page.getByTestId("preview-warning");
  await warning.waitFor({ timeout: 5_000 });
  expect(await warning.textContent()).toBe("Kelimenizin en az bir harfi orta noktadan geçmeli.");
  // `count` does not wait, so it is asked after the warning has appeared, when the preview has
  // already been decided.
  expect(await page.getByTestId("preview-badge").count()).toBe(0);
  expect(overlaps((await warning.boundingBox())!, await boxOf(page, "game-board"))).toBe(false);
  await page.context().close();
});

test("the home screen shows YENİ OYUN above the fold of a 360 × 640 phone", async () => {
  const player = await registerPlayer(server, "katlamaoyuncu");
  const { page } = await phonePage(browser, server.url, { width: 360, height: 640 });
  await page.goto("/");
  await page.waitForFunction(() => "zarveloDebug" in window, undefined, { timeout: 15_000 });
  await page.evaluate(
    async ([token, nickname]) => {
      const debug = (
        window as unknown as { zarveloDebug: { writeSecureStore(k: string, v: string): Promise<void> } }
      ).zarveloDebug;
      await debug.writeSecureStore("auth_token", token!);
      await debug.writeSecureStore("auth_nickname", nickname!);
    },
    [player.token, player.nickname],
  );
  // The session was written into the store of a page already running; the reload makes the app
  // start again with it and reach the signed-in home screen.
  await page.reload();
  await page.getByTestId("home-nickname").waitFor({ timeout: 15_000 });
  const button = (await page.getByRole("button", { name: "YENİ OYUN" }).boundingBox())!;
  const nav = (await page.getByRole("navigation").boundingBox())!;
  // The fold is the top edge of the navigation bar, not the window's bottom, since a button behind
  // the bar would be out of reach.
  expect(button.y + button.height).toBeLessThanOrEqual(nav.y);
  await page.context().close();
});
