/*
 * Brings a player's browser page to a game table, finds a first move for that game and drags tiles
 * with simulated touches. `findOpening` works through the server's API and should run before
 * `tableOn`, because its exchanges can change whose turn it is. The tiles and cells it returns are
 * matched by index and give the start and target of each `fingerDrag`.
 */
import type { Browser, Page } from "playwright-core";
import { loadTurkishDictionary } from "../../server/src/game/dictionary";
import { phonePage, type RunningServer } from "../harness";
import { ok, pause } from "./matchmakingKit";
import {
  type ApiPlayer,
  firstMoveScore,
  gameAction,
  linesThroughCentre,
  type RackTile,
  wordsFromRack,
} from "./serverGameKit";

interface DebugHandle {
  writeSecureStore(key: string, value: string): Promise<void>;
  openGame(gameId: number): Promise<void>;
}

/**
 * The player's phone (412 × 915 unless a size is given), signed in through its own store, showing the
 * table of the game.
 */
export async function tableOn(
  browser: Browser,
  server: RunningServer,
  player: ApiPlayer,
  gameId: number,
  size?: { width: number; height: number },
): Promise<Page> {
  const { page } = await phonePage(browser, server.url, size);
  await page.goto("/");
  // The debug handle is put on `window` by the app's own script, so a call right after navigation
  // could come too early.
  await page.waitForFunction(() => "zarveloDebug" in window, undefined, { timeout: 15_000 });
  await page.evaluate(
    async ([token, nickname]) => {
      const debug = (window as unknown as { zarveloDebug: DebugHandle }).zarveloDebug;
      await debug.writeSecureStore("auth_token", token!);
      await debug.writeSecureStore("auth_nickname", nickname!);
    },
    [player.token, player.nickname],
  );
  await page.reload();
  await page.getByTestId("home-nickname").waitFor({ timeout: 15_000 });
  // The game is opened from the signed-in home screen; the wait above makes sure the reload has
  // finished, as a reload would discard a call made before it.
  await page.evaluate(
    (id) => (window as unknown as { zarveloDebug: DebugHandle }).zarveloDebug.openGame(id),
    gameId,
  );
  await page.getByRole("heading", { name: "Oyun Masası" }).waitFor({ timeout: 10_000 });
  return page;
}

/** A finger drag through the browser's touch input, in small steps, from one element's centre to another's. */
export async function fingerDrag(
  page: Page,
  fromSelector: string,
  toSelector: string,
  beforeLift?: (point: { x: number; y: number }) => Promise<void>,
): Promise<void> {
  const centre = async (selector: string) => {
    const box = await page.locator(selector).boundingBox();
    if (!box) throw new Error(`${selector} is not on screen`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const from = await centre(fromSelector);
  const to = await centre(toSelector);
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of touch points for `touchEnd`, so the coordinates passed
  // with it are ignored. The constant id makes all moves belong to one finger.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
    });
  await touch("touchStart", from.x, from.y);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Positions are computed from the start each time, so no rounding adds up: from x 100 to x 220
    // the steps are 110, 120 and so on, and step 12 lands exactly on 220.
    await touch("touchMove", from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await pause(16);
  }
  // Runs while the finger is still down on the target, for a caller that wants to look at the page
  // in mid-drag.
  await beforeLift?.(to);
  await touch("touchEnd", to.x, to.y);
  await cdp.detach();
}

/**
 * `tiles[i]` belongs on `cells[i]`, and `score` is valid for just that placement as the first
 * move.
 */
export interface Opening {
  mover: ApiPlayer;
  word: string;
  tiles: RackTile[];
  cells: number[];
  score: number;
}

/**
 * A dictionary word from the rack of the player to move, across the centre row, without jokers; a
 * rack that forms none is exchanged through the API, which hands the turn over.
 */
export async function findOpening(
  server: RunningServer,
  gameId: number,
  players: [ApiPlayer, ApiPlayer],
): Promise<Opening> {
  const dictionary = loadTurkishDictionary();
  for (let attempt = 0; attempt < 8; attempt++) {
    for (const player of players) {
      const state = await ok(gameAction(server, player, "state", { game_id: gameId }));
      // The player not on turn is skipped. After an exchange the other player is on turn, so the
      // next matching pass of the loops reads a different rack.
      if (state.my_turn !== true) continue;
      const rack = state.rack as RackTile[];
      // At most five tiles, those nearest to three first: lengths 3, 2, 4 and 5 have distances 0,
      // 1, 1 and 2.
      const words = wordsFromRack(rack, (w) => dictionary.has(w))
        .filter((w) => w.tiles.every((t) => t.letter !== "*") && w.tiles.length <= 5)
        .sort((a, b) => Math.abs(a.tiles.length - 3) - Math.abs(b.tiles.length - 3));
      const found = words[0];
      if (found) {
        const cells = linesThroughCentre(found.tiles.length)[0]!;
        const score = firstMoveScore(found.tiles, cells, state.bonuses as Record<string, string>);
        return { mover: player, word: found.word, tiles: found.tiles, cells, score };
      }
      // Up to five tiles go back, fewer if the rack is shorter; from a rack of seven, two stay.
      const ids = rack.slice(0, 5).map((t) => t.id);
      await ok(gameAction(server, player, "exchange", { game_id: gameId, tile_ids: ids }));
    }
  }
  throw new Error("no playable word in eight racks");
}
