import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, type RunningServer, startServer } from "../harness";
import { checkAccessibility } from "./accessibilityKit";
import { matchPlayers, ok, pause } from "./matchmakingKit";
import { gameAction, type RackTile, registerPlayer } from "./serverGameKit";
import { findOpening, fingerDrag, tableOn } from "./tableKit";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

test("two phones at one table: a dragged word is previewed and played, then passes end the game", async () => {
  // Nicknames near the 20-character limit, so that every place that shows them has to make room.
  const [one, two] = await Promise.all([
    registerPlayer(server, "uzunmasaoyunc"),
    registerPlayer(server, "uzunrakipoyun"),
  ]);
  const gameId = await matchPlayers(server, one, two);
  const opening = await findOpening(server, gameId, [one, two]);
  const mover = opening.mover;
  const waiter = mover === one ? two : one;

  const moverPage = await tableOn(browser, server, mover, gameId);
  const waiterPage = await tableOn(browser, server, waiter, gameId);
  await moverPage.getByText("SIRA SENDE · HAMLE YAP").waitFor({ timeout: 10_000 });
  await waiterPage.getByText("RAKİBİN HAMLESİ BEKLENİYOR").waitFor({ timeout: 10_000 });
  await waiterPage.getByText(mover.nickname, { exact: true }).first().waitFor();
  await checkAccessibility(moverPage, "game table, own turn");
  await checkAccessibility(waiterPage, "game table, the opponent's turn");

  // The star pulses on one clock: its size eases in and out, its glow follows the clock itself.
  const star = await moverPage.evaluate(() => {
    const timing = (selector: string) =>
      document
        .querySelector(selector)!
        .getAnimations()
        .map((animation) => {
          const { duration, easing, direction, iterations } = animation.effect!.getTiming();
          return [duration, easing, direction, iterations].join(" ");
        });
    return [timing(".zarvelo-pulsing-star"), timing(".zarvelo-pulsing-star-glow")];
  });
  expect(star).toEqual([["850 ease-in-out alternate Infinity"], ["850 linear alternate Infinity"]]);

  // The exchange sheet labels each tile with its letter, two spaces and its points, as drawn.
  const moverRack = (await ok(gameAction(server, mover, "state", { game_id: gameId }))).rack as RackTile[];
  await moverPage.getByRole("button", { name: "Oyun menüsü" }).click();
  await moverPage.getByRole("button", { name: "Harflerini Değiştir" }).waitFor();
  await checkAccessibility(moverPage, "game menu sheet");
  await moverPage.getByRole("button", { name: "Harflerini Değiştir" }).click();
  await moverPage.getByText("DEĞİŞTİR (0)").waitFor();
  await checkAccessibility(moverPage, "exchange dialog");
  // Rendered text: folded spaces would show here, not in the text content.
  const chips = await moverPage.locator(".MuiChip-label").allInnerTexts();
  expect(chips).toEqual(moverRack.map((t) => `${t.letter}  ${t.points}`));
  await moverPage.getByRole("button", { name: "VAZGEÇ" }).click();
  await moverPage.getByText("DEĞİŞTİR (0)").waitFor({ state: "hidden" });

  // The rack shows the server's tiles; each is dragged by finger to its cell.
  for (const tile of opening.tiles) await moverPage.getByTestId(`rack-tile-${tile.id}`).waitFor();
  for (const [i, tile] of opening.tiles.entries()) {
    // The tile under the finger floats just above it: the touch point 17 from its left, 47 from its top.
    const underFinger = async (point: { x: number; y: number }) => {
      const box = await moverPage.getByTestId("drag-tile").boundingBox();
      expect(box).not.toBeNull();
      expect(Math.abs(box!.x - (point.x - 17))).toBeLessThan(1.5);
      expect(Math.abs(box!.y - (point.y - 47))).toBeLessThan(1.5);
      expect(await moverPage.getByTestId("drag-tile").textContent()).toBe(tile.letter);
    };
    await fingerDrag(
      moverPage,
      `[data-testid="rack-tile-${tile.id}"]`,
      `[data-testid="board-${opening.cells[i]}"]`,
      underFinger,
    );
    await moverPage.locator(`[data-testid="board-${opening.cells[i]}"][data-pending="true"]`).waitFor();
  }
  expect(await moverPage.getByTestId(/^rack-tile-/).count()).toBe(7 - opening.tiles.length);

  const badge = moverPage.getByTestId("preview-badge");
  await badge.waitFor({ timeout: 5_000 });
  expect(await badge.textContent()).toBe(`GEÇERLİ KELİME${opening.word} · +${opening.score} P`);
  for (const cell of opening.cells) {
    await moverPage.locator(`[data-testid="board-${cell}"][data-highlighted="true"]`).waitFor();
  }
  await checkAccessibility(moverPage, "game table, a word placed and previewed");

  await moverPage.getByRole("button", { name: "OYNA" }).click();
  const message = moverPage.getByTestId("table-message");
  await message.waitFor({ timeout: 10_000 });
  // The server names the words and points; without a text of its own the table says "Hamlen oynandı."
  expect(await message.textContent()).toBe(`Hamlen oynandı: ${opening.word} · +${opening.score} P`);
  await moverPage.getByText("RAKİBİN HAMLESİ BEKLENİYOR").waitFor({ timeout: 5_000 });

  // The other phone learns of the move by its poll.
  await waiterPage.getByText("SIRA SENDE · HAMLE YAP").waitFor({ timeout: 5_000 });
  for (const [i, cell] of opening.cells.entries()) {
    const square = waiterPage.getByTestId(`board-${cell}`);
    await expect.poll(() => square.textContent(), { timeout: 5_000 }).toContain(opening.word[i]!);
  }

  // The opponent's tiles stay marked as the last move on the other phone, never on the mover's own.
  for (const cell of opening.cells) {
    await waiterPage
      .locator(`[data-testid="board-${cell}"][data-last-move="true"]`)
      .waitFor({ timeout: 5_000 });
  }
  expect(await moverPage.locator("[data-last-move]").count()).toBe(0);

  // The game's story: the waiting phone's menu lists the move with its word and points.
  await waiterPage.getByRole("button", { name: "Oyun menüsü" }).click();
  await waiterPage.getByRole("button", { name: "Hamleler" }).click();
  const history = waiterPage.getByTestId("move-history");
  await history.waitFor({ timeout: 5_000 });
  const rows = history.getByTestId("history-row");
  expect(await rows.count()).toBe(1);
  expect(await rows.first().textContent()).toBe(`${mover.nickname}${opening.word}+${opening.score} P`);
  expect(await history.getByTestId("history-word").allTextContents()).toEqual([opening.word]);
  await checkAccessibility(waiterPage, "move history");
  await waiterPage.keyboard.press("Escape");
  await history.waitFor({ state: "hidden" });

  // Four passes in a row end the game; the player who scored wins.
  const pages = new Map([
    [mover.id, moverPage],
    [waiter.id, waiterPage],
  ]);
  let onTurn = waiter;
  for (let pass = 0; pass < 4; pass++) {
    const page = pages.get(onTurn.id)!;
    await page.getByText("SIRA SENDE · HAMLE YAP").waitFor({ timeout: 5_000 });
    await page.getByRole("button", { name: "Oyun menüsü" }).click();
    await page.getByRole("button", { name: "Sıranı Pas Geç" }).click();
    onTurn = onTurn === mover ? waiter : mover;
    if (pass < 3) await pages.get(onTurn.id)!.getByText("SIRA SENDE · HAMLE YAP").waitFor({ timeout: 5_000 });
  }

  for (const [page, text] of [
    [moverPage, "OYUNU KAZANDIN"],
    [waiterPage, "OYUNU KAYBETTİN"],
  ] as const) {
    const dialog = page.getByTestId("result-dialog");
    await dialog.waitFor({ timeout: 5_000 });
    await dialog.getByText(text).waitFor();
    await dialog.getByText("Art arda paslar nedeniyle oyun bitti.").waitFor();
    expect(await page.getByTestId("finished-strip").textContent()).toContain(text);
    await checkAccessibility(page, `result dialog, ${text}`);
  }
  // Closing leaves the final board; the dialog does not come back on later polls.
  await waiterPage.getByRole("button", { name: "KAPAT" }).click();
  await waiterPage.getByTestId("result-dialog").waitFor({ state: "hidden" });
  await pause(1_800);
  expect(await waiterPage.getByTestId("result-dialog").count()).toBe(0);
  const footer = waiterPage.getByTestId("result-footer");
  await footer.getByText("OYUNU KAYBETTİN").waitFor();
  await checkAccessibility(waiterPage, "game table, finished");
  // A long nickname is cut, never the score beside it: both scores stay whole on their side of the dash.
  const myScore = (await footer.getByTestId("footer-my-score").boundingBox())!;
  const dash = (await footer.getByText("–", { exact: true }).boundingBox())!;
  const theirScore = (await footer.getByTestId("footer-opponent-score").boundingBox())!;
  expect(myScore.width).toBeGreaterThan(0);
  expect(myScore.x + myScore.width).toBeLessThanOrEqual(dash.x + 0.5);
  expect(theirScore.x).toBeGreaterThanOrEqual(dash.x + dash.width - 0.5);
  expect(theirScore.x + theirScore.width).toBeLessThanOrEqual(412);
  expect((await footer.getByTestId("footer-my-score").textContent())?.trim()).toBe("0");
  expect((await footer.getByTestId("footer-opponent-score").textContent())?.trim()).toBe(
    String(opening.score),
  );
});
