/*
 * Renders the social hub, the two chat screens, the group page and the friend profile against fake
 * game services, and checks what the player reads and can press. The tests hand
 * renderWithGameService a screen and an object of async functions that stand for the server's
 * answers. They then await a text that depends on the loaded data before reading the rest with
 * synchronous queries, since those would fail while a load is still running. Call counts on the
 * mocks prove that a screen loaded again. Elements are found by their Turkish labels, so rewording
 * a screen breaks tests here.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { FriendChatScreen } from "../../src/screens/social/FriendChatScreen";
import { FriendProfileScreen } from "../../src/screens/social/FriendProfileScreen";
import { GroupChatScreen } from "../../src/screens/social/GroupChatScreen";
import { GroupDetailScreen } from "../../src/screens/social/GroupDetailScreen";
import { SocialScreen } from "../../src/screens/social/SocialScreen";
import type { JsonRecord } from "../../src/services/records";
import { renderWithGameService } from "../lobby/lobbyScreenKit";
import { deferred } from "./socialKit";

// Unmounts what a test rendered, so that the next test's screen-wide queries don't match
// leftovers. Two tests also call cleanup halfway, because they render a second screen of their
// own.
afterEach(cleanup);

/**
 * Builds the answers the hub loads: one friend, one incoming request, two groups and one
 * invitation. The extras are spread last, so a test replaces a default by passing the same key or
 * adds a call such as searchUsers. The mocks are made anew on each call, so call counts start at
 * zero in every test.
 */
const hubService = (extra: Record<string, unknown> = {}) => ({
  friends: vi.fn(
    async (): Promise<JsonRecord> => ({
      friends: [{ id: 5, nickname: "Ada" }],
      incoming: [{ friendship_id: 70, nickname: "Can" }],
    }),
  ),
  groups: vi.fn(
    async (): Promise<JsonRecord> => ({
      groups: [
        { id: 2, name: "Kurduğum", member_count: 2, role: "OWNER" },
        { id: 3, name: "Yönettiğim", member_count: 9, role: "ADMIN" },
      ],
      invitations: [{ invitation_id: 11, name: "Kelimeciler", invited_by: "Ece" }],
    }),
  ),
  respondFriend: vi.fn(async () => "İstek yanıtlandı."),
  ...extra,
});

test("the hub opens on the tab it is given, behind the spinner until the first refresh ends", async () => {
  // Holding back the friends answer keeps the first refresh open for as long as the test needs.
  // The groups answer is not held back, so the missing create button below shows that the groups
  // tab waits for the friends as well.
  const friends = deferred<JsonRecord>();
  const service = hubService({ friends: vi.fn(() => friends.promise) });
  renderWithGameService(() => <SocialScreen initialTab={2} />, service);
  expect(screen.getByRole("tab", { name: "Gruplar" }).getAttribute("aria-selected")).toBe("true");
  screen.getByRole("progressbar");
  expect(screen.queryByText("YENİ GRUP OLUŞTUR")).toBeNull();
  // An answer without any lists still ends the refresh: the spinner gives way and the groups are
  // drawn from their own answer.
  await act(async () => friends.resolve({}));
  await screen.findByText("YENİ GRUP OLUŞTUR");
  within(screen.getByTestId("group-invitation-11")).getByText("Ece seni davet etti");
  // The owner's role is translated to Kurucu, while ADMIN in the next row is printed as the server
  // sent it.
  within(screen.getByTestId("group-2")).getByText("2 üye · Kurucu");
  within(screen.getByTestId("group-3")).getByText("9 üye · ADMIN");
  // The heading counts the two joined groups; the open invitation is not added to them.
  screen.getByRole("heading", { name: "Gruplarım · 2" });
});

