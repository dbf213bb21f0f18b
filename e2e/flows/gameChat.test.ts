import type { Browser, Locator } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, type RunningServer, startServer } from "../harness";
import { checkAccessibility } from "./accessibilityKit";
import { matchPlayers, ok } from "./matchmakingKit";
import { type ApiPlayer, gameAction, registerPlayer } from "./serverGameKit";
import { homeOf, openTable } from "./signedInKit";

const seen = { timeout: 10_000 };

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const say = (player: ApiPlayer, gameId: number, message: string) =>
  ok(gameAction(server, player, "chat_send", { game_id: gameId, message }));

/** How far the list is from its end, in pixels (0: the newest message is in view). */
const distanceFromEnd = (list: Locator) =>
  list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop);

test("game chat opens at the newest message, follows new ones at the end, and always shows the sent one", async () => {
  const [ada, bora] = await Promise.all([registerPlayer(server, "ada"), registerPlayer(server, "bora")]);
  const gameId = await matchPlayers(server, ada, bora);
  // Long messages, so a handful is more than one screen.
  const long = (n: number) => `${n}. mesaj: ${"uzun bir cümle daha ".repeat(14)}`;
  for (let n = 1; n <= 10; n++) await say(n % 2 ? bora : ada, gameId, long(n));

  const page = await homeOf(browser, server, ada);
  // Every chat list the phone asks for, with the number of messages its answer held.
  const lists: { afterId: number; ids: number[] }[] = [];
  page.on("response", async (response) => {
    const body = response.request().postDataJSON() as { action?: string; after_id?: number } | null;
    if (body?.action !== "chat_list") return;
    // A poll answered while the page closes at the end has no body left to read, and matters no more.
    const answer = (await response.json().catch(() => undefined)) as
      | { messages: { id: number }[] }
      | undefined;
    if (answer === undefined) return;
    lists.push({ afterId: body.after_id ?? -1, ids: answer.messages.map((m) => m.id) });
  });
  await openTable(page, gameId);
  await page.getByRole("button", { name: "Sohbet", exact: true }).click();
  const list = page.getByTestId("game-chat-list");
  await list.getByRole("listitem").filter({ hasText: "10. mesaj" }).waitFor(seen);
  expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight * 1.5)).toBe(true);
  await expect.poll(() => distanceFromEnd(list)).toBeLessThanOrEqual(2);
  await checkAccessibility(page, "game chat, a long conversation");

  // At the end, a new message of the opponent is followed.
  await say(bora, gameId, "11. mesaj: sıra sende");
  await list.getByRole("listitem").filter({ hasText: "11. mesaj" }).waitFor(seen);
  await expect.poll(() => distanceFromEnd(list)).toBeLessThanOrEqual(2);

  // Scrolled up to read, the player stays where they are when the next one comes.
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  await say(bora, gameId, "12. mesaj: bekliyorum");
  await list.getByRole("listitem").filter({ hasText: "12. mesaj" }).waitFor(seen);
  expect(await list.evaluate((element) => element.scrollTop)).toBe(0);

  // The player's own message is always shown once sent.
  const field = page.getByRole("textbox", { name: "Mesajını yaz…" });
  await field.fill("Geliyorum!");
  await field.press("Enter");
  const own = list.getByRole("listitem").filter({ hasText: "Geliyorum!" });
  await own.waitFor(seen);
  expect(await own.getAttribute("data-own")).toBe("true");
  await expect.poll(() => distanceFromEnd(list)).toBeLessThanOrEqual(2);

  // The first list is the newest page; every later one asks only after the newest message held,
  // so only the three new messages came and nothing held came again.
  expect(lists[0]).toMatchObject({ afterId: 0 });
  expect(lists[0]!.ids).toHaveLength(10);
  const newIds = () => new Set(lists.slice(1).flatMap((list) => list.ids)).size;
  await expect.poll(newIds).toBe(3);
  for (const list of lists.slice(1)) {
    expect(list.afterId).toBeGreaterThan(0);
    expect(list.ids.every((id) => id > list.afterId)).toBe(true);
  }

  // The chat's menu and the report dialog it opens.
  await page.getByRole("button", { name: "Sohbet menüsü" }).click();
  await page.getByRole("menuitem", { name: "Şikâyet et" }).waitFor();
  await checkAccessibility(page, "game chat menu");
  await page.getByRole("menuitem", { name: "Şikâyet et" }).click();
  await page.getByRole("dialog", { name: "Şikâyet et" }).waitFor();
  await checkAccessibility(page, "report dialog");

  await page.context().close();
});
