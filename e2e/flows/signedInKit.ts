import type { Browser, Page } from "playwright-core";
import { phonePage, type RunningServer } from "../harness";
import type { ApiPlayer } from "./serverGameKit";

interface DebugHandle {
  writeSecureStore(key: string, value: string): Promise<void>;
  openGame(gameId: number): Promise<void>;
}

/** The player's phone on the home screen, signed in through its own store (no sign-in screens). */
export async function homeOf(browser: Browser, server: RunningServer, player: ApiPlayer): Promise<Page> {
  const { page } = await phonePage(browser, server.url);
  await page.goto("/");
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
  return page;
}

/** Opens the table of one of the player's games, as a tapped turn notification would. */
export async function openTable(page: Page, gameId: number): Promise<void> {
  await page.evaluate(
    (id) => (window as unknown as { zarveloDebug: DebugHandle }).zarveloDebug.openGame(id),
    gameId,
  );
  await page.getByRole("heading", { name: "Oyun Masası" }).waitFor({ timeout: 10_000 });
}
