/*
 * Plays whole games between two browser windows using the screens alone, from registration to the
 * list of finished games. The first test matches two players, drags a word onto the board, passes
 * until the game ends and follows the result through dialog, list and final board; the second ends
 * a game by forfeit. Words and scores are worked out here from the rack and bonuses on screen and
 * compared with what the app shows. Helpers take windows in the order "me, opponent", and who
 * moves first is found out at run time, because the pairing decides it.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { loadTurkishDictionary } from "../../server/src/game/dictionary";
import { launchBrowser, phonePage, type RunningServer, startServer } from "../harness";
import { checkAccessibility } from "./accessibilityKit";
import { newPlayer } from "./accountFlowKit";
import { type FoundWord, firstMoveScore, linesThroughCentre, wordsFromRack } from "./serverGameKit";
import {
  bonusesOnScreen,
  exchangeThroughMenu,
  fingerDrag,
  onTurn,
  rackOnScreen,
  registerThroughScreens,
  snapshot,
} from "./wholeGameKit";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * One player's browser window. Within this module the name hides the DOM type `Window`.
 */
interface Window {
  page: Page;
  /**
   * The nickname is what the screens show and is used to find texts; `name` is the short label
   * given to screenshots.
   */
  nickname: string;
  name: string;
}

const TURN = "SIRA SENDE · HAMLE YAP";
const WAITING = "RAKİBİN HAMLESİ BEKLENİYOR";

/** The window whose table says it is its turn, once the first states have arrived on both. */
async function windowOnTurn(windows: [Window, Window]): Promise<[Window, Window]> {
  // Set inside the poll below and read after it, since the poll itself hands back no window.
  let mover: Window | undefined;
  await expect
    .poll(
      async () => {
        const turns = await Promise.all(windows.map((w) => onTurn(w.page)));
        // Equal answers mean the tables have not settled: both false before the first states
        // arrive, or both true while one still shows an old state. With [false, true] the mover is
        // `windows[1]`.
        mover = turns[0] === turns[1] ? undefined : windows[turns[0] ? 0 : 1];
        return mover?.nickname;
      },
      { timeout: 10_000 },
    )
    .toBeDefined();
  // The pair comes back as mover first, then waiter, whichever order it had.
  return mover === windows[0] ? windows : [windows[1], windows[0]];
}

async function openGameMenu(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Oyun menüsü" }).click();
  // Waiting for an entry of the sheet makes sure it is open before the caller takes a screenshot
  // or clicks in it.
  await page.getByRole("button", { name: "Sıranı Pas Geç" }).waitFor({ timeout: 5_000 });
}

/** Two phones of their own, each registered through the screens and on its home screen. */
async function registeredWindows(names: [string, string], shots: boolean): Promise<[Window, Window]> {
  // `Promise.all` keeps the order of `names`, so index 0 belongs to the first name even if the
  // second registration finishes sooner. The cast restores the pair type that `map` loses.
  return (await Promise.all(
    names.map(async (name) => {
      const { page } = await phonePage(browser, server.url);
      const player = newPlayer(name);
      await registerThroughScreens(page, player, shots ? `01-${name}-register` : undefined);
      expect(await page.getByTestId("home-nickname").textContent()).toBe(player.nickname);
      if (shots) await snapshot(page, `02-${name}-home`);
      return { page, nickname: player.nickname, name };
    }),
  )) as [Window, Window];
}

/**
 * Both open "YENİ OYUN" and pick the same time control within one join period, so the server pairs
 * them; both land on the table, each naming the other.
 */
