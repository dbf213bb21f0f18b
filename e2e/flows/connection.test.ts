/*
 * Cuts an open game table off from the server and checks that the banner comes, leaves the table
 * usable and goes again. The server runs on throughout: a route in the browser aborts the
 * requests, and it is set only after the table has loaded.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, type RunningServer, startServer } from "../harness";
import { checkAccessibility } from "./accessibilityKit";
import { matchPlayers } from "./matchmakingKit";
import { registerPlayer } from "./serverGameKit";
import { tableOn } from "./tableKit";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

test("requests that keep failing show the lost-connection banner, which goes by itself once one succeeds", async () => {
  const [one, two] = await Promise.all([registerPlayer(server, "baglanti"), registerPlayer(server, "kopuk")]);
  const gameId = await matchPlayers(server, one, two);
  const page = await tableOn(browser, server, one, gameId);
  const banner = page.getByTestId("connection-banner");
  await page.getByTestId("status-strip").waitFor({ timeout: 10_000 });
  // The status strip was awaited first, so zero banners means a drawn table and not an empty page.
  expect(await banner.count()).toBe(0);

  // The network drops every request to the server; the table's poll keeps trying.
  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
  await banner.waitFor({ timeout: 10_000 });
  expect(await banner.textContent()).toBe("Bağlantı koptu, yeniden deneniyor…");
  await checkAccessibility(page, "game table, the connection lost");
  // It takes no touches: the menu under it still opens.
  await page.getByRole("button", { name: "Oyun menüsü" }).click();
  await page.getByRole("button", { name: "Sıranı Pas Geç" }).waitFor();
  await page.keyboard.press("Escape");

  await page.unroute("**/api/**");
  // Nothing is pressed or reloaded in between; the table's own next request has to bring this
  // about.
  await banner.waitFor({ state: "hidden", timeout: 10_000 });
  await page.context().close();
});
