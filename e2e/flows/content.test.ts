/*
 * Compares the rules, news and profile screens with what the server holds. Expected texts are
 * mostly fetched through the API with the player's token and then looked for on the page, so the
 * tests do not depend on the exact content the server starts with. Each test registers its own
 * players and signs in through the screens, while the server and browser are shared, so the rule
 * added by the first test stays for the later ones.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, phonePage, type RunningServer, startServer } from "../harness";
import { checkAccessibility } from "./accessibilityKit";
import { newPlayer, registerViaApi, signInThroughScreens } from "./accountFlowKit";
import { type ApiPlayer, type Json, postJson, registerPlayer } from "./serverGameKit";

/**
 * signedIn types this for an account made by registerPlayer, so it must be the password that
 * helper registers with.
 */
const PASSWORD = "gizli-sifre-1";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function contentList(player: ApiPlayer, type: string): Promise<Json[]> {
  const answer = await postJson(
    `${server.url}/api/content/index.php`,
    { action: "list", type },
    player.token,
  );
  // Success is judged by the flag in the answer's body, and the whole body goes into the error to
  // show the reason.
  if (answer.json.success !== true) throw new Error(`content list failed: ${JSON.stringify(answer.json)}`);
  return answer.json.items as Json[];
}

async function signedIn(
  prefix: string,
): Promise<{ player: ApiPlayer; page: Page; close: () => Promise<void> }> {
  // The account is made through the API, but the page signs in by the form. The returned player
  // carries a token for direct calls beside the page's own session.
  const player = await registerPlayer(server, prefix);
  const { context, page } = await phonePage(browser, server.url);
  await page.goto("/");
  await signInThroughScreens(page, player.nickname, PASSWORD);
  await page.getByTestId("home-nickname").waitFor();
  // The caller closes the context at its end. One left open by a failed check goes with the
  // browser in afterAll.
  return { player, page, close: () => context.close() };
}

async function fromDrawer(page: Page, entry: string): Promise<void> {
  // Needs the screen with the menu button, which is why the tests press "Geri" before opening a
  // second entry.
  await page.getByRole("button", { name: "Menü" }).click();
  await page.getByTestId("home-drawer").getByText(entry, { exact: true }).click();
}

test("rules: the server's rules grouped by category, one group open at a time", async () => {
  // Added before the page opens, so the list on screen has it. The spaces around the category name
  // are there to be trimmed: the heading must read "Süper Lig".
  server.admin(
    "content-add",
    "--type",
    "RULE",
    "--category",
    "  Süper Lig ",
    "--category-description",
    "Sezonluk yarış",
    "--title",
    "Lig Puanı",
    "--body",
    "Her galibiyet lig puanı getirir.",
    "--icon",
    "trophy",
  );
  const { player, page, close } = await signedIn("kural");
  const records = await contentList(player, "RULE");
  // A Set keeps the order of first appearance, and that is the order the groups must have on
  // screen. Records in A, B, A and one without a category give [A, B].
  const categories = [...new Set(records.map((r) => String(r.category_name ?? "").trim()).filter(Boolean))];
  expect(categories).toContain("Süper Lig");

  await fromDrawer(page, "Kurallar");
  await page.getByRole("heading", { name: "Kurallar" }).waitFor();
  const groups = page.getByTestId("rule-group");
  await expect.poll(() => groups.count(), { timeout: 10_000 }).toBe(categories.length);
  // The count was polled first, because allTextContents does not wait for headings still to come.
  expect(await groups.getByRole("heading").allTextContents()).toEqual(categories);
  const league = groups.filter({ has: page.getByRole("heading", { name: "Süper Lig", exact: true }) });
  expect(await league.locator("[data-emblem]").getAttribute("data-emblem")).toBe("league");

  // The first group is open on its first rule, with the server's own text.
  const firstRecord = records.find((r) => String(r.category_name).trim() === categories[0])!;
  const firstBody = page.getByText(String(firstRecord.body), { exact: true });
  await firstBody.waitFor();
  await checkAccessibility(page, "rules");

  // Takes at least two categories: the first is open from the start, the second is opened by the
  // click.
  const second = records.find((r) => String(r.category_name).trim() === categories[1])!;
  await page.getByRole("heading", { name: categories[1], exact: true }).click();
  await page.getByText(String(second.body), { exact: true }).waitFor();
  // Detached means gone from the document. A closed group does not keep its text hidden in place.
  await firstBody.waitFor({ state: "detached", timeout: 5_000 });
  expect(await groups.locator("[aria-expanded=true]").count()).toBe(2); // the group and its rule
  await checkAccessibility(page, "rules, another group open");
  await close();
});

