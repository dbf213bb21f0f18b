import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { loadTurkishDictionary } from "../../server/src/game/dictionary";
import { launchBrowser, phonePage, type RunningServer, startServer } from "../harness";
import { ok, pause } from "./matchmakingKit";
import {
  type ApiPlayer,
  gameAction,
  type Json,
  linesThroughCentre,
  type RackTile,
  registerPlayer,
  wordsFromRack,
} from "./serverGameKit";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // No computer player: the opponent is driven through the API.
  [server, browser] = await Promise.all([
    startServer({ ZARVELO_COMPUTER_AFTER_SECONDS: "0" }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** What the focused element is called (its label, or its text); a field is named "INPUT". */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el?.tagName === "INPUT") return "INPUT";
    return el?.getAttribute("aria-label") ?? el?.innerText?.trim() ?? "";
  });

/** Presses Tab until the focused element's name passes `wanted` (at most 60 presses). */
async function tabTo(page: Page, wanted: (name: string) => boolean, what: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press("Tab");
    if (wanted(await focusedName(page))) return;
  }
  throw new Error(`Tab never reached ${what}; the focus is on "${await focusedName(page)}"`);
}

/**
 * A key as a Turkish keyboard sends it: letters outside the US layout (ç, ğ, ı, ö, ş, ü) go through
 * the browser's own key events, with their key and text.
 */
async function pressLetter(page: Page, letter: string): Promise<void> {
  if (/^[a-z]$/i.test(letter)) return page.keyboard.press(letter);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchKeyEvent", { type: "keyDown", key: letter, text: letter });
  await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", key: letter });
  await cdp.detach();
}

const liveText = (page: Page) => page.getByTestId("table-announcer").innerText();

async function waitForLive(page: Page, wanted: (text: string) => boolean, what: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const text = await liveText(page);
    if (wanted(text)) return text;
    await pause(100);
  }
  throw new Error(`the live region never said ${what}; it says "${await liveText(page)}"`);
}

const state = (player: ApiPlayer, gameId: number) =>
  ok(gameAction(server, player, "state", { game_id: gameId }));

/**
 * Hands the turn to the keyboard player with a rack that forms a word across the centre, without
 * jokers: the opponent passes its turns, the player's racks without a word are exchanged.
 */
async function openingFor(me: ApiPlayer, opponent: ApiPlayer, gameId: number) {
  const dictionary = loadTurkishDictionary();
  for (let attempt = 0; attempt < 8; attempt++) {
    const mine = await state(me, gameId);
    if (mine.my_turn !== true) {
      await ok(gameAction(server, opponent, "pass", { game_id: gameId }));
      continue;
    }
    const found = wordsFromRack(mine.rack as RackTile[], (w) => dictionary.has(w))
      .filter((w) => w.tiles.every((t) => t.letter !== "*") && w.tiles.length >= 3 && w.tiles.length <= 5)
      .sort((a, b) => b.tiles.length - a.tiles.length)[0];
    if (found) return found;
    const ids = (mine.rack as RackTile[]).slice(0, 5).map((t) => t.id);
    await ok(gameAction(server, me, "exchange", { game_id: gameId, tile_ids: ids }));
  }
  throw new Error("no playable word in eight racks");
}

/**
 * The opponent's answer through the API: one of its tiles above or below a letter of the board, making
 * a two-letter dictionary word down; the first placement the server takes.
 */
async function answerMove(opponent: ApiPlayer, gameId: number): Promise<Json> {
  const dictionary = loadTurkishDictionary();
  const view = await state(opponent, gameId);
  const board = new Map((view.board as Json[]).map((t) => [t.cell_index as number, t.letter as string]));
  for (const [cell, letter] of board) {
    for (const tile of view.rack as RackTile[]) {
      if (tile.letter === "*") continue;
      for (const [at, word] of [
        [cell - 13, tile.letter + letter],
        [cell + 13, letter + tile.letter],
      ] as const) {
        if (board.has(at) || !dictionary.has(word)) continue;
        const placements = [{ tile_id: tile.id, cell_index: at, letter: tile.letter }];
        const { json } = await gameAction(server, opponent, "move", { game_id: gameId, placements });
        if (json.success === true) return json;
      }
    }
  }
  throw new Error("the opponent found no two-letter answer");
}

