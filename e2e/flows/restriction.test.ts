/*
 * Follows a ban from the administrator's command to the screens of a player who is already signed
 * in. The player is registered over the API and signs in through the real screens, and the ban is
 * set behind the open page. A reload then brings up the dialog, and the rest of the test checks
 * its text, the cleared session and a refused second sign-in.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, phonePage, type RunningServer, startServer } from "../harness";
import { checkAccessibility } from "./accessibilityKit";
import { newPlayer, registerViaApi, secureStoreKeys, signInThroughScreens } from "./accountFlowKit";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

test("a ban set by the administrator shows at the next request; TAMAM leaves only the welcome screen", async () => {
  const player = newPlayer("ban");
  await registerViaApi(server, player);
  const { context, page } = await phonePage(browser, server.url);
  await page.goto("/");
  await signInThroughScreens(page, player.nickname, player.password);
  await page.getByTestId("home-nickname").waitFor();

  // No end is passed, which is why the dialog has to say that the ban lasts until an administrator
  // lifts it.
  server.admin(
    "restrict",
    "--nickname",
    player.nickname,
    "--type",
    "BANNED",
    "--reason-label",
    "Hile",
    "--reason-text",
    "Oyun içinde yardımcı program kullanımı.",
  );

  // The next request of the app is the session check when it starts again.
  await page.reload();
  // The locator is looked up anew at each use, so the same constant also finds the second dialog
  // after this one has been detached.
  const dialog = page.getByRole("dialog");
  await dialog.getByText("Hesabınız banlanmıştır").waitFor();
  await checkAccessibility(page, "restriction dialog");
  const text = (await dialog.textContent()) ?? "";
  for (const line of [
    "ZARVELO Yönetimi",
    `Oyuncu: ${player.nickname}`,
    "İşlem: Ban",
    "Sebep: Hile",
    "Oyun içinde yardımcı program kullanımı.",
    "Bitiş: Yönetici tarafından kaldırılana kadar",
  ]) {
    expect(text).toContain(line);
  }
  // Only the shape is checked, because the start time depends on when the test runs.
  expect(text).toMatch(/Başlangıç: \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}/);

  // A tap beside the dialog does not close it.
  await page.mouse.click(10, 10);
  expect(await dialog.isVisible()).toBe(true);

  await dialog.getByRole("button", { name: "TAMAM" }).click();
  await dialog.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "ÜYE OL" }).waitFor();
  expect(await page.getByTestId("home-nickname").count()).toBe(0);
  // Leaving the dialog must also drop the stored session, or the next start would try the token
  // again.
  const keys = await secureStoreKeys(page);
  expect(keys).not.toContain("auth_token");
  expect(keys).not.toContain("auth_nickname");

  // Signing in again is refused with the restriction: the dialog once more, no message bar.
  await signInThroughScreens(page, player.nickname, player.password);
  await dialog.getByText("Hesabınız banlanmıştır").waitFor();
  expect(await page.getByText(/GIRIS-SUNUCU/).count()).toBe(0);
  await context.close();
});