async function matchedAtTable(windows: [Window, Window], control: string, shots: boolean): Promise<void> {
  // Both windows are brought to the time controls first, screenshots included, so that the two
  // choices below follow each other closely. Choosing in this loop would let the first player wait
  // alone while the second is still navigating.
  for (const { page, name } of windows) {
    await page.getByRole("button", { name: "YENİ OYUN" }).click();
    await page.getByRole("heading", { name: "Oyun süresini seç" }).waitFor({ timeout: 5_000 });
    if (shots) await snapshot(page, `03-${name}-durations`);
  }
  for (const { page } of windows) await page.getByRole("button", { name: control, exact: true }).click();
  if (shots) await snapshot(windows[1].page, `04-${windows[1].name}-matchmaking`);
  // Runs once for each point of view: each window has to show the other player's nickname.
  for (const [me, other] of [windows, [windows[1], windows[0]]] as const) {
    await me.page.getByRole("heading", { name: "Oyun Masası" }).waitFor({ timeout: 15_000 });
    await me.page.getByText(other.nickname, { exact: true }).first().waitFor({ timeout: 10_000 });
  }
}

/** The result dialog with its outcome, end reason and both scores; "KAPAT" leaves the table beneath. */
async function closeResultDialog(
  me: Window,
  opponent: Window,
  outcome: string,
  reason: string,
  [myScore, theirScore]: readonly [number, number],
): Promise<void> {
  const dialog = me.page.getByTestId("result-dialog");
  await dialog.waitFor({ timeout: 5_000 });
  await dialog.getByText(outcome).waitFor();
  await dialog.getByText(reason).waitFor();
  const text = (await dialog.textContent()) ?? "";
  // The nickname and score are neighbouring elements, so `textContent` joins them: "ada" with 12
  // points reads "ada12".
  expect(text).toContain(`${me.nickname}${myScore}`);
  expect(text).toContain(`${opponent.nickname}${theirScore}`);
  // However short the reason, both buttons keep their whole label inside the dialog, equally wide.
  const buttons = await dialog.evaluate((panel) => {
    // A button is whole when its label does not overflow it and its right edge stays within the
    // dialog's.
    const right = panel.getBoundingClientRect().right;
    return [...panel.querySelectorAll("button")].map((button) => ({
      whole: button.scrollWidth <= button.clientWidth && button.getBoundingClientRect().right <= right,
      width: Math.round(button.getBoundingClientRect().width),
    }));
  });
  // A list of two also fixes the number of buttons, so the two index accesses on the next line are
  // sound.
  expect(buttons.map(({ whole }) => whole)).toEqual([true, true]);
  expect(Math.abs(buttons[0]!.width - buttons[1]!.width)).toBeLessThanOrEqual(1);
  await dialog.getByRole("button", { name: "KAPAT" }).click();
  // Callers go on to use the table beneath, so the dialog must be gone before this returns.
  await dialog.waitFor({ state: "hidden", timeout: 3_000 });
}

/**
 * Back from the table (the phone's back action) and from the time controls to the home screen, then
 * "OYUNLARIM": nothing running, and the game on the finished tab with its result.
 */
async function finishedRowInMyGames(
  me: Window,
  opponent: Window,
  result: string,
  [myScore, theirScore]: readonly [number, number],
) {
  const { page } = me;
  // The history leads from the table to the time controls, and from there the screen's own back
  // button leads home. The waits between the steps keep a click from landing on the screen being
  // left.
  await page.goBack();
  await page.getByRole("heading", { name: "Oyun süresini seç" }).waitFor({ timeout: 5_000 });
  await page.getByRole("button", { name: "Geri" }).click();
  await page.getByTestId("home-nickname").waitFor({ timeout: 5_000 });
  await page.getByRole("button", { name: "OYUNLARIM" }).click();
  await page.getByRole("heading", { name: "Oyunlarım" }).waitFor({ timeout: 5_000 });
  // The tab shown first lists running games; this text appearing means the finished game has left
  // it.
  await page.getByText("Henüz aktif oyunun yok.").waitFor({ timeout: 10_000 });
  await page.getByRole("tab", { name: "BİTEN" }).click();
  // Names and scores together pick the row, seen from this player's side: "ada (12-P) – can (0-P)"
  // in one window is "can (0-P) – ada (12-P)" in the other.
  const row = page
    .getByRole("listitem")
    .filter({ hasText: `${me.nickname} (${myScore}-P) – ${opponent.nickname} (${theirScore}-P)` });
  await row.waitFor({ timeout: 5_000 });
  expect(await row.textContent()).toContain(`${result} · Son tahtayı görmek için dokun`);
  // The locator is returned so that a caller can open the game from this row.
  return row;
}