test("friends tab: requests with their answers, friends with their actions, a tap opens the profile", async () => {
  const service = hubService({ friendProfile: vi.fn(async () => ({ profile: { nickname: "Ada" } })) });
  const { navigator } = renderWithGameService(() => <SocialScreen initialTab={1} />, service);
  const request = await screen.findByTestId("friend-request-70");
  within(request).getByText("Arkadaşlık isteği gönderdi");
  fireEvent.click(within(request).getByRole("button", { name: "Kabul et" }));
  // The answer is sent with the friendship's id, 70, and not with a user id. The second friends
  // call is the reload that follows it, the first being the load on opening.
  await waitFor(() => expect(service.respondFriend).toHaveBeenCalledWith(70, true));
  await waitFor(() => expect(service.friends).toHaveBeenCalledTimes(2));
  await screen.findByText("İstek yanıtlandı.");

  screen.getByRole("heading", { name: "Arkadaşlarım · 1" });
  const ada = screen.getByTestId("friend-5");
  within(ada).getByText("Profili görmek için dokun");
  for (const name of ["Oyuna davet et", "Sohbet et", "Gruba davet et"])
    within(ada).getByRole("button", { name });
  // The card's own button, beside its action buttons, opens the profile.
  fireEvent.click(within(ada).getByRole("button", { name: "Ada" }));
  // Two routes are the hub and the profile pushed over it, so going back returns to the hub.
  await waitFor(() => expect(navigator().routes).toHaveLength(2));
  await screen.findByText("Arkadaş Profili");
});

test("the lists load again when their tab or the hub shows again, so a friend who accepted is listed", async () => {
  const service = hubService({ friends: vi.fn(async (): Promise<JsonRecord> => ({ friends: [] })) });
  const { navigator } = renderWithGameService(() => <SocialScreen initialTab={0} />, service);
  // The first load has to be asked for before the mock's answer changes. Otherwise Ada could
  // already come with that load, and the test would pass without any reload on the tab change.
  await waitFor(() => expect(service.friends).toHaveBeenCalledTimes(1));
  service.friends.mockResolvedValue({ friends: [{ id: 5, nickname: "Ada" }] });
  fireEvent.click(screen.getByRole("tab", { name: "Arkadaşlar" }));
  await screen.findByRole("heading", { name: "Arkadaşlarım · 1" });

  // Back from a group's page, its member count is the server's again.
  service.groups.mockResolvedValue({ groups: [{ id: 2, name: "Kurduğum", member_count: 3, role: "OWNER" }] });
  fireEvent.click(screen.getByRole("tab", { name: "Gruplar" }));
  await screen.findByText("3 üye · Kurucu");
  service.groups.mockResolvedValue({ groups: [{ id: 2, name: "Kurduğum", member_count: 4, role: "OWNER" }] });
  // The pushed page draws nothing; it just covers the hub so that the pop shows it again. The void
  // operator drops what push and pop return, so act gets a callback without a result and stays
  // synchronous.
  act(() => void navigator().push(() => null));
  act(() => void navigator().pop());
  await screen.findByText("4 üye · Kurucu");
  // Four loads of the friends: on opening, on the friends tab, on the groups tab and on coming
  // back from the pushed page. A reload therefore asks for the friends even when the groups tab is
  // the one showing.
  expect(service.friends).toHaveBeenCalledTimes(4);
});

test("a group name over the limit keeps the dialog open with the name, the counter telling the limit", async () => {
  const createGroup = vi.fn(async (_name: string) => 9);
  renderWithGameService(() => <SocialScreen initialTab={2} />, hubService({ createGroup }));
  fireEvent.click(await screen.findByRole("button", { name: "YENİ GRUP OLUŞTUR" }));
  const field = await screen.findByLabelText("Grup adı");
  // The repeated part has 16 characters with its trailing space, so twice 16 plus the 13 of the
  // ending gives 45, five over the limit. The next line pins that sum by counting code points.
  const long = `${"Kelime Avcıları ".repeat(2)}ve Dostları Ş`;
  expect(Array.from(long).length).toBe(45);
  fireEvent.change(field, { target: { value: long } });
  screen.getByText("45/40");
  const create = screen.getByRole("button", { name: "OLUŞTUR" });
  expect((create as HTMLButtonElement).disabled).toBe(true);
  // Enter is a second way to submit that a disabled button alone does not block, so it needs its
  // own check. The dialog must stay open and keep the typed text, letting the player shorten it
  // instead of typing it again.
  fireEvent.keyDown(field, { key: "Enter" });
  expect(screen.getByRole("dialog")).toBeTruthy();
  expect((field as HTMLInputElement).value).toBe(long);
  expect(createGroup).not.toHaveBeenCalled();

  // With two spaces on both sides the field holds 19 characters, yet the counter reads 15: the
  // length is taken after trimming. The service gets the trimmed name too, so the counter measures
  // what is sent.
  fireEvent.change(field, { target: { value: "  Kelime Avcıları  " } });
  screen.getByText("15/40");
  fireEvent.click(screen.getByRole("button", { name: "OLUŞTUR" }));
  await waitFor(() => expect(createGroup).toHaveBeenCalledWith("Kelime Avcıları"));
});

