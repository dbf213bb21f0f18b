import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, phonePage, type RunningServer, startServer } from "../harness";
import { checkAccessibility } from "./accessibilityKit";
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
async function signedInPlayer(prefix: string, on = server): Promise<{ page: Page; nickname: string }> {
  const player = newPlayer(prefix);
  await registerViaApi(on, player);
  const { page } = await phonePage(browser, on.url);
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
  await checkAccessibility(ada.page, "new game, time controls");
  // Both searches start within one join period, so they meet rather than one inviting the other.
  await ada.page.getByRole("button", { name: "5 Dakika", exact: true }).click();
  await can.page.getByRole("button", { name: "5 Dakika", exact: true }).click();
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
  await checkAccessibility(can.page, "game chat, empty");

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
  await checkAccessibility(ada.page, "game chat");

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
  await checkAccessibility(can.page, "my games");
  await row.click();
  await can.page.getByRole("heading", { name: "Oyun Masası" }).waitFor();
  for (const { page } of [ada, can]) await page.context().close();
});

test("alone in the search, a player invites an online one, who accepts from the invitations", async () => {
  // A server of its own: the players of other flows must not be the online player found.
  const own = await startServer();
  const pages: Page[] = [];
  try {
    const bora = await signedInPlayer("bora", own);
    const eda = await signedInPlayer("eda", own);
    pages.push(bora.page, eda.page);

    await eda.page.getByRole("button", { name: "YENİ OYUN" }).click();
    await eda.page.getByRole("button", { name: "3 Dakika", exact: true }).click();
    const status = eda.page.getByTestId("match-status");
    await expect
      .poll(() => status.textContent(), { timeout: 10_000 })
      .toBe(`${bora.nickname} oyuncusuna davetin gönderildi.\nKabul edince oyun Oyunlarım bölümüne gelecek.`);
    await checkAccessibility(eda.page, "matchmaking, an invitation sent");
    // After the pause the inviter is back on the home screen.
    await eda.page.getByRole("button", { name: "YENİ OYUN" }).waitFor({ timeout: 5_000 });

    await bora.page.getByRole("button", { name: "DAVETLERİM" }).click();
    await bora.page.getByRole("heading", { name: "Davetlerim" }).waitFor();
    await bora.page.getByText("3 Dakika oyununa davet ediyor").waitFor({ timeout: 10_000 });
    await bora.page.getByText(eda.nickname, { exact: true }).waitFor();
    await checkAccessibility(bora.page, "game invitations");
    await bora.page.getByRole("button", { name: "KABUL ET" }).click();
    await bora.page.getByRole("heading", { name: "Oyunlarım" }).waitFor();
    await bora.page
      .getByRole("listitem")
      .filter({ hasText: `${bora.nickname} (0-P) – ${eda.nickname} (0-P)` })
      .waitFor({ timeout: 10_000 });

    await eda.page.getByRole("button", { name: "OYUNLARIM" }).click();
    await eda.page
      .getByRole("listitem")
      .filter({ hasText: `${eda.nickname} (0-P) – ${bora.nickname} (0-P)` })
      .waitFor({ timeout: 10_000 });
  } finally {
    for (const page of pages) await page.context().close();
    await own.stop();
  }
});
