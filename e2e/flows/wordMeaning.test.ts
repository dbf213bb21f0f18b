/*
 * Checks in a phone-sized browser that the meanings of a played word open from a long press on its
 * tile and from the move history. One server and one browser serve both tests, while each test
 * registers its own pair of players and starts its own game. The first move is made through the
 * API, which also returns the meanings, and the opponent's screen is then compared with that
 * answer. The move has to be made before the table is examined, because everything checked there
 * depends on the played word.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { loadTurkishDictionary } from "../../server/src/game/dictionary";
import { launchBrowser, type RunningServer, startServer } from "../harness";
import { checkAccessibility } from "./accessibilityKit";
import { matchPlayers, ok, pause } from "./matchmakingKit";
import {
  type ApiPlayer,
  gameAction,
  linesThroughCentre,
  type RackTile,
  registerPlayer,
  wordsFromRack,
} from "./serverGameKit";
import { tableOn } from "./tableKit";

let server: RunningServer;
let browser: Browser;

// Neither start needs the other's result, so they run side by side.
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

// The optional calls let teardown run even when setup failed before the variables were assigned.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * What the API move leaves for the screen checks: the squares in letter order, so cells[0] holds
 * the word's first letter, and the meanings in the order the server gave them.
 */
interface PlayedWord {
  mover: ApiPlayer;
  word: string;
  cells: number[];
  meanings: string[];
}

/**
 * Plays a first move through the API: a word from the mover's rack, across the centre row, that has a
 * meaning; a rack with none is exchanged, which hands the turn over.
 */
async function playWordWithMeaning(gameId: number, players: [ApiPlayer, ApiPlayer]): Promise<PlayedWord> {
  const dictionary = loadTurkishDictionary();
  // An exchange passes the turn on, so one pass can try both players' racks.
  for (let attempt = 0; attempt < 8; attempt++) {
    for (const player of players) {
      const state = await ok(gameAction(server, player, "state", { game_id: gameId }));
      if (state.my_turn !== true) continue;
      const rack = state.rack as RackTile[];
      // A "*" tile is left out because the placements below send each tile's own letter. The cap
      // of 12 limits how many meaning requests one rack can cause.
      const candidates = wordsFromRack(rack, (w) => dictionary.has(w))
        .filter((w) => w.tiles.every((t) => t.letter !== "*") && w.tiles.length <= 5)
        .slice(0, 12);
      for (const found of candidates) {
        const answer = await ok(gameAction(server, player, "word_meaning", { word: found.word }));
        const meanings = answer.meanings as string[];
        if (meanings.length === 0) continue;
        // Tiles and cells are paired by index, so a three-tile word uses the line's cells 0, 1 and
        // 2.
        const cells = linesThroughCentre(found.tiles.length)[0]!;
        const placements = found.tiles.map((t, i) => ({
          tile_id: t.id,
          cell_index: cells[i],
          letter: t.letter,
        }));
        await ok(gameAction(server, player, "move", { game_id: gameId, placements }));
        return { mover: player, word: found.word, cells, meanings };
      }
      // Up to five tiles go back; a shorter rack is exchanged whole.
      const ids = rack.slice(0, 5).map((t) => t.id);
      await ok(gameAction(server, player, "exchange", { game_id: gameId, tile_ids: ids }));
    }
  }
  throw new Error("no word with a meaning in eight racks");
}

/** A finger that rests on an element's centre for `ms`, through the browser's touch input. */
async function fingerRest(page: Page, selector: string, ms: number): Promise<void> {
  // The box is null when the element isn't visible. Otherwise the touch lands mid-box: x 100 with
  // width 24 gives 112.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y, id: 1 }] });
  await pause(ms);
  // An ending touch lists no points, since no finger remains on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("a long press on a played tile shows the meaning of its word; a short tap shows nothing", async () => {
  const [one, two] = await Promise.all([
    registerPlayer(server, "anlamci"),
    registerPlayer(server, "anlamrakip"),
  ]);
  const gameId = await matchPlayers(server, one, two);
  const played = await playWordWithMeaning(gameId, [one, two]);
  const waiter = played.mover === one ? two : one;

  const page = await tableOn(browser, server, waiter, gameId);
  const firstTile = `[data-testid="board-${played.cells[0]}"]`;
  // The press must not start before the move is drawn; the match is partial because a square's
  // text may hold more than the letter.
  await expect
    .poll(() => page.locator(firstTile).textContent(), { timeout: 10_000 })
    .toContain(played.word[0]!);

  await fingerRest(page, firstTile, 120);
  // count() doesn't wait, so this pause gives a wrongly opened sheet time to appear before the
  // check for zero.
  await pause(700);
  expect(await page.getByTestId("word-meaning-sheet").count()).toBe(0);

  await fingerRest(page, firstTile, 800);
  const sheet = page.getByTestId("word-meaning-sheet");
  await sheet.waitFor({ timeout: 10_000 });
  await sheet.getByText(played.word, { exact: true }).waitFor();
  await sheet.getByText(played.meanings[0]!, { exact: true }).waitFor({ timeout: 10_000 });
  // Reading the list items doesn't wait either, so the first meaning is awaited above. The
  // comparison covers number and order as well as text.
  expect(await sheet.locator("li").allTextContents()).toEqual(played.meanings);
  await checkAccessibility(page, "word meaning sheet");
  // The lift that ended the press did not close the sheet; a later tap above it does, back to the table.
  await page.touchscreen.tap(200, 30);
  await sheet.waitFor({ state: "hidden", timeout: 10_000 });
  await page.getByRole("heading", { name: "Oyun Masası" }).waitFor();
}, 120_000);

test("after a move, a word of Hamleler opens its meaning over the history", async () => {
  const [one, two] = await Promise.all([
    registerPlayer(server, "hamleci"),
    registerPlayer(server, "hamlerakip"),
  ]);
  const gameId = await matchPlayers(server, one, two);
  const played = await playWordWithMeaning(gameId, [one, two]);
  const waiter = played.mover === one ? two : one;

  const page = await tableOn(browser, server, waiter, gameId);
  // The move handed the turn to the waiter, so this label shows that the table has caught up.
  await page.getByText("SIRA SENDE · HAMLE YAP").waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "Oyun menüsü" }).click();
  await page.getByRole("button", { name: "Hamleler" }).click();
  const history = page.getByTestId("move-history");
  await history.waitFor({ timeout: 10_000 });
  await history.getByRole("button", { name: played.word, exact: true }).click();

  const sheet = page.getByTestId("word-meaning-sheet");
  await sheet.waitFor({ timeout: 10_000 });
  await sheet.getByText(played.meanings[0]!, { exact: true }).waitFor({ timeout: 10_000 });
  expect(await sheet.locator("li").allTextContents()).toEqual(played.meanings);
  await checkAccessibility(page, "word meaning over the move history");
  // Closing the meanings leaves the history open beneath them.
  await page.touchscreen.tap(200, 30);
  // The sheet must be gone first, so that the history is then checked on its own.
  await sheet.waitFor({ state: "hidden", timeout: 10_000 });
  await history.waitFor();
}, 120_000);