test("with no friends the empty panel shows", async () => {
  // The answer has no friends key at all, and that must read as an empty list: the panel shows and
  // the heading counts 0 instead of the screen failing.
  renderWithGameService(() => <SocialScreen initialTab={1} />, hubService({ friends: async () => ({}) }));
  await screen.findByText("Henüz arkadaşın yok");
  screen.getByText("Oyuncu Ara bölümünden nick ile arkadaş ekleyebilirsin.");
  screen.getByRole("heading", { name: "Arkadaşlarım · 0" });
});

test("search result rows: status word, online line and the entry of each friendship status", async () => {
  // One user for each case a row must tell apart: a friend, a request waiting for the player, a
  // request the player sent, a stranger without a status, and a status the row has no words for.
  // Only the first carries an online flag; for the others its absence reads as Çevrimdışı.
  const users: JsonRecord[] = [
    { id: 1, nickname: "dost", friendship_status: "ACCEPTED", online: true },
    {
      id: 2,
      nickname: "gelen",
      friendship_status: "PENDING",
      request_direction: "INCOMING",
      friendship_id: 40,
    },
    { id: 3, nickname: "giden", friendship_status: "PENDING", request_direction: "OUTGOING" },
    { id: 4, nickname: "yabanci" },
    { id: 5, nickname: "garip", friendship_status: "BLOCKED" },
  ];
  // The search asked again after the accept knows of it, as the server's would: the row must not flip back.
  const accepted = () => users.map((u) => (u.id === 2 ? { ...u, friendship_status: "ACCEPTED" } : u));
  // The search answer depends on whether respondFriend has been called, which ties the two mocks
  // together like one server. Reading service inside its own initializer works because the
  // callback runs later, when the search is pressed.
  const service = hubService({
    searchUsers: vi.fn(async () => (service.respondFriend.mock.calls.length > 0 ? accepted() : users)),
  });
  renderWithGameService(() => <SocialScreen />, service);
  await screen.findByText("Nick ile oyuncu ara");
  fireEvent.change(screen.getByRole("textbox", { name: "Oyuncu nickini yaz…" }), { target: { value: "ga" } });
  fireEvent.click(screen.getByRole("button", { name: "Ara" }));
  // Looks the row up afresh on each use, so that a check after the accept reads the current
  // element even if the list was drawn again. It also waits for the row to appear.
  const row = async (id: number) => within(await screen.findByTestId(`search-result-${id}`));

  const friend = await row(1);
  friend.getByText("Arkadaşın · Çevrimiçi");
  // Compares the buttons' labels in document order, so an extra button or a changed order fails as
  // well. The first one, named after the player, is the row itself.
  expect(friend.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
    "dost",
    "Oyuna davet et",
    "Gruba davet et",
  ]);
  friend.getByTestId("VerifiedIcon");
  (await row(2)).getByText("Senden onay bekliyor · Çevrimdışı");
  // Accepting from the row turns it into a friend's row at once, from the answer.
  fireEvent.click((await row(2)).getByRole("button", { name: "Kabul et" }));
  // Allows five seconds instead of the library's default of one, as the new text comes after the
  // answer to the request. The request is accepted by friendship id 40, not by the row's user id
  // 2.
  await (await row(2)).findByText("Arkadaşın · Çevrimdışı", {}, { timeout: 5000 });
  expect(service.respondFriend).toHaveBeenCalledWith(40, true);
  expect((await row(2)).queryByRole("button", { name: "Kabul et" })).toBeNull();
  (await row(3)).getByText("İstek gönderildi · Çevrimdışı");
  expect((await row(3)).getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
    "Gruba davet et",
  ]);
  (await row(3)).getByTestId("AccessTimeIcon");
  (await row(4)).getByText("Oyuncu · Çevrimdışı");
  (await row(4)).getByRole("button", { name: "Arkadaş ekle" });
  // An unknown status falls back to the stranger's wording but not to the stranger's action: the
  // row offers no Arkadaş ekle and shows the same clock icon as a pending request.
  (await row(5)).getByText("Oyuncu · Çevrimdışı");
  expect((await row(5)).queryByRole("button", { name: "Arkadaş ekle" })).toBeNull();
  (await row(5)).getByTestId("AccessTimeIcon");
});

