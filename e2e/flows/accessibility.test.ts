/*
 * Walks one player through the app once per visual theme and runs the accessibility check on each
 * screen and dialog along the way. Each run has its own server and browser context, while the
 * browser is shared. Accounts and the game are made over the server's API; the page signs in,
 * browses and resigns through the real screens. The steps form one chain: each check follows a
 * wait for something on the screen it names, and each detour has to return to where the next step
 * starts.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, test } from "vitest";
import { launchBrowser, phonePage, startServer } from "../harness";
import { checkAccessibility, startInTheme, visualThemes } from "./accessibilityKit";
import { signInThroughScreens } from "./accountFlowKit";
import { matchPlayers, ok } from "./matchmakingKit";
import { gameAction, registerPlayer } from "./serverGameKit";
import { openTable } from "./signedInKit";

/**
 * Typed at sign-in for the account that `registerPlayer` made, so it has to be the password used
 * there.
 */
const PASSWORD = "gizli-sifre-1";
const seen = { timeout: 10_000 };

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // `browser` is still undefined here if the launch failed.
  await browser?.close();
});

/** Opens the settings menu's entry, checks its screen and goes back to the menu. */
async function checkSettingsEntry(page: Page, index: number, theme: string): Promise<void> {
  const card = page.getByTestId("settings-menu-card").nth(index);
  // Read before the click, while the card is still on the page: its first line of text is also the
  // heading expected on the screen it opens.
  const entry = (await card.innerText()).split("\n")[0]!;
  await card.click();
  await page.getByRole("heading", { name: entry, exact: true }).waitFor(seen);
  await checkAccessibility(page, `settings, ${entry} (${theme})`);
  await page.getByRole("button", { name: "Geri" }).click();
  // The caller looks up the next card by its index, so the menu has to be back first.
  await page.getByText("Ayarlar Merkezi").waitFor(seen);
}

