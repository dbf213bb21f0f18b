/*
 * Plays two social stories with two players at once, each on their own signed-in phone page
 * against one shared server. What one player does is then looked for on the other's page, so a
 * step passes when the change has travelled through the server. Players are registered through the
 * API and sign in through the screens. The order of steps matters: a request must exist before it
 * is accepted, a friendship before the friend card is used, and a membership before the group chat
 * is opened. Accessibility is checked on the way, at each new screen or dialog state worth
 * covering.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, phonePage, type RunningServer, startServer } from "../harness";
import { checkAccessibility } from "./accessibilityKit";
import { signInThroughScreens } from "./accountFlowKit";
import { type ApiPlayer, gameAction, type Json, registerPlayer } from "./serverGameKit";

/**
 * Must equal the password that `registerPlayer` sends, because the sign-in screens are filled with
 * it.
 */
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

/** Signs `player` in through the screens and opens the social hub from the home screen's bottom bar. */
async function openHub(player: ApiPlayer, tab: "Oyuncu Ara" | "Arkadaşlar" | "Gruplar"): Promise<Page> {
  const { page } = await phonePage(browser, server.url);
  await page.goto("/");
  await signInThroughScreens(page, player.nickname, PASSWORD);
  await page.getByTestId("home-nickname").waitFor(seen);
  await page.getByRole("button", { name: "Sosyal", exact: true }).click();
  await page.getByRole("heading", { name: "Sosyal" }).waitFor(seen);
  // The bottom bar opens the search tab.
  expect(await page.getByRole("tab", { name: "Oyuncu Ara" }).getAttribute("aria-selected")).toBe("true");
  // The search tab is already selected at this point, so a click is needed just for the other two.
  if (tab !== "Oyuncu Ara") await page.getByRole("tab", { name: tab }).click();
  return page;
}

test("social: a search, a friend request accepted by the other player, and a direct chat both ways", async () => {
  // Registering in parallel is fine: `registerPlayer` raises its counter and builds the nickname
  // with no await between the two, so the names cannot collide.
  const [ada, bora] = await Promise.all([registerPlayer(server, "ada"), registerPlayer(server, "bora")]);

  // Ada finds Bora by typing (no button: the debounced search) and sends a request from the row.
  const adaPage = await openHub(ada, "Oyuncu Ara");
  await adaPage.getByRole("textbox", { name: "Oyuncu nickini yaz…" }).fill(bora.nickname);
  // A locator is looked up anew at each use. The same `row` therefore follows the result through
  // its three states: a plain player, a request sent and, later, a friend.
  const row = adaPage.getByTestId(`search-result-${bora.id}`);
  await row.getByText("Oyuncu · ", { exact: false }).waitFor(seen);
  await checkAccessibility(adaPage, "social hub, search results");
  await row.getByRole("button", { name: "Arkadaş ekle" }).click();
  await adaPage.getByText("Arkadaşlık isteği gönderildi.").waitFor(seen);
  // The search runs again, so the row tells the new status.
  await row.getByText("İstek gönderildi · ", { exact: false }).waitFor(seen);

  // Bora sees the request on the friends tab and accepts it.
  const boraPage = await openHub(bora, "Arkadaşlar");
  // The test knows the players' ids but not the request's, so the card is found by its id pattern
  // and the sender's nickname.
  const request = boraPage.getByTestId(/^friend-request-\d+$/).filter({ hasText: ada.nickname });
  await request.getByText("Arkadaşlık isteği gönderdi").waitFor(seen);
  await checkAccessibility(boraPage, "social hub, friend requests");
  await request.getByRole("button", { name: "Kabul et" }).click();
  await boraPage.getByRole("heading", { name: "Arkadaşlarım · 1" }).waitFor(seen);
  // `count()` answers at once without waiting, so it is asked after the friends heading has shown
  // that the acceptance went through.
  expect(await request.count()).toBe(0);
  const friendCard = boraPage.getByTestId(`friend-${ada.id}`);
  await friendCard.getByText(ada.nickname).waitFor(seen);
  await checkAccessibility(boraPage, "social hub, friends");

  // Bora opens the direct chat from the friend card and writes.
  await friendCard.getByRole("button", { name: "Sohbet et" }).click();
  await boraPage.getByRole("heading", { name: ada.nickname }).waitFor(seen);
  await boraPage.getByText("Sohbeti başlat").waitFor(seen);
  await checkAccessibility(boraPage, "direct chat, empty");
  await boraPage.getByRole("textbox", { name: "Mesaj yaz…" }).fill("Merhaba Ada, bir oyun?");
  await boraPage.getByRole("button", { name: "Gönder" }).click();
  const boraOwn = boraPage.getByTestId("chat-bubble").filter({ hasText: "Merhaba Ada, bir oyun?" });
  await boraOwn.waitFor(seen);
  // The same message is checked from both sides: "true" and the author "Sen" here, "false" and
  // Bora's nickname on Ada's page further down.
  expect(await boraOwn.getAttribute("data-own")).toBe("true");
  expect(await boraOwn.getByText("Sen", { exact: true }).count()).toBe(1);
  expect(await boraPage.getByRole("textbox", { name: "Mesaj yaz…" }).inputValue()).toBe("");
  await checkAccessibility(boraPage, "direct chat");

  // Ada searches again: Bora is a friend now; the row opens his profile, and the profile the chat.
  const search = adaPage.getByRole("textbox", { name: "Oyuncu nickini yaz…" });
  // The field still holds this nickname from the first search. Emptying it makes the next fill a
  // real change of text, which starts a new search.
  await search.fill("");
  await search.fill(bora.nickname);
  await row.getByText("Arkadaşın · ", { exact: false }).waitFor(seen);
  await row.click();
  await adaPage.getByRole("heading", { name: "Arkadaş Profili" }).waitFor(seen);
  await adaPage.getByTestId("friend-nickname").getByText(bora.nickname).waitFor(seen);
  await checkAccessibility(adaPage, "friend profile");
  // From the profile Ada invites Bora to a game under a time control of her choice.
  await adaPage.getByRole("button", { name: "OYUNA DAVET ET" }).click();
  await adaPage.getByText(`${bora.nickname} oyuncusuna oyun daveti`).waitFor(seen);
  await checkAccessibility(adaPage, "game invitation time control picker");
  await adaPage.getByRole("listitem").filter({ hasText: "5 Dakika" }).click();
  await adaPage.getByText("Oyun daveti gönderildi.").waitFor(seen);
  // The server is asked as Bora, the receiver. Comparing the whole list also proves that exactly
  // one invitation exists, sent by Ada and with the 5 minute key "5m".
  const invitations = (await gameAction(server, bora, "invite_list")).json.invitations as Json[];
  expect(invitations.map((i) => [i.from_user_id, i.duration_key])).toEqual([[ada.id, "5m"]]);
  await adaPage.getByRole("button", { name: "SOHBET ET" }).click();
  const fromBora = adaPage.getByTestId("chat-bubble").filter({ hasText: "Merhaba Ada, bir oyun?" });
  await fromBora.waitFor(seen);
  expect(await fromBora.getAttribute("data-own")).toBe("false");
  expect(await fromBora.getByText(bora.nickname, { exact: true }).count()).toBe(1);

  // Ada answers; Bora's open chat shows it by its poll.
  await adaPage.getByRole("textbox", { name: "Mesaj yaz…" }).fill("Olur, davet gönder!");
  // Ada sends with the Enter key, where Bora used the button, so both ways of sending are covered.
  await adaPage.keyboard.press("Enter");
  const reply = boraPage.getByTestId("chat-bubble").filter({ hasText: "Olur, davet gönder!" });
  await reply.waitFor(seen);
  expect(await reply.getAttribute("data-own")).toBe("false");
  // One bubble is Bora's own message and the other Ada's reply. A third would mean that polling
  // had added a message twice.
  expect(await boraPage.getByTestId("chat-bubble").count()).toBe(2);

  await Promise.all([adaPage.context().close(), boraPage.context().close()]);
});