test("news from the server, and the profile with its counters", async () => {
  const { player, page, close } = await signedIn("haber");
  const news = await contentList(player, "NEWS");
  // With an empty list the poll below would pass on zero cards before anything had loaded.
  expect(news.length).toBeGreaterThan(0);

  await fromDrawer(page, "Haberler");
  const cards = page.getByRole("listitem");
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(news.length);
  // Titles are compared as a list, so the order has to match the server's as well.
  expect(await cards.getByRole("heading").allTextContents()).toEqual(news.map((n) => String(n.title)));
  await checkAccessibility(page, "news");
  await page.getByRole("button", { name: "Geri" }).click();

  await fromDrawer(page, "Duyurular");
  await page.getByRole("heading", { name: "Duyurular" }).waitFor();
  await checkAccessibility(page, "announcements");
  await page.getByRole("button", { name: "Geri" }).click();

  await page.getByText("Profil", { exact: true }).click();
  await page.getByRole("heading", { name: "Profilim" }).waitFor();
  // The row is found by its label and the value read inside it, so equal values in other rows
  // cannot be mixed up.
  const info = (label: string) =>
    page.getByRole("group", { name: label }).getByTestId("info-value").textContent();
  // Polled because the profile may still be loading; the values after it are read straight away.
  await expect.poll(() => info("Oyuncu adı"), { timeout: 10_000 }).toBe(player.nickname);
  expect(await info("Oyuncu No")).toBe(String(player.id));
  await page.getByRole("heading", { name: "Arkadaşlarım (0)" }).waitFor();
  await page.getByText("Henüz arkadaşın yok.").waitFor();
  const stat = (label: string) =>
    page.getByRole("group", { name: label }).getByTestId("stat-value").textContent();
  // A player just registered has no games, so the counters start at zero. Turkish writes the
  // percent sign before the number.
  expect(await stat("Ödül Puanı")).toBe("0");
  expect(await stat("Başarı")).toBe("%0");
  await checkAccessibility(page, "profile");
  await close();
});

/**
 * Posts one action in the player's name and returns the whole answer, so that callers can pick out
 * lists such as the incoming requests. A refusal throws, which stops a test at the failed
 * preparation instead of at a missing row later.
 */
async function social(player: ApiPlayer, action: string, fields: Json = {}): Promise<Json> {
  const answer = await postJson(`${server.url}/api/social/index.php`, { action, ...fields }, player.token);
  if (answer.json.success !== true) throw new Error(`${action} failed: ${JSON.stringify(answer.json)}`);
  return answer.json;
}

test("profile: a friend and an own group are listed; the friend's row opens their profile", async () => {
  const friend = await registerPlayer(server, "dost");
  const { player, page, close } = await signedIn("sahip");
  await social(player, "friend_request", { target_user_id: friend.id });
  // The friendship's id is read from the receiver's own list. The friend is newly registered, so
  // the first entry is the request just sent.
  const incoming = (await social(friend, "friends")).incoming as Json[];
  await social(friend, "friend_respond", { friendship_id: incoming[0]!.friendship_id, accept: true });
  // No other members are given; the player is in the group as its founder, as the profile then
  // says.
  await social(player, "create_group", { name: "Kelime Kulübü", member_ids: [] });

  await page.getByText("Profil", { exact: true }).click();
  await page.getByRole("heading", { name: "Arkadaşlarım (1)" }).waitFor({ timeout: 10_000 });
  await page.getByRole("heading", { name: "Gruplarım (1)" }).waitFor();
  await page.getByText("Kurucusu sensin", { exact: true }).waitFor();
  await checkAccessibility(page, "profile with a friend and a group");

  await page.getByRole("button", { name: friend.nickname }).click();
  await page.getByRole("heading", { name: "Arkadaş Profili" }).waitFor();
  await expect
    .poll(() => page.getByTestId("friend-nickname").textContent(), { timeout: 10_000 })
    .toBe(friend.nickname);
  await checkAccessibility(page, "friend profile");
  await close();
});

test("profile: a long e-mail wraps beside its label instead of running over it", async () => {
  const base = newPlayer("uzun");
  // Only the e-mail is replaced. The nickname inside it keeps the address different from that of
  // other players.
  const player = {
    ...base,
    email: `cok.uzun.bir.eposta.adresi.${base.nickname}@ornek-alan-adi.example.test`,
  };
  await registerViaApi(server, player);
  const { context, page } = await phonePage(browser, server.url);
  try {
    await page.goto("/");
    await signInThroughScreens(page, player.nickname, player.password);
    await page.getByTestId("home-nickname").waitFor();
    await page.getByText("Profil", { exact: true }).click();
    const row = page.getByRole("group", { name: "E-posta" });
    // The address must be present in full, not cut short, before the boxes are measured.
    await row.getByText(player.email).waitFor({ timeout: 10_000 });
    for (const label of ["Oyuncu No", "Oyuncu adı", "E-posta"]) {
      const line = page.getByRole("group", { name: label });
      const labelBox = (await line.getByText(label, { exact: true }).boundingBox())!;
      const valueBox = (await line.getByTestId("info-value").boundingBox())!;
      // The label stays on one line and ends before the value begins.
      expect(labelBox.width).toBeGreaterThan(0);
      expect(labelBox.height).toBeLessThan(30);
      // Half a pixel is allowed for fractional layout: a label from 16 with width 80 ends at 96,
      // so a value starting at 95.5 still passes and one at 95 does not.
      expect(labelBox.x + labelBox.width).toBeLessThanOrEqual(valueBox.x + 0.5);
    }
  } finally {
    await context.close();
  }
});