test.each(visualThemes)(
  "the screens and dialogs of a player's way through the app, in the %s theme",
  async (theme) => {
    // A server of its own, without computer players, so that a lone search stays a search.
    const server = await startServer({ ZARVELO_COMPUTER_AFTER_SECONDS: "0" });
    try {
      const player = await registerPlayer(server, "erisim");
      const { context, page } = await phonePage(browser, server.url);
      await page.goto("/");
      // `startInTheme` calls this debug object, so it must exist before the theme can be stored.
      await page.waitForFunction(() => "zarveloDebug" in window, undefined, seen);
      await startInTheme(page, theme);

      const welcome = page.getByRole("button", { name: "ÜYE OL" });
      await welcome.waitFor(seen);
      await checkAccessibility(page, `welcome (${theme})`);
      await welcome.click();
      await page.getByRole("heading", { name: "Oyuna katıl" }).waitFor(seen);
      await checkAccessibility(page, `registration (${theme})`);
      await page.goBack();
      await welcome.waitFor(seen);
      await page.getByRole("button", { name: "GİRİŞ YAP" }).click();
      await page.getByLabel("E-posta veya oyuncu nicki").waitFor(seen);
      await checkAccessibility(page, `sign-in (${theme})`);
      // `signInThroughScreens` starts by pressing the button on the welcome screen, so the page
      // goes back there first.
      await page.goBack();
      await signInThroughScreens(page, player.nickname, PASSWORD);

      await page.getByTestId("home-nickname").waitFor(seen);
      await checkAccessibility(page, `home (${theme})`);
      await page.getByRole("button", { name: "Menü" }).click();
      await page.getByTestId("home-drawer").waitFor(seen);
      await checkAccessibility(page, `drawer (${theme})`);
      await page.keyboard.press("Escape");
      await page.getByTestId("home-drawer").waitFor({ state: "detached", ...seen });

      // Every section of the settings and every information page the server publishes.
      await page.getByRole("button", { name: "Ayarlar", exact: true }).click();
      await page.getByText("ZARVELO Bilgi Merkezi").waitFor(seen);
      await checkAccessibility(page, `settings (${theme})`);
      // `count()` does not wait, so it comes after the menu has been seen.
      const entries = await page.getByTestId("settings-menu-card").count();
      for (let i = 0; i < entries; i++) await checkSettingsEntry(page, i, theme);
      await page.getByRole("button", { name: "Geri" }).click();

      // Alone on the server: the search goes on until it is left.
      await page.getByRole("button", { name: "YENİ OYUN" }).click();
      await page.getByRole("heading", { name: "Oyun süresini seç" }).waitFor(seen);
      await checkAccessibility(page, `new game (${theme})`);
      // Without `exact` the name would match as a part, so a button such as "15 Dakika" would fit
      // too.
      await page.getByRole("button", { name: "5 Dakika", exact: true }).click();
      await page.getByRole("heading", { name: "Oyuncu Aranıyor" }).waitFor(seen);
      await checkAccessibility(page, `matchmaking (${theme})`);
      // Two steps back, from the search to the choice of time and then home; this also ends the
      // search before the player is matched below.
      await page.goBack();
      await page.getByRole("heading", { name: "Oyun süresini seç" }).waitFor(seen);
      await page.goBack();
      await page.getByTestId("home-nickname").waitFor(seen);

      // A game against a second player, on the player's turn.
      const opponent = await registerPlayer(server, "rakip");
      const gameId = await matchPlayers(server, player, opponent);
      const state = await ok(gameAction(server, player, "state", { game_id: gameId }));
      // Either side may hold the first turn. If it is the opponent's, a pass hands it over, so the
      // table opens on the player's move.
      if (state.my_turn !== true) await ok(gameAction(server, opponent, "pass", { game_id: gameId }));
      await openTable(page, gameId);
      await page.getByText("SIRA SENDE · HAMLE YAP").waitFor(seen);
      await checkAccessibility(page, `game table (${theme})`);

      const menu = page.getByRole("button", { name: "Oyun menüsü" });
      const fromMenu = async (entry: string) => {
        await menu.click();
        await page.getByRole("button", { name: entry }).click();
      };
      await menu.click();
      await page.getByRole("dialog", { name: "Oyun menüsü" }).waitFor(seen);
      await checkAccessibility(page, `game menu sheet (${theme})`);
      await page.keyboard.press("Escape");
      await page.getByRole("dialog", { name: "Oyun menüsü" }).waitFor({ state: "hidden", ...seen });

      // Pairs each menu entry with the name of its dialog. The first is a pattern because the
      // number of tiles left is part of the title.
      for (const [entry, dialog] of [
        ["Harf Tablosu", /^Kalan Harfler · \d+ taş$/],
        ["Harflerini Değiştir", "Harflerini Değiştir"],
        ["Hamleler", "Hamleler"],
        ["Oyunu Teslim Et", "Oyunu teslim et"],
      ] as const) {
        await fromMenu(entry);
        await page.getByRole("dialog", { name: dialog }).waitFor(seen);
        await checkAccessibility(page, `${entry} (${theme})`);
        // The resign dialog stays open, since its confirm button is pressed right after the loop.
        // This entry therefore has to be the last.
        if (entry === "Oyunu Teslim Et") break;
        await page.keyboard.press("Escape");
        await page.getByRole("dialog", { name: dialog }).waitFor({ state: "hidden", ...seen });
      }
      await page.getByRole("button", { name: "TESLİM OL" }).click();
      const result = page.getByTestId("result-dialog");
      await result.getByText("OYUNU KAYBETTİN").waitFor(seen);
      await checkAccessibility(page, `result dialog (${theme})`);
      await page.getByRole("button", { name: "KAPAT" }).click();
      await page.getByTestId("result-footer").waitFor(seen);
      await checkAccessibility(page, `finished game table (${theme})`);
      await context.close();
    } finally {
      // Runs after a failed check too; a context left open by the failure goes with the browser in
      // `afterAll`.
      await server.stop();
    }
  },
);
