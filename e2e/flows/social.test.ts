import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, phonePage, type RunningServer, startServer } from "../harness";
import { signInThroughScreens } from "./accountFlowKit";
import { type ApiPlayer, registerPlayer } from "./serverGameKit";

const PASSWORD = "gizli-sifre-1";
/** Longest wait for one thing a player should see (a debounced search, a chat poll, a server answer). */
const SEEN_WITHIN_MS = 10_000;
const seen = { timeout: SEEN_WITHIN_MS };

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** Signs `player` in through the screens and opens the social hub on `tab`. */
async function openHub(player: ApiPlayer, tab: 0 | 1 | 2): Promise<Page> {
  const { page } = await phonePage(browser, server.url);
  await page.goto("/");
  await signInThroughScreens(page, player.nickname, PASSWORD);
  await page.getByTestId("home-nickname").waitFor({ timeout: SEEN_WITHIN_MS });
  // The home screen's way into the hub is its own developer's; the debug handle opens it directly.
  await page.waitForFunction(() => "zarveloDebug" in window, undefined, seen);
  await page.evaluate(
    (initialTab) => (window as unknown as { zarveloDebug: DebugHandle }).zarveloDebug.openSocial(initialTab),
    tab,
  );
  await page.getByRole("heading", { name: "Sosyal" }).waitFor({ timeout: SEEN_WITHIN_MS });
  return page;
}

/** The part of the app's debug handle this flow uses. */
interface DebugHandle {
  openSocial(initialTab: 0 | 1 | 2): Promise<void>;
}

test("social: a search, a friend request accepted by the other player, and a direct chat both ways", async () => {
  const [ada, bora] = await Promise.all([registerPlayer(server, "ada"), registerPlayer(server, "bora")]);

  // Ada finds Bora by typing (no button: the debounced search) and sends a request from the row.
  const adaPage = await openHub(ada, 0);
  await adaPage.getByRole("textbox", { name: "Oyuncu nickini yaz…" }).fill(bora.nickname);
  const row = adaPage.getByTestId(`search-result-${bora.id}`);
  await row.getByText("Oyuncu · ", { exact: false }).waitFor(seen);
  await row.getByRole("button", { name: "Arkadaş ekle" }).click();
  await adaPage.getByText("Arkadaşlık isteği gönderildi.").waitFor(seen);
  // The search runs again, so the row tells the new status.
  await row.getByText("İstek gönderildi · ", { exact: false }).waitFor(seen);

  // Bora sees the request on the friends tab and accepts it.
  const boraPage = await openHub(bora, 1);
  const request = boraPage.locator('[data-testid^="friend-request-"]', { hasText: ada.nickname });
  await request.getByText("Arkadaşlık isteği gönderdi").waitFor(seen);
  await request.getByRole("button", { name: "Kabul et" }).click();
  await boraPage.getByRole("heading", { name: "Arkadaşlarım · 1" }).waitFor(seen);
  expect(await request.count()).toBe(0);
  const friendCard = boraPage.getByTestId(`friend-${ada.id}`);
  await friendCard.getByText(ada.nickname).waitFor(seen);

  // Bora opens the direct chat from the friend card and writes.
  await friendCard.getByRole("button", { name: "Sohbet et" }).click();
  await boraPage.getByRole("heading", { name: ada.nickname }).waitFor(seen);
  await boraPage.getByText("Sohbeti başlat").waitFor(seen);
  await boraPage.getByRole("textbox", { name: "Mesaj yaz…" }).fill("Merhaba Ada, bir oyun?");
  await boraPage.getByRole("button", { name: "Gönder" }).click();
  const boraOwn = boraPage.getByTestId("chat-bubble").filter({ hasText: "Merhaba Ada, bir oyun?" });
  await boraOwn.waitFor(seen);
  expect(await boraOwn.getAttribute("data-own")).toBe("true");
  expect(await boraOwn.getByText("Sen", { exact: true }).count()).toBe(1);
  expect(await boraPage.getByRole("textbox", { name: "Mesaj yaz…" }).inputValue()).toBe("");

  // Ada searches again: Bora is a friend now; the row opens his profile, and the profile the chat.
  const search = adaPage.getByRole("textbox", { name: "Oyuncu nickini yaz…" });
  await search.fill("");
  await search.fill(bora.nickname);
  await row.getByText("Arkadaşın · ", { exact: false }).waitFor(seen);
  await row.click();
  await adaPage.getByRole("heading", { name: "Arkadaş Profili" }).waitFor(seen);
  await adaPage.getByTestId("friend-nickname").getByText(bora.nickname).waitFor(seen);
  await adaPage.getByRole("button", { name: "SOHBET ET" }).click();
  const fromBora = adaPage.getByTestId("chat-bubble").filter({ hasText: "Merhaba Ada, bir oyun?" });
  await fromBora.waitFor(seen);
  expect(await fromBora.getAttribute("data-own")).toBe("false");
  expect(await fromBora.getByText(bora.nickname, { exact: true }).count()).toBe(1);

  // Ada answers; Bora's open chat shows it by its poll.
  await adaPage.getByRole("textbox", { name: "Mesaj yaz…" }).fill("Olur, davet gönder!");
  await adaPage.keyboard.press("Enter");
  const reply = boraPage.getByTestId("chat-bubble").filter({ hasText: "Olur, davet gönder!" });
  await reply.waitFor(seen);
  expect(await reply.getAttribute("data-own")).toBe("false");
  expect(await boraPage.getByTestId("chat-bubble").count()).toBe(2);

  await Promise.all([adaPage.context().close(), boraPage.context().close()]);
});