test("group detail: header, member roles, remove buttons by the rules, and removal after the dialog", async () => {
  // The player is user 2, an ADMIN, in a group that also has an owner, a second admin and a plain
  // member. That gives one row for each rule about who may be removed.
  const service = {
    groupDetail: vi.fn(async () => ({
      group: {
        name: "Harfler",
        role: "ADMIN",
        my_user_id: 2,
        members: [
          { id: 1, nickname: "Kurucu", role: "OWNER" },
          { id: 2, nickname: "Ben", role: "ADMIN" },
          { id: 3, nickname: "Diğer", role: "ADMIN" },
          { id: 4, nickname: "Ece", role: "MEMBER" },
        ],
      },
    })),
    removeGroupMember: vi.fn(async () => "Üye gruptan çıkarıldı."),
  };
  // The name passed in differs from the loaded one on purpose of the check below: once the answer
  // is there, the heading must show Harfler and not Eski ad.
  renderWithGameService(() => <GroupDetailScreen groupId={12} groupName="Eski ad" />, service);
  await screen.findByText("4 üye · ADMIN");
  screen.getByRole("heading", { name: "Harfler", level: 1 });
  screen.getByText("Grup konuşmaları 15 gün saklanır.");
  screen.getByRole("heading", { name: "Grup üyeleri · 4" });
  const rows = [1, 2, 3, 4].map((id) => within(screen.getByTestId(`member-${id}`)));
  rows[0]!.getByText("Grup kurucusu");
  rows[1]!.getByText("Yönetici");
  rows[3]!.getByText("Üye");
  // Traced by row for an admin: the owner can't be removed, nor the player's own entry, nor
  // another admin. Only Ece, a plain MEMBER, gets the button.
  expect(rows.map((r) => r.queryByRole("button", { name: "Gruptan çıkar" }) !== null)).toEqual([
    false,
    false,
    false,
    true,
  ]);

  fireEvent.click(rows[3]!.getByRole("button", { name: "Gruptan çıkar" }));
  await screen.findByText("Ece adlı üyeyi bu gruptan çıkarmak istiyor musun?");
  fireEvent.click(screen.getByRole("button", { name: "ÇIKAR" }));
  // The call takes the group's id first and the member's second, 12 and then 4. The group is
  // loaded a second time afterwards, so the list comes from the server again.
  await waitFor(() => expect(service.removeGroupMember).toHaveBeenCalledWith(12, 4));
  await screen.findByText("Üye gruptan çıkarıldı.");
  await waitFor(() => expect(service.groupDetail).toHaveBeenCalledTimes(2));
});

test("direct chat: own messages read Sen, the friend's carry the title; an empty chat invites to start", async () => {
  const service = {
    directChatMessages: vi.fn(
      async (): Promise<JsonRecord> => ({
        messages: [
          { sender_user_id: 3, message: "selam", created_at: "22:01" },
          { sender_user_id: 9, message: "merhaba" },
        ],
        friend: { nickname: "Ada" },
        my_user_id: 3,
      }),
    ),
  };
  renderWithGameService(() => <FriendChatScreen userId={9} />, service);
  await screen.findByText("merhaba");
  screen.getByRole("heading", { name: "Ada" });
  const bubbles = screen.getAllByTestId("chat-bubble");
  // Ownership comes from comparing the sender with my_user_id: 3 equals 3 for the first bubble, 9
  // does not for the second.
  expect(bubbles.map((b) => b.getAttribute("data-own"))).toEqual(["true", "false"]);
  within(bubbles[0]!).getByText("Sen");
  within(bubbles[0]!).getByText("22:01");
  within(bubbles[1]!).getByText("Ada");
  screen.getByRole("button", { name: "Profili gör" });
  // The first chat must be gone before the second is rendered, or headings and bubbles of both
  // would be on the page at once.
  cleanup();

  // An empty answer has neither messages nor a friend, so the title falls back to the nickname
  // passed to the screen.
  renderWithGameService(() => <FriendChatScreen userId={9} nickname="Kemal" />, {
    directChatMessages: async () => ({}),
  });
  await screen.findByText("Sohbeti başlat");
  screen.getByRole("heading", { name: "Kemal" });
});