test("groups: created in the hub, a player invited from a search, the invitation accepted, group chat, a removal", async () => {
  const [cem, deniz] = await Promise.all([registerPlayer(server, "cem"), registerPlayer(server, "deniz")]);
  // Cem's id makes the group name particular to this run's player, so lookups by name find this
  // group.
  const groupName = `Harf Avcıları ${cem.id}`;

  // Cem creates a group on the groups tab.
  const cemPage = await openHub(cem, "Gruplar");
  await cemPage.getByText("Henüz grubun yok").waitFor(seen);
  await checkAccessibility(cemPage, "social hub, no groups");
  await cemPage.getByRole("button", { name: "YENİ GRUP OLUŞTUR" }).click();
  // Typed with two spaces on each side, while the lookups below use the name without them.
  await cemPage.getByLabel("Grup adı").fill(`  ${groupName}  `);
  await checkAccessibility(cemPage, "create group dialog");
  await cemPage.getByRole("button", { name: "OLUŞTUR" }).click();
  await cemPage.getByText(`${groupName} grubu oluşturuldu.`).waitFor(seen);
  // The anchored digits matter: `group-` followed by a number matches a group card but not
  // `group-invitation-…` or `group-header`, which share the prefix.
  const cemGroup = cemPage.getByTestId(/^group-\d+$/).filter({ hasText: groupName });
  await cemGroup.getByText("1 üye · Kurucu").waitFor(seen);
  await checkAccessibility(cemPage, "social hub, groups");

  // He invites Deniz, who is no friend of his, from a search result.
  await cemPage.getByRole("tab", { name: "Oyuncu Ara" }).click();
  await cemPage.getByRole("textbox", { name: "Oyuncu nickini yaz…" }).fill(deniz.nickname);
  const denizRow = cemPage.getByTestId(`search-result-${deniz.id}`);
  // Nothing awaits the search result beforehand, so the click itself gets the time limit and waits
  // for the debounced search to bring the row.
  await denizRow.getByRole("button", { name: "Gruba davet et" }).click({ timeout: SEEN_WITHIN_MS });
  await cemPage.getByText(`${deniz.nickname} hangi gruba eklensin?`).waitFor(seen);
  await checkAccessibility(cemPage, "group choice sheet");
  await cemPage.getByRole("button", { name: groupName }).click();
  await cemPage.getByText(`${deniz.nickname} için grup daveti gönderildi.`).waitFor(seen);

  // Deniz accepts on his groups tab, opens the group and writes in its chat.
  const denizPage = await openHub(deniz, "Gruplar");
  const invitation = denizPage.getByTestId(/^group-invitation-\d+$/).filter({ hasText: groupName });
  await invitation.getByText(`${cem.nickname} seni davet etti`).waitFor(seen);
  await checkAccessibility(denizPage, "social hub, group invitations");
  await invitation.getByRole("button", { name: "Kabul et" }).click();
  const denizGroup = denizPage.getByTestId(/^group-\d+$/).filter({ hasText: groupName });
  // Accepting raises the count from 1 to 2, and Deniz's card shows his role as MEMBER where Cem's
  // showed "Kurucu".
  await denizGroup.getByText("2 üye · MEMBER").waitFor(seen);
  expect(await invitation.count()).toBe(0);
  await denizGroup.click();
  await denizPage.getByTestId("group-header").getByText("2 üye · MEMBER").waitFor(seen);
  await denizPage.getByTestId(`member-${cem.id}`).getByText("Grup kurucusu").waitFor(seen);
  await checkAccessibility(denizPage, "group detail");
  // A member removes nobody.
  expect(await denizPage.getByRole("button", { name: "Gruptan çıkar" }).count()).toBe(0);
  await denizPage.getByRole("button", { name: "GRUP SOHBETİNE GİR" }).click();
  await denizPage.getByText("Grup sohbeti hazır").waitFor(seen);
  await checkAccessibility(denizPage, "group chat, empty");
  await denizPage.getByRole("textbox", { name: "Mesaj yaz…" }).fill("Selam grup!");
  await denizPage.getByRole("button", { name: "Gönder" }).click();
  await denizPage.getByTestId("chat-bubble").filter({ hasText: "Selam grup!" }).waitFor(seen);

  // Cem opens the group: Deniz is a member he may remove; the chat shows Deniz's message with his name.
  await cemPage.getByRole("tab", { name: "Gruplar" }).click();
  await cemGroup.click();
  const denizMember = cemPage.getByTestId(`member-${deniz.id}`);
  // `exact` keeps the role label "Üye" apart from longer texts that contain the same word.
  await denizMember.getByText("Üye", { exact: true }).waitFor(seen);
  // The founder's own row has no button at all, so he cannot remove himself from here.
  expect(await cemPage.getByTestId(`member-${cem.id}`).getByRole("button").count()).toBe(0);
  await cemPage.getByRole("button", { name: "GRUP SOHBETİNE GİR" }).click();
  const fromDeniz = cemPage.getByTestId("chat-bubble").filter({ hasText: "Selam grup!" });
  await fromDeniz.waitFor(seen);
  expect(await fromDeniz.getByText(deniz.nickname, { exact: true }).count()).toBe(1);
  await checkAccessibility(cemPage, "group chat");
  await cemPage.getByRole("button", { name: "Grup üyeleri" }).click();
  const sheet = cemPage.getByRole("dialog", { name: groupName });
  await sheet.getByText("2 üye", { exact: true }).waitFor(seen);
  await checkAccessibility(cemPage, "group members sheet");
  await cemPage.keyboard.press("Escape");
  // The sheet must be gone before the back button beneath it is used.
  await sheet.waitFor({ state: "hidden", timeout: SEEN_WITHIN_MS });
  // `last()` settles on one button when several named "Geri" match, since Playwright refuses to
  // click an ambiguous locator.
  await cemPage.getByRole("button", { name: "Geri" }).last().click();

  // Back from the chat, the locator made earlier finds Deniz's row again on the group's own
  // screen.
  await denizMember.getByRole("button", { name: "Gruptan çıkar" }).click({ timeout: SEEN_WITHIN_MS });
  await cemPage.getByText(`${deniz.nickname} adlı üyeyi bu gruptan çıkarmak istiyor musun?`).waitFor(seen);
  await checkAccessibility(cemPage, "remove member dialog");
  await cemPage.getByRole("button", { name: "ÇIKAR" }).click();
  await cemPage.getByText(`${deniz.nickname} gruptan çıkarıldı.`).waitFor(seen);
  // The heading falls to one member, the founder, and once it has, the immediate count of Deniz's
  // row can be trusted to be final.
  await cemPage.getByRole("heading", { name: "Grup üyeleri · 1" }).waitFor(seen);
  await checkAccessibility(cemPage, "group detail, as its founder");
  expect(await denizMember.count()).toBe(0);

  await Promise.all([cemPage.context().close(), denizPage.context().close()]);
});
