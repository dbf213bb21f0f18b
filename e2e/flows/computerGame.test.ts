/*
 * Plays a game in the browser with a single registered player, from the search that ends in a
 * match with the computer to a forfeit and its result dialog. No word is fixed in advance: rack
 * and board are read off the screen, rebuilt into a position, and handed to the server's own move
 * generator. The score it gives then has to match the one the table shows. The steps lean on each
 * other, since the chat and the forfeit need the running game and the computer's answer is judged
 * by the tile count taken after the player's word.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { copyMove, type FoundMove, MoveGenerator } from "../../server/src/computer/moveGenerator";
import { buildPosition } from "../../server/src/computer/position";
import { letterOf, WordGraph } from "../../server/src/computer/wordGraph";
import { loadTurkishDictionary } from "../../server/src/game/dictionary";
import { launchBrowser, phonePage, type RunningServer, startServer } from "../harness";
import { checkAccessibility } from "./accessibilityKit";
import { newPlayer } from "./accountFlowKit";
import {
  exchangeThroughMenu,
  fingerDrag,
  rackOnScreen,
  registerThroughScreens,
  snapshot,
} from "./wholeGameKit";

let server: RunningServer;
let browser: Browser;

// Nobody else is online: the wait before the computer takes the search is cut to one second.
beforeAll(async () => {
  // Neither start needs the other, so they run side by side. Both variables are assigned only when
  // both have succeeded.
  [server, browser] = await Promise.all([
    startServer({ ZARVELO_COMPUTER_AFTER_SECONDS: "1" }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  // The optional calls cover a setup that failed before assigning, so that its error is not joined
  // by a second one from here.
  await browser?.close();
  await server?.stop();
});

const TURN = "SIRA SENDE · HAMLE YAP";
const WAITING = "RAKİBİN HAMLESİ BEKLENİYOR";
/**
 * A square's text counts as a bonus only if it is in this set; text that is neither a tile nor
 * listed here is dropped.
 */
const LABELS = new Set(["H²", "H³", "K²", "K³", "★", "◎"]);

/** The board as the table draws it: the letters and points of its tiles and the labels of its squares. */
async function boardOnScreen(page: Page) {
  const squares = await page.locator("[data-cell]").evaluateAll((cells) =>
    cells.map((cell) => ({
      cell: Number(cell.getAttribute("data-cell")),
      text: (cell.textContent ?? "").trim(),
    })),
  );
  const board: { cell_index: number; letter: string; points: number }[] = [];
  const bonuses: Record<string, string> = {};
  for (const { cell, text } of squares) {
    // One capital, an optional space and digits: "K 1" and "K1" both give letter K with 1 point.
    // \p{Lu} takes in Turkish capitals such as Ş and İ, which A-Z would miss. \d does not match a
    // superscript, so "K²" falls through to the labels.
    const tile = /^(\p{Lu}) ?(\d+)$/u.exec(text);
    if (tile) board.push({ cell_index: cell, letter: tile[1]!, points: Number(tile[2]) });
    else if (LABELS.has(text)) bonuses[String(cell)] = text;
  }
  return { board, bonuses };
}

/** A word of two or three own letters, no joker, that the rules would take on this board. */
async function wordToPlay(page: Page, generator: MoveGenerator): Promise<FoundMove | undefined> {
  // Works from what the page shows at this moment, so the rack must be fully drawn first. The
  // result is undefined when no move passes the filter.
  const rack = await rackOnScreen(page);
  const { board, bonuses } = await boardOnScreen(page);
  const position = buildPosition({ board, bonuses, rack });
  let chosen: FoundMove | undefined;
  generator.generate(position, (move) => {
    if (move.count < 2 || move.count > 3) return;
    for (let i = 0; i < move.count; i++) if (move.jokers[i]) return;
    // The move outlives the callback, so a copy is kept. Only a strictly higher score replaces it:
    // of 8, 12 and 12 the first 12 stays.
    if (!chosen || move.score > chosen.score) chosen = copyMove(move);
  });
  return chosen;
}