test("group chat: another member without a nickname reads Üye; the member sheet lists roles as sent", async () => {
  // The sender, user 4, is Bora in the member list, but the message itself has no nickname. The
  // bubble still reads Üye, so names are not looked up from the members.
  const service = {
    groupChatMessages: vi.fn(async () => ({
      messages: [{ sender_user_id: 4, message: "kim var?" }],
      my_user_id: 3,
    })),
    groupDetail: vi.fn(async () => ({
      group: { name: "Harfler", members: [{ id: 4, nickname: "Bora", role: "OWNER" }] },
    })),
  };
  renderWithGameService(() => <GroupChatScreen groupId={12} />, service);
  await screen.findByText("kim var?");
  screen.getByRole("heading", { name: "Grup sohbeti" });
  within(screen.getByTestId("chat-bubble")).getByText("Üye");
  fireEvent.click(screen.getByRole("button", { name: "Grup üyeleri" }));
  const sheet = within(await screen.findByRole("dialog", { name: "Harfler" }));
  sheet.getByText("1 üye");
  sheet.getByText("Bora");
  // The sheet prints the raw OWNER, unlike the group page, which translates the same role to Grup
  // kurucusu.
  sheet.getByText("OWNER");
});

test("friend profile: statistics with their defaults, or the error as the whole body", async () => {
  renderWithGameService(() => <FriendProfileScreen userId={9} />, {
    // Only wins is sent. Losses fall back to 0 and the success rate to %0 despite seven wins, so
    // the rate is not worked out from the wins on the screen.
    friendProfile: async () => ({ profile: { nickname: "Ada", wins: 7 } }),
  });
  await screen.findByTestId("friend-nickname");
  expect(screen.getByRole("group", { name: "Galibiyet" }).textContent).toContain("7");
  expect(screen.getByRole("group", { name: "Mağlubiyet" }).textContent).toContain("0");
  expect(screen.getByRole("group", { name: "Başarı" }).textContent).toContain("%0");
  screen.getByRole("button", { name: "OYUNA DAVET ET" });
  screen.getByRole("button", { name: "SOHBET ET" });
  cleanup();

  const { AuthException } = await import("../../src/services/authException");
  // The queued rejections are used up in order, one per call, before the base function answers.
  // Load one fails with the connection error, load two with the friendship error, and load three
  // succeeds.
  const friendProfile = vi
    .fn(async (): Promise<JsonRecord> => ({ profile: { nickname: "Ada", wins: 7 } }))
    .mockRejectedValueOnce(new AuthException("[ARKADAS-PROFIL-BAGLANTI] Sunucuya bağlanılamadı."))
    .mockRejectedValueOnce(new AuthException("Bu oyuncu arkadaş listende değil."));
  renderWithGameService(() => <FriendProfileScreen userId={9} />, { friendProfile });
  await screen.findByText("[ARKADAS-PROFIL-BAGLANTI] Sunucuya bağlanılamadı.");
  expect(screen.queryByRole("button", { name: "SOHBET ET" })).toBeNull();
  // A failed load is no dead end: pulling the page down loads again...
  const pulled = screen.getByTestId("pull-to-refresh");
  // A finger moving from 100 to 400 pulls the page down by 300 pixels, and the new load is awaited
  // after the release. The second error text proves that it ran, since it belongs to the second
  // call.
  fireEvent.touchStart(pulled, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(pulled, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(pulled);
  await screen.findByText("Bu oyuncu arkadaş listende değil.");
  // ...and so does the retry button.
  fireEvent.click(screen.getByRole("button", { name: "TEKRAR DENE" }));
  await screen.findByTestId("friend-nickname");
  expect(friendProfile).toHaveBeenCalledTimes(3);
});