test("two windows: registered through the screens, matched, a dragged word played, passes to the end, the result in my games", async () => {
  // The lookup for words comes from the server's own dictionary module, so a word chosen here
  // should be accepted when it is played.
  const dictionary = loadTurkishDictionary();
  const windows = await registeredWindows(["ada", "can"], true);
  await matchedAtTable(windows, "5 Dakika", true);

  // The player on turn reads its rack and looks for a word it knows, without a joker; a rack that
  // forms none is exchanged from the game menu, which hands the turn over.
  let opening: { mover: Window; waiter: Window; word: FoundWord } | undefined;
  // Stops as soon as a word is found, and otherwise after six racks, which the two players hold in
  // turn.
  for (let turn = 0; turn < 6 && !opening; turn++) {
    // Asked anew in every round, because an exchange in the last one has swapped the roles.
    const [onTurnNow, other] = await windowOnTurn(windows);
    await other.page.getByText(WAITING).waitFor({ timeout: 5_000 });
    const tiles = onTurnNow.page.getByTestId(/^rack-tile-/);
    // A rack still being filled would give too few letters; seven tiles mean that it is complete.
    await expect.poll(() => tiles.count(), { timeout: 5_000 }).toBe(7);
    if (turn === 0) {
      await snapshot(onTurnNow.page, `05-${onTurnNow.name}-table-on-turn`);
      await snapshot(other.page, `05-${other.name}-table-waiting`);
      await checkAccessibility(onTurnNow.page, "game table, own turn");
      await checkAccessibility(other.page, "game table, waiting");
    }
    const rack = await rackOnScreen(onTurnNow.page);
    // Jokers are left out, at most five tiles are allowed, and lengths near three come first: 3
    // before 2 or 4, and 5 last.
    const found = wordsFromRack(rack, (w) => dictionary.has(w))
      .filter((w) => w.tiles.every((t) => t.letter !== "*") && w.tiles.length <= 5)
      .sort((a, b) => Math.abs(a.tiles.length - 3) - Math.abs(b.tiles.length - 3))[0];
    if (found) opening = { mover: onTurnNow, waiter: other, word: found };
    else {
      await exchangeThroughMenu(onTurnNow.page, 5);
      // Without this wait the next round could still read the old turn text here and take this
      // player for the mover again.
      await onTurnNow.page.getByText(WAITING).waitFor({ timeout: 5_000 });
    }
  }
  if (!opening) throw new Error("no dictionary word in six racks");
  const { mover, waiter, word } = opening;
  // The first of the possible lines is used, as many cells as the word has tiles.
  const cells = linesThroughCentre(word.tiles.length)[0]!;
  // Square 97 is the centre, which the first word has to cover.
  expect(cells).toContain(97);
  // Worked out from the bonuses drawn on those squares, before the tiles cover them, so the totals
  // shown later are checked against a separate calculation.
  const score = firstMoveScore(word.tiles, cells, await bonusesOnScreen(mover.page, cells));

  // Tile and cell go together by index. Each square must be marked pending before the next drag
  // begins, so no tile is picked up while the last one is still settling.
  for (const [i, tile] of word.tiles.entries()) {
    await fingerDrag(
      mover.page,
      mover.page.getByTestId(`rack-tile-${tile.id}`),
      mover.page.getByTestId(`board-${cells[i]}`),
    );
    await mover.page
      .locator(`[data-testid="board-${cells[i]}"][data-pending="true"]`)
      .waitFor({ timeout: 3_000 });
  }
  const badge = mover.page.getByTestId("preview-badge");
  // Polled because the preview may still describe a shorter run of tiles just after the last one
  // lands.
  await expect
    .poll(() => badge.textContent(), { timeout: 5_000 })
    .toBe(`GEÇERLİ KELİME${word.word} · +${score} P`);
  await snapshot(mover.page, `06-${mover.name}-preview`);

  await mover.page.getByRole("button", { name: "OYNA" }).click();
  const message = mover.page.getByTestId("table-message");
  await expect
    .poll(() => message.textContent(), { timeout: 10_000 })
    .toBe(`Hamlen oynandı: ${word.word} · +${score} P`);
  await snapshot(mover.page, `07-${mover.name}-played`);
  await checkAccessibility(mover.page, "game table, the move played");
  // The mover's table has to give up the turn before the other window is checked.
  await mover.page.getByText(WAITING).waitFor({ timeout: 5_000 });

  // The other window learns of the move by its poll.
  await waiter.page.getByText(TURN).waitFor({ timeout: 5_000 });
  for (const [i, cell] of cells.entries()) {
    const square = waiter.page.getByTestId(`board-${cell}`);
    // The letter at position `i` must show on `cells[i]`. A square may hold more text than its
    // letter, hence `toContain`.
    await expect.poll(() => square.textContent(), { timeout: 5_000 }).toContain(word.word[i]!);
  }
  await snapshot(waiter.page, `08-${waiter.name}-sees-move`);

  // Two passes each from the game menu end the game.
  let passer = waiter;
  for (let pass = 0; pass < 4; pass++) {
    // Waiting for the turn text makes each pass follow the previous one; a player whose window has
    // not caught up would otherwise act too early.
    await passer.page.getByText(TURN).waitFor({ timeout: 5_000 });
    await openGameMenu(passer.page);
    if (pass === 0) {
      await snapshot(passer.page, `09-${passer.name}-game-menu`);
      await checkAccessibility(passer.page, "game menu sheet");
    }
    await passer.page.getByRole("button", { name: "Sıranı Pas Geç" }).click();
    passer = passer === mover ? waiter : mover;
  }

  // Passes add no points, so the mover wins with the score of the one word against 0, and the
  // second row is the same result reversed.
  for (const [me, opponent, outcome, scores] of [
    [mover, waiter, "OYUNU KAZANDIN", [score, 0]],
    [waiter, mover, "OYUNU KAYBETTİN", [0, score]],
  ] as const) {
    await me.page.getByTestId("result-dialog").waitFor({ timeout: 5_000 });
    await snapshot(me.page, `10-${me.name}-result`);
    await checkAccessibility(me.page, `result dialog, ${outcome}`);
    await closeResultDialog(me, opponent, outcome, "Art arda paslar nedeniyle oyun bitti.", scores);
    // The dialog is closed by now; the outcome has to remain readable in the footer of the table.
    await me.page.getByTestId("result-footer").getByText(outcome).waitFor();
    await snapshot(me.page, `11-${me.name}-final-table`);
  }

  for (const [me, opponent, result, outcome, scores] of [
    [mover, waiter, "KAZANDIN", "OYUNU KAZANDIN", [score, 0]],
    [waiter, mover, "KAYBETTİN", "OYUNU KAYBETTİN", [0, score]],
  ] as const) {
    const { page } = me;
    // Both windows go back through the history from the finished table, so this relies on the loop
    // above having closed their dialogs.
    const row = await finishedRowInMyGames(me, opponent, result, scores);
    await snapshot(page, `12-${me.name}-my-games-finished`);
    await checkAccessibility(page, "my games, finished");

    // The row opens the final board, read-only; its first load shows the result once more.
    await row.getByText(`${result} · Son tahtayı görmek için dokun`).click();
    await closeResultDialog(me, opponent, outcome, "Art arda paslar nedeniyle oyun bitti.", scores);
    await page.getByRole("heading", { name: "Oyunun Son Hali" }).waitFor({ timeout: 5_000 });
    await page.getByTestId("game-clock").getByText("BİTTİ").waitFor({ timeout: 5_000 });
    await checkAccessibility(page, "final board");
    // A finished game offers no menu. The count does not wait, so it comes after the final heading
    // and the stopped clock have been seen.
    expect(await page.getByRole("button", { name: "Oyun menüsü" }).count()).toBe(0);
    // The game's story is still there, newest first: four passes, the move, and any exchanges before it.
    await page.getByRole("button", { name: "Hamleler" }).click();
    const rows = page.getByTestId("move-history").getByTestId("history-row");
    await rows.first().waitFor({ timeout: 5_000 });
    // The kinds are read from an attribute, independent of the wording of the rows.
    const kinds = await rows.evaluateAll((all) => all.map((r) => r.getAttribute("data-kind")));
    expect(kinds.slice(0, 5)).toEqual(["PASS", "PASS", "PASS", "PASS", "MOVE"]);
    // After the five newest entries just exchanges may remain. With a word in the first rack the
    // remainder is empty, and `every` is true for an empty list.
    expect(kinds.slice(5).every((kind) => kind === "EXCHANGE")).toBe(true);
    await page.keyboard.press("Escape");
    // The history must be closed before the screenshot, which is to show the board itself.
    await page.getByTestId("move-history").waitFor({ state: "hidden" });
    await snapshot(page, `13-${me.name}-final-board`);
  }
  for (const { page } of windows) await page.context().close();
});