test("one player alone: matched with the computer after the wait, a word played, the computer's answer seen, a forfeit with the result", async () => {
  // Built once from the whole dictionary and reused for every turn of the loop.
  const generator = new MoveGenerator(WordGraph.fromWords(loadTurkishDictionary()));
  const { page } = await phonePage(browser, server.url);
  await registerThroughScreens(page, newPlayer("yalniz"));

  await page.getByRole("button", { name: "YENİ OYUN" }).click();
  await page.getByRole("button", { name: "Süresiz (Anlık)", exact: true }).click();
  await page.getByRole("heading", { name: "Oyuncu Aranıyor" }).waitFor();
  await page.getByText("Bilgisayar rakibin hazır · Oyun açılıyor…").waitFor({ timeout: 10_000 });
  await snapshot(page, "30-computer-matched");
  // Read once, without waiting, while the computer's own message has just been seen.
  expect(await page.getByText("Gerçek rakibin bulundu · Oyun açılıyor…").count()).toBe(0);
  await page.getByRole("heading", { name: "Oyun Masası" }).waitFor({ timeout: 5_000 });
  // The name may stand in more than one place, and Playwright's waitFor fails on several matches
  // without first().
  await page.getByText("Bilgisayar-Kolay", { exact: true }).first().waitFor({ timeout: 5_000 });

  // Whoever begins, the player's turn comes within the computer's pause of a few seconds.
  let played: FoundMove | undefined;
  // Ends with the first word played, or after five turns that offered none.
  for (let turn = 0; turn < 5 && !played; turn++) {
    await page.getByText(TURN).waitFor({ timeout: 15_000 });
    // A rack still being filled would give the generator too few letters.
    await expect.poll(() => page.getByTestId(/^rack-tile-/).count(), { timeout: 5_000 }).toBe(7);
    const move = await wordToPlay(page, generator);
    if (!move) {
      await exchangeThroughMenu(page, 5);
      // Without this wait the next round could still see the old turn's text and read the rack too
      // early.
      await page.getByText(WAITING).waitFor({ timeout: 5_000 });
      continue;
    }
    const rack = await rackOnScreen(page);
    for (const tile of move.tiles) {
      // Taking the tile out of the local list makes a letter used twice come from two different
      // tiles: after the first A is spliced out, the next search finds the second A.
      const from = rack.splice(
        rack.findIndex((t) => t.letter === letterOf(tile.code)),
        1,
      )[0]!;
      await fingerDrag(
        page,
        page.getByTestId(`rack-tile-${from.id}`),
        page.getByTestId(`board-${tile.cell}`),
      );
      // The next drag starts only once this tile is shown as pending on its square.
      await page
        .locator(`[data-testid="board-${tile.cell}"][data-pending="true"]`)
        .waitFor({ timeout: 3_000 });
    }
    // The badge must agree with the generator's score before the move is sent.
    await expect
      .poll(() => page.getByTestId("preview-badge").textContent(), { timeout: 5_000 })
      .toContain(`+${move.score} P`);
    await page.getByRole("button", { name: "OYNA" }).click();
    // The doubled backslash leaves an escaped plus in the pattern. For a score of 12 the message
    // has to end in "· +12 P", so 112 or 120 would not pass.
    await expect
      .poll(() => page.getByTestId("table-message").textContent(), { timeout: 10_000 })
      .toMatch(new RegExp(`^Hamlen oynandı: .+ · \\+${move.score} P$`));
    played = move;
  }
  if (!played) throw new Error("no word of own letters in five racks");
  // Taken before the computer moves, with the player's own new tiles included. Read any later, it
  // could already hold the answer's tiles.
  const tilesAfterMine = (await boardOnScreen(page)).board.length;
  await page.getByText(WAITING).waitFor({ timeout: 5_000 });
  await snapshot(page, "31-computer-thinking");
  await checkAccessibility(page, "game table, the computer thinking");

  // The computer answers after its pause; its tiles stand on the board when the turn is back.
  await page.getByText(TURN).waitFor({ timeout: 15_000 });
  // An exchange or a pass by the computer would not do: it must have laid at least one tile.
  await expect.poll(async () => (await boardOnScreen(page)).board.length).toBeGreaterThan(tilesAfterMine);
  await snapshot(page, "32-computer-answered");

  // Its chat is closed.
  await page.getByRole("button", { name: "Sohbet", exact: true }).click();
  const field = page.getByRole("textbox", { name: "Mesajını yaz…" });
  await field.fill("Merhaba");
  await expect
    .poll(
      async () => {
        // Enter is pressed again in each round of the poll, so a press without effect is made up
        // for by the next.
        await field.press("Enter");
        return page.getByText("Bu oyunda sohbet kapalı.").count();
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0);
  await page.getByRole("button", { name: "Geri" }).first().click();
  await page.getByRole("heading", { name: "Oyun Masası" }).waitFor();

  await page.getByRole("button", { name: "Oyun menüsü" }).click();
  await page.getByRole("button", { name: "Oyunu Teslim Et" }).click();
  // Looked up inside the dialog, so that the button pressed is the one that confirms.
  await page.getByRole("dialog").getByRole("button", { name: "TESLİM OL" }).click();
  const dialog = page.getByTestId("result-dialog");
  await dialog.waitFor({ timeout: 5_000 });
  await dialog.getByText("OYUNU KAYBETTİN").waitFor();
  await dialog.getByText("Oyunu teslim ettin.").waitFor();
  await snapshot(page, "33-computer-result");
  await checkAccessibility(page, "result dialog, forfeited to the computer");
  await page.context().close();
});