test("keyboard only: sign in, start a game, type a word onto the board, play it, hear the opponent's answer", async () => {
  const [me, opponent] = await Promise.all([
    registerPlayer(server, "klavye"),
    registerPlayer(server, "rakip"),
  ]);
  const { context, page } = await phonePage(browser, server.url);
  await page.goto("/");

  // Sign in with Tab, typing and Enter alone.
  await tabTo(page, (n) => n === "GİRİŞ YAP", "the sign-in button");
  await page.keyboard.press("Enter");
  await page.getByLabel("E-posta veya oyuncu nicki").waitFor();
  await tabTo(page, (n) => n === "INPUT", "the first field");
  await page.keyboard.type(me.nickname);
  await page.keyboard.press("Tab");
  await page.keyboard.type("gizli-sifre-1");
  await tabTo(page, (n) => n === "GİRİŞ YAP", "the sign-in button of the form");
  await page.keyboard.press("Enter");
  await page.getByTestId("home-nickname").waitFor({ timeout: 15_000 });

  // A new untimed game; the opponent searches through the API until they are paired.
  await tabTo(page, (n) => n.includes("YENİ OYUN"), "YENİ OYUN");
  await page.keyboard.press("Enter");
  await page.getByRole("heading", { name: "Oyun süresini seç" }).waitFor();
  await tabTo(page, (n) => n === "Süresiz (Anlık)", "the untimed control");
  await page.keyboard.press("Enter");
  let gameId: number | undefined;
  for (let i = 0; i < 50 && gameId === undefined; i++) {
    const answer = await ok(
      gameAction(server, opponent, "match_join", { duration_key: "instant", duration_seconds: null }),
    );
    if (answer.status === "MATCHED") gameId = answer.game_id as number;
    else await pause(200);
  }
  expect(gameId).toBeDefined();
  await page.getByRole("heading", { name: "Oyun Masası" }).waitFor({ timeout: 15_000 });

  const word = await openingFor(me, opponent, gameId!);
  await page.getByText("SIRA SENDE · HAMLE YAP").waitFor({ timeout: 10_000 });
  for (const tile of word.tiles) await page.getByTestId(`rack-tile-${tile.id}`).waitFor();

  // A dialog from the game menu by keys alone: Space turns a chip on, Escape closes the dialog, and
  // the focus is back on the menu button the whole way started from.
  await tabTo(page, (n) => n === "Oyun menüsü", "the game menu");
  await page.keyboard.press("Enter");
  await tabTo(page, (n) => n === "Harflerini Değiştir", "the exchange entry");
  await page.keyboard.press("Enter");
  await page.getByText("DEĞİŞTİR (0)").waitFor();
  await tabTo(page, (n) => n.startsWith(word.tiles[0]!.letter), "a chip");
  await page.keyboard.press(" ");
  await page.getByText("DEĞİŞTİR (1)").waitFor();
  await page.keyboard.press("Escape");
  await page.getByText("DEĞİŞTİR (1)").waitFor({ state: "hidden" });
  await expect.poll(() => focusedName(page)).toBe("Oyun menüsü");

  // Into the board: its one tab stop is the centre; the word starts a few cells to the left.
  await tabTo(page, (n) => n.startsWith("8. satır, 7. sütun"), "the board");
  // A cursor move touches the two cells it concerns and no other.
  const touched = await page.evaluate(async () => {
    const grid = document.querySelector('[role="grid"]')!;
    const cells = new Set<string>();
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        const cell =
          (r.target as Element).closest?.('[role="gridcell"]') ??
          r.target.parentElement?.closest('[role="gridcell"]');
        if (cell) cells.add(cell.getAttribute("data-cell")!);
      }
    });
    watch.observe(grid, { subtree: true, attributes: true, childList: true, characterData: true });
    for (const key of ["ArrowDown", "ArrowUp"]) {
      document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    watch.disconnect();
    return [...cells].sort();
  });
  expect(touched).toEqual(["110", "97"]);
  const cells = linesThroughCentre(word.tiles.length)[0]!;
  for (let cell = 97; cell > cells[0]!; cell--) await page.keyboard.press("ArrowLeft");
  expect(await focusedName(page)).toMatch(new RegExp(`^8\\. satır, ${(cells[0]! % 13) + 1}\\. sütun`));
  // Typed in lower case: the table upper-cases the Turkish way (i is İ, ı is I).
  for (const letter of word.word) await pressLetter(page, letter.toLocaleLowerCase("tr-TR"));
  for (const [i, cell] of cells.entries()) {
    expect(await page.getByTestId(`board-${cell}`).getAttribute("aria-label")).toContain(
      `${word.tiles[i]!.letter}, ${word.tiles[i]!.points} puan, yeni koyduğun taş`,
    );
  }
  // The preview is said while placing; Enter plays it, and the result is said.
  await waitForLive(page, (t) => t.startsWith(`${word.word}: `) && t.endsWith(" puan."), "the preview");
  await page.keyboard.press("Enter");
  const played = await waitForLive(page, (t) => t.startsWith("Hamlen oynandı"), "the move's result");
  expect(played).toContain(`Şu anda sıra ${opponent.nickname} oyuncusunda.`);

  // The opponent answers; the live region tells its words and points, then whose turn it is.
  const answer = await answerMove(opponent, gameId!);
  const history = await ok(gameAction(server, me, "move_history", { game_id: gameId }));
  const last = (history.moves as Json[])[0]!;
  expect(String(answer.message)).toContain(String(last.score));
  const heard = await waitForLive(page, (t) => t.startsWith(`${opponent.nickname} oynadı`), "the answer");
  expect(heard).toBe(
    `${opponent.nickname} oynadı: ${(last.words as string[]).join(", ")}, ${last.score} puan. Sıra sende.`,
  );

  // A key that speaks: the scores as they stand.
  const scores = await state(me, gameId!);
  await page.keyboard.press("1");
  await waitForLive(
    page,
    (t) => t === `Puan durumu: sen ${scores.my_score}, ${opponent.nickname} ${scores.opponent_score}.`,
    "the scores",
  );

  // The help: "?" on the board, Escape closes it and the focus is back on the cell it left.
  const cellName = await focusedName(page);
  await page.keyboard.press("?");
  const help = page.getByRole("heading", { name: "Klavye Kısayolları" });
  await help.waitFor();
  await page.keyboard.press("Escape");
  await help.waitFor({ state: "hidden" });
  await expect.poll(() => focusedName(page)).toBe(cellName);
  // And from the game menu, by Tab and Enter; closed, the focus is back on the menu button.
  await tabTo(page, (n) => n === "Oyun menüsü", "the game menu");
  await page.keyboard.press("Enter");
  await tabTo(page, (n) => n === "Klavye Kısayolları", "the help entry");
  await page.keyboard.press("Enter");
  await help.waitFor();
  await tabTo(page, (n) => n === "KAPAT", "the help's KAPAT");
  await page.keyboard.press("Enter");
  await help.waitFor({ state: "hidden" });
  await expect.poll(() => focusedName(page)).toBe("Oyun menüsü");
  await context.close();
});