test("two windows: the player waiting for the other's move forfeits with its confirmation, both see the result", async () => {
  const windows = await registeredWindows(["eda", "bora"], false);
  await matchedAtTable(windows, "Süresiz (Anlık)", false);
  // An untimed game shows this word where the others show a running time.
  await expect.poll(() => windows[0].page.getByTestId("game-clock").textContent()).toBe("SÜRESİZ");
  // The second of the pair is the one waiting, so the forfeit below happens out of turn.
  const [mover, quitter] = await windowOnTurn(windows);

  await quitter.page.getByRole("button", { name: "Oyun menüsü" }).click();
  await quitter.page.getByRole("button", { name: "Oyunu Teslim Et" }).click();
  const confirm = quitter.page.getByRole("dialog");
  await confirm
    .getByText("Teslim olursan bu oyun mağlubiyet olarak sonuçlanacak.")
    .waitFor({ timeout: 5_000 });
  await snapshot(quitter.page, `20-${quitter.name}-forfeit-confirm`);
  await checkAccessibility(quitter.page, "surrender dialog");
  // "VAZGEÇ" changes nothing; the game goes on.
  await confirm.getByRole("button", { name: "VAZGEÇ" }).click();
  await confirm.waitFor({ state: "hidden", timeout: 3_000 });
  // Still waiting for the rival means that opening and cancelling the dialog neither ended the
  // game nor moved the turn.
  await quitter.page.getByText(WAITING).waitFor();

  await quitter.page.getByRole("button", { name: "Oyun menüsü" }).click();
  await quitter.page.getByRole("button", { name: "Oyunu Teslim Et" }).click();
  // The dialog is looked up again from the page, as the earlier one was closed by "VAZGEÇ".
  await quitter.page.getByRole("dialog").getByRole("button", { name: "TESLİM OL" }).click();

  await quitter.page.getByTestId("result-dialog").waitFor({ timeout: 5_000 });
  await snapshot(quitter.page, `21-${quitter.name}-forfeit-result`);
  // No word was played, so both scores are 0; the outcome follows from the forfeit and not from
  // the points.
  await closeResultDialog(quitter, mover, "OYUNU KAYBETTİN", "Oyunu teslim ettin.", [0, 0]);
  // The other window receives the result without any action of its own.
  await mover.page.getByTestId("result-dialog").waitFor({ timeout: 5_000 });
  await snapshot(mover.page, `21-${mover.name}-forfeit-result`);
  await closeResultDialog(mover, quitter, "OYUNU KAZANDIN", "Rakibin oyunu teslim etti.", [0, 0]);

  // Each side finds the game in its own list with its own result, though the scores are equal.
  await finishedRowInMyGames(quitter, mover, "KAYBETTİN", [0, 0]);
  await finishedRowInMyGames(mover, quitter, "KAZANDIN", [0, 0]);
  for (const { page } of windows) await page.context().close();
});
