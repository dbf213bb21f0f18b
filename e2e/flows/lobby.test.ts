import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, phonePage, type RunningServer, startServer } from "../harness";
import { newPlayer, registerViaApi, signInThroughScreens } from "./accountFlowKit";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** A registered player signed in on a phone page of their own, on the home screen. */
async function signedInPlayer(prefix: string): Promise<{ page: Page; nickname: string }> {
  const player = newPlayer(prefix);
  await registerViaApi(server, player);
  const { page } = await phonePage(browser, server.url);
  await page.goto("/");
  await signInThroughScreens(page, player.nickname, player.password);
  await page.getByTestId("home-nickname").waitFor();
  return { page, nickname: player.nickname };
}

test("two players pick the same time control, meet at one table and chat there", async () => {
  const [ada, can] = await Promise.all([signedInPlayer("ada"), signedInPlayer("can")]);

  for (const { page } of [ada, can]) {
    await page.getByRole("button", { name: "YENİ OYUN" }).click();
    await page.getByRole("heading", { name: "Oyun süresini seç" }).waitFor();
  }
  // Both searches start within one join period, so they meet rather than one inviting the other.
  await ada.page.getByRole("listitem", { name: "5 Dakika" }).click();
  await can.page.getByRole("listitem", { name: "5 Dakika" }).click();
  for (const { page } of [ada, can]) {
    await page.getByRole("heading", { name: "Oyuncu Aranıyor" }).waitFor();
  }

  // The table replaces matchmaking on both phones, each naming the other player.
  for (const [me, other] of [
    [ada, can],
    [can, ada],
  ] as const) {
    await me.page.getByRole("heading", { name: "Oyun Masası" }).waitFor({ timeout: 15_000 });
    await me.page.getByText(other.nickname, { exact: true }).first().waitFor({ timeout: 10_000 });
    expect(await me.page.getByRole("heading", { name: "Oyuncu Aranıyor" }).count()).toBe(0);
  }

  for (const { page } of [ada, can]) {
    await page.getByRole("button", { name: "Sohbet", exact: true }).click();
    await page.getByText("Oyun sohbeti").waitFor();
  }
  await can.page.getByText("Henüz mesaj yok").waitFor();

  const field = ada.page.getByRole("textbox", { name: "Mesajını yaz…" });
  await field.fill("İyi oyunlar, şansın bol olsun!");
  await field.press("Enter");
  await expect.poll(() => field.inputValue()).toBe("");

  // Can's chat asks every 2 s; the message is on the opponent's side with Ada's name over it.
  const received = can.page.getByRole("listitem").filter({ hasText: "İyi oyunlar, şansın bol olsun!" });
  await received.waitFor({ timeout: 10_000 });
  expect(await received.getAttribute("data-own")).toBe("false");
  expect(await received.textContent()).toContain(ada.nickname);
  const sent = ada.page.getByRole("listitem").filter({ hasText: "İyi oyunlar, şansın bol olsun!" });
  expect(await sent.getAttribute("data-own")).toBe("true");

  // Back from the chat is the untouched table; back from the table is the time controls.
  await can.page.getByRole("button", { name: "Geri" }).first().click();
  await can.page.getByRole("heading", { name: "Oyun Masası" }).waitFor();
  await can.page.goBack();
  await can.page.getByRole("heading", { name: "Oyun süresini seç" }).waitFor();
  await can.page.goBack();
  await can.page.getByTestId("home-nickname").waitFor();

  // The game is listed under "Oyunlarım" on the running tab, and its row opens the table again.
  await can.page.getByRole("button", { name: "OYUNLARIM" }).click();
  await can.page.getByRole("heading", { name: "Oyunlarım" }).waitFor();
  const row = can.page
    .getByRole("listitem")
    .filter({ hasText: `${can.nickname} (0-P) – ${ada.nickname} (0-P)` });
  await row.waitFor({ timeout: 10_000 });
  expect(await row.textContent()).toMatch(/Sıra sende|Rakibin hamlesi bekleniyor/);
  await row.click();
  await can.page.getByRole("heading", { name: "Oyun Masası" }).waitFor();
});
