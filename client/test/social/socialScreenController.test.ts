/*
 * Drives the social hub's controller through refreshing its lists, searching for players, and
 * answering or sending requests and invitations. Each test gets a new mocked service and host,
 * opens the hub and flushes so that the first refresh is over before it acts. Results are read
 * from getSnapshot, from the calls the service received and from the list of shown messages. Fake
 * timers control the search delay, and deferred promises hold an answer open so that a test can
 * choose what happens before it arrives. Many tests also pin what must not happen after a newer
 * search, a failure or a dispose.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { choices } from "../../src/screens/lobby/gameDurationChoice";
import type { GroupRecord } from "../../src/screens/social/socialRecords";
import {
  NO_LED_GROUP_TEXT,
  SEARCH_DEBOUNCE_MS,
  SHORT_QUERY_TEXT,
  type SocialHubService,
  SocialScreenController,
  type SocialScreenHost,
} from "../../src/screens/social/socialScreenController";
import { AuthException } from "../../src/services/authException";
import type { JsonRecord } from "../../src/services/records";
import { deferred, flush, messageLog } from "./socialKit";

/**
 * The null image is deliberate input: the reader must turn it into an empty string, while Can's
 * path passes through unchanged.
 */
const friendsAnswer: JsonRecord = {
  friends: [{ id: 5, nickname: "Ada", profile_image: null }],
  incoming: [{ friendship_id: 70, nickname: "Can", profile_image: "/p/can.webp" }],
};
/**
 * One group for each role. Groups 2 and 3 are the ones the player leads, which the group
 * invitation test relies on, including their order.
 */
const groupsAnswer: JsonRecord = {
  groups: [
    { id: 1, name: "Üyesi olduğum", member_count: 4, role: "MEMBER" },
    { id: 2, name: "Kurduğum", member_count: 2, role: "OWNER" },
    { id: 3, name: "Yönettiğim", member_count: 9, role: "ADMIN" },
  ],
  invitations: [{ invitation_id: 11, name: "Kelimeciler", invited_by: "Ece" }],
};

/**
 * Leaves the friendship fields out, so a plain user is also the input for the missing-status case.
 * The extras are spread last and therefore win over the defaults, as with online: true.
 */
const user = (id: number, nickname: string, extra: JsonRecord = {}): JsonRecord => ({
  id,
  nickname,
  profile_image: null,
  online: false,
  ...extra,
});

/**
 * Built anew for each test, so queued one-time answers and call counts cannot leak into the next.
 * Most actions answer with the text to be shown, but createGroup answers with a number, so its
 * message has to be made by the controller.
 */
function fakeService() {
  return {
    friends: vi.fn(async (): Promise<JsonRecord> => friendsAnswer),
    groups: vi.fn(async (): Promise<JsonRecord> => groupsAnswer),
    searchUsers: vi.fn(async (_query: string): Promise<JsonRecord[]> => []),
    requestFriend: vi.fn(async (_userId: number) => "Arkadaşlık isteği gönderildi."),
    respondFriend: vi.fn(async (_id: number, _accept: boolean) => "İstek yanıtlandı."),
    respondGroup: vi.fn(async (_id: number, _accept: boolean) => "Grup daveti yanıtlandı."),
    createGroup: vi.fn(async (_name: string) => 99),
    inviteToGroup: vi.fn(async (_groupId: number, _userId: number) => "Grup daveti gönderildi."),
    inviteFriendToGame: vi.fn(async (_userId: number, _key: string) => "Oyun daveti gönderildi."),
  };
}

let service: ReturnType<typeof fakeService>;
let log: ReturnType<typeof messageLog>;
/**
 * The host type is narrowed to mocks so that tests can queue sheet answers on it and still pass it
 * to the controller as an ordinary host.
 */
let host: SocialScreenHost & {
  askGroupName: ReturnType<typeof vi.fn<SocialScreenHost["askGroupName"]>>;
  pickGroup: ReturnType<typeof vi.fn<SocialScreenHost["pickGroup"]>>;
  pickDuration: ReturnType<typeof vi.fn<SocialScreenHost["pickDuration"]>>;
};

/**
 * Opening already starts one refresh. That is why later checks expect 2 calls to friends or groups
 * for one reload, and 1 call for none.
 */
function openHub() {
  const hub = new SocialScreenController(host, service as SocialHubService);
  hub.mount();
  return hub;
}

beforeEach(() => {
  // The mocked clock has to be installed before a hub exists, otherwise the search delay would run
  // on real time.
  vi.useFakeTimers();
  service = fakeService();
  log = messageLog();
  host = {
    showMessage: log.showMessage,
    askGroupName: vi.fn(async () => undefined),
    pickGroup: vi.fn(async () => undefined),
    pickDuration: vi.fn(async () => undefined),
  };
});
afterEach(() => {
  vi.useRealTimers();
});

describe("refresh", () => {
  test("loads friends and groups together and reads the four lists", async () => {
    const hub = openHub();
    // Read before anything is awaited: the loading flag is already up when mount returns, so the
    // spinner shows from the start.
    expect(hub.getSnapshot().loading).toBe(true);
    await flush();
    const state = hub.getSnapshot();
    expect(service.friends).toHaveBeenCalledTimes(1);
    expect(service.groups).toHaveBeenCalledTimes(1);
    expect(state.loading).toBe(false);
    expect(state.friends).toEqual([{ id: 5, nickname: "Ada", profileImage: "" }]);
    expect(state.incoming).toEqual([{ friendshipId: 70, nickname: "Can", profileImage: "/p/can.webp" }]);
    expect(state.groups.map((g) => g.role)).toEqual(["MEMBER", "OWNER", "ADMIN"]);
    expect(state.invitations).toEqual([{ invitationId: 11, name: "Kelimeciler", invitedBy: "Ece" }]);
    hub.dispose();
  });

  test("a failure ends the spinner, shows the message and keeps the lists; missing lists are empty", async () => {
    const hub = openHub();
    await flush();
    // Only the groups call fails here, yet the refresh counts as failed as a whole: one message
    // appears and the friend list from the first load stays.
    service.groups.mockRejectedValueOnce(new AuthException("[GRUPLAR-BAGLANTI] Sunucuya bağlanılamadı."));
    await hub._refresh();
    expect(log.shown).toEqual(["[GRUPLAR-BAGLANTI] Sunucuya bağlanılamadı."]);
    expect(hub.getSnapshot().friends).toHaveLength(1);

    // Absent lists and a null list both read as empty and replace the earlier ones. The next case
    // differs: a list field holding a string is a data error with its own message.
    service.friends.mockResolvedValueOnce({});
    service.groups.mockResolvedValueOnce({ groups: null });
    await hub._refresh();
    expect(hub.getSnapshot()).toMatchObject({ friends: [], incoming: [], groups: [], invitations: [] });

    service.friends.mockResolvedValueOnce({ friends: "bozuk" });
    await hub._refresh();
    expect(log.shown.at(-1)).toBe("[ARKADASLAR-VERI] Sunucu yanıtı okunamadı.");
    hub.dispose();
  });

  test("the first refresh failing still ends the spinner", async () => {
    // Queued before the hub opens because the first refresh takes it. There are no earlier lists
    // to fall back on, so a spinner left running would hide the screen's state.
    service.friends.mockRejectedValueOnce(new AuthException("Oturum bulunamadı."));
    const hub = openHub();
    await flush();
    expect(hub.getSnapshot().loading).toBe(false);
    expect(log.shown).toEqual(["Oturum bulunamadı."]);
    hub.dispose();
  });
});

describe("search", () => {
  test("a burst of typing sends one search for the last text, 420 ms after the last key", async () => {
    service.searchUsers.mockResolvedValue([user(8, "adam")]);
    const hub = openHub();
    await flush();
    for (const text of ["a", "ad", "ada"]) {
      hub._searchChanged(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The loop already let 100 ms pass after the last key. Advancing 420 - 101 = 319 ms reaches
    // 419 ms, where nothing may be sent yet; the next single millisecond completes the 420.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 101);
    expect(service.searchUsers).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(service.searchUsers).toHaveBeenCalledTimes(1);
    expect(service.searchUsers).toHaveBeenCalledWith("ada");
    expect(hub.getSnapshot().results.map((r) => r.nickname)).toEqual(["adam"]);
    hub.dispose();
  });

  test("the search button sends the typed text at once; the typed search still waiting is not sent again", async () => {
    service.searchUsers.mockResolvedValue([user(8, "adam")]);
    const hub = openHub();
    await flush();
    hub._searchChanged("ada");
    await hub._search();
    // Twice the delay is long enough for the waiting typed search to fire if the button had not
    // cancelled or outdated it, which would raise the count to 2.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(service.searchUsers).toHaveBeenCalledTimes(1);
    hub.dispose();
  });

  test("deleting back to one character empties the results at once and drops the answer in flight", async () => {
    const late = deferred<JsonRecord[]>();
    // The first search answers at once and fills one row; the second stays open until the test
    // resolves it, so text can be deleted while it is in flight.
    service.searchUsers.mockResolvedValueOnce([user(1, "eski")]).mockReturnValueOnce(late.promise);
    const hub = openHub();
    await flush();
    hub._searchChanged("es");
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(hub.getSnapshot().results).toHaveLength(1);

    hub._searchChanged("esk");
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(hub.getSnapshot().searching).toBe(true);
    hub._searchChanged("e");
    // Checked with no timer advanced and nothing awaited: falling below the minimum length clears
    // the rows and the searching flag within the call itself.
    expect(hub.getSnapshot()).toMatchObject({ results: [], searching: false });
    late.resolve([user(1, "eski"), user(2, "eskici")]);
    await flush();
    expect(hub.getSnapshot().results).toEqual([]);
    expect(log.shown).toEqual([]);
    hub.dispose();
  });

  test("only the newest of overlapping searches shows its answer and clears the searching flag", async () => {
    const first = deferred<JsonRecord[]>();
    const second = deferred<JsonRecord[]>();
    service.searchUsers.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const hub = openHub();
    await flush();
    hub._searchChanged("ka");
    const older = hub._search();
    hub._searchChanged("kal");
    const newer = hub._search();
    // The older answer arrives first, while the newer search is still open. It must neither show
    // its row nor lower the searching flag, since that flag now belongs to the newer request.
    first.resolve([user(1, "ka")]);
    await older;
    expect(hub.getSnapshot()).toMatchObject({ results: [], searching: true });
    second.resolve([user(2, "kalem")]);
    await newer;
    expect(hub.getSnapshot().results.map((r) => r.nickname)).toEqual(["kalem"]);
    expect(hub.getSnapshot().searching).toBe(false);
    hub.dispose();
  });

  // No newer request exists in this case, so comparing request order alone would let the answer
  // through; the text it was asked for must also still match the field.
  test("an answer for a text no longer in the field is dropped", async () => {
    const answer = deferred<JsonRecord[]>();
    service.searchUsers.mockReturnValueOnce(answer.promise);
    const hub = openHub();
    await flush();
    hub._searchChanged("ka");
    const search = hub._search();
    // Typing goes on; its own search has not started yet.
    hub._searchChanged("kar");
    answer.resolve([user(1, "ka")]);
    await search;
    expect(hub.getSnapshot().results).toEqual([]);
    hub.dispose();
  });

  test("a short query is told from the button, silent while typing", async () => {
    const hub = openHub();
    await flush();
    // The text is three characters long but has one letter between blanks, so it counts as too
    // short: length is judged without the surrounding blanks.
    hub._searchChanged(" a ");
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(log.shown).toEqual([]);
    await hub._search();
    expect(log.shown).toEqual([SHORT_QUERY_TEXT]);
    expect(service.searchUsers).not.toHaveBeenCalled();
    hub.dispose();
  });

  test("a failed search is shown from the button, silent from typing; the flag clears in both", async () => {
    // The rejection stays in force for every call, so the typed search and the button search fail
    // in the same way and differ just in whether the message is shown.
    service.searchUsers.mockRejectedValue(new AuthException("[OYUNCU-ARA-ZAMAN] Sunucu yanıt vermedi."));
    const hub = openHub();
    await flush();
    hub._searchChanged("ada");
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(log.shown).toEqual([]);
    expect(hub.getSnapshot().searching).toBe(false);
    await hub._search();
    expect(log.shown).toEqual(["[OYUNCU-ARA-ZAMAN] Sunucu yanıt vermedi."]);
    expect(hub.getSnapshot().searching).toBe(false);
    hub.dispose();
  });

  test("results are read leniently: a missing status is NONE", async () => {
    service.searchUsers.mockResolvedValueOnce([
      user(1, "yok"),
      user(2, "gelen", {
        friendship_status: "PENDING",
        request_direction: "INCOMING",
        friendship_id: 40,
        online: true,
      }),
    ]);
    const hub = openHub();
    await flush();
    hub._searchChanged("ye");
    await hub._search();
    const [none, incoming] = hub.getSnapshot().results;
    // A user without friendship fields gets the status NONE and no direction, so a row can be
    // drawn without checking for absent values.
    expect(none).toMatchObject({ friendshipStatus: "NONE", requestDirection: undefined, online: false });
    expect(incoming).toMatchObject({
      friendshipStatus: "PENDING",
      requestDirection: "INCOMING",
      friendshipId: 40,
      online: true,
    });
    hub.dispose();
  });

  test("closing the screen cancels a pending typed search", async () => {
    const hub = openHub();
    await flush();
    hub._searchChanged("ada");
    // Disposed before the 420 ms have passed, so the search is still just a timer; advancing 840
    // ms shows that it was cancelled.
    hub.dispose();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(service.searchUsers).not.toHaveBeenCalled();
  });
});

describe("requests and invitations", () => {
  test("a friend request runs the search again and then refreshes the lists", async () => {
    // The two queued answers are the same player before and after the request. The row can turn
    // PENDING only if the controller asks for the search again.
    service.searchUsers
      .mockResolvedValueOnce([user(8, "ada")])
      .mockResolvedValueOnce([
        user(8, "ada", { friendship_status: "PENDING", request_direction: "OUTGOING" }),
      ]);
    const hub = openHub();
    await flush();
    hub._searchChanged("ada");
    await hub._search();
    await hub._friendRequest(8);
    expect(service.requestFriend).toHaveBeenCalledWith(8);
    expect(log.shown).toEqual(["Arkadaşlık isteği gönderildi."]);
    expect(service.searchUsers).toHaveBeenCalledTimes(2);
    expect(hub.getSnapshot().results[0]?.friendshipStatus).toBe("PENDING");
    expect(service.friends).toHaveBeenCalledTimes(2);
    hub.dispose();
  });

  test.each([
    ["friend", true],
    ["friend", false],
    ["group", true],
    ["group", false],
  ] as const)(
    "answering a %s request with %s sends it, shows the answer and reloads the lists",
    async (kind, accept) => {
      const hub = openHub();
      await flush();
      if (kind === "friend") await hub._friendRespond(70, accept);
      else await hub._groupRespond(11, accept);
      // The ids differ by kind, 70 for the friendship and 11 for the group invitation, so an
      // answer sent to the wrong service or with the wrong id is caught.
      const sent = kind === "friend" ? service.respondFriend : service.respondGroup;
      expect(sent).toHaveBeenCalledWith(kind === "friend" ? 70 : 11, accept);
      expect(log.shown).toEqual([kind === "friend" ? "İstek yanıtlandı." : "Grup daveti yanıtlandı."]);
      // Either kind of answer reloads both friends and groups, so each count goes from the opening
      // 1 to 2.
      expect(service.friends).toHaveBeenCalledTimes(2);
      expect(service.groups).toHaveBeenCalledTimes(2);
      hub.dispose();
    },
  );

  test.each([
    [true, "ACCEPTED"],
    [false, "NONE"],
  ])(
    "answering (accept %s) from a search result updates its row from the answer and reloads the lists",
    async (accept, status) => {
      // Two incoming requests, 40 and 41, show that the row is found by its friendship id:
      // answering 40 must leave the row of 41 pending.
      service.searchUsers.mockResolvedValueOnce([
        user(2, "gelen", { friendship_status: "PENDING", request_direction: "INCOMING", friendship_id: 40 }),
        user(3, "başka", { friendship_status: "PENDING", request_direction: "INCOMING", friendship_id: 41 }),
      ]);
      const hub = openHub();
      await flush();
      hub._searchChanged("ge");
      await hub._search();
      await hub._friendRespond(40, accept);
      // Unlike a sent friend request, an answer does not search again. The row is changed in place
      // to ACCEPTED or NONE, and its direction is removed because no request is open any more.
      expect(service.searchUsers).toHaveBeenCalledTimes(1);
      expect(service.friends).toHaveBeenCalledTimes(2);
      expect(hub.getSnapshot().results.map((r) => [r.friendshipStatus, r.requestDirection])).toEqual([
        [status, undefined],
        ["PENDING", "INCOMING"],
      ]);
      hub.dispose();
    },
  );

  test("a silent refresh (the hub or a tab showing again) keeps the lists and says nothing on failure", async () => {
    const hub = openHub();
    await flush();
    const friendsBefore = hub.getSnapshot().friends;
    service.friends.mockRejectedValueOnce(new AuthException("[ARKADASLAR-BAGLANTI] Sunucuya bağlanılamadı."));
    await hub._refresh({ silent: true });
    expect(log.shown).toEqual([]);
    // Compares identity, not content: after a silent failure the snapshot must still hold the very
    // same array.
    expect(hub.getSnapshot().friends).toBe(friendsBefore);
    hub.dispose();
  });

  test("a failed answer shows the message and reloads nothing", async () => {
    service.respondFriend.mockRejectedValueOnce(new AuthException("Arkadaşlık isteği bulunamadı."));
    const hub = openHub();
    await flush();
    await hub._friendRespond(70, true);
    expect(log.shown).toEqual(["Arkadaşlık isteği bulunamadı."]);
    expect(service.friends).toHaveBeenCalledTimes(1);
    hub.dispose();
  });

  test("creating a group sends the trimmed name, tells it and refreshes; blanks or cancel create nothing", async () => {
    const hub = openHub();
    await flush();
    // The three answers are used up in order by the three calls below: cancelled, blanks only,
    // then a name with blanks around it that must be sent as "Harfler".
    host.askGroupName
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce("   ")
      .mockResolvedValueOnce("  Harfler ");
    await hub._createGroup();
    await hub._createGroup();
    expect(service.createGroup).not.toHaveBeenCalled();
    await hub._createGroup();
    expect(service.createGroup).toHaveBeenCalledWith("Harfler");
    expect(log.shown).toEqual(["Harfler grubu oluşturuldu."]);
    expect(service.groups).toHaveBeenCalledTimes(2);

    host.askGroupName.mockResolvedValueOnce("Harfler");
    service.createGroup.mockRejectedValueOnce(new AuthException("Bu adla bir grubun zaten var."));
    await hub._createGroup();
    expect(log.shown.at(-1)).toBe("Bu adla bir grubun zaten var.");
    // The count stays at 2, one load from opening and one after the successful creation; a refused
    // name reloads nothing.
    expect(service.groups).toHaveBeenCalledTimes(2);
    hub.dispose();
  });

  test("a group invitation offers only the groups the player leads, in order", async () => {
    const hub = openHub();
    await flush();
    // Index 1 is taken from the offered list [2, 3], so group 3 is invited to. In the full list
    // the same index would be group 2, which makes a wrong list visible in the call.
    host.pickGroup.mockImplementationOnce(async (_nickname, groups) => groups[1]);
    await hub._inviteUserToGroup({ id: 5, nickname: "Ada", profileImage: "" });
    const offered = host.pickGroup.mock.calls[0]![1] as readonly GroupRecord[];
    expect(host.pickGroup.mock.calls[0]![0]).toBe("Ada");
    expect(offered.map((g) => g.id)).toEqual([2, 3]);
    expect(service.inviteToGroup).toHaveBeenCalledWith(3, 5);
    expect(log.shown).toEqual(["Grup daveti gönderildi."]);

    // The queued pick is used up, so the sheet now returns undefined, as if dismissed, and the
    // count of sent invitations stays at 1.
    await hub._inviteUserToGroup({ id: 5, nickname: "Ada", profileImage: "" });
    expect(service.inviteToGroup).toHaveBeenCalledTimes(1);
    hub.dispose();
  });

  test("a player who leads no group is told so without any request", async () => {
    // Must be queued before the hub opens, because the first refresh reads it. The check then
    // works from the lists already loaded, without asking for the groups again.
    service.groups.mockResolvedValueOnce({ groups: [{ id: 1, name: "x", member_count: 3, role: "MEMBER" }] });
    const hub = openHub();
    await flush();
    await hub._inviteUserToGroup({ id: 5, nickname: "Ada", profileImage: "" });
    expect(log.shown).toEqual([NO_LED_GROUP_TEXT]);
    expect(host.pickGroup).not.toHaveBeenCalled();
    expect(service.groups).toHaveBeenCalledTimes(1);
    hub.dispose();
  });

  test("a game invitation sends the chosen key; a dismissed sheet or a closed screen sends nothing", async () => {
    const hub = openHub();
    await flush();
    const ada = { id: 5, nickname: "Ada", profileImage: "" };
    await hub._inviteFriendToGame(ada);
    expect(service.inviteFriendToGame).not.toHaveBeenCalled();

    host.pickDuration.mockResolvedValueOnce(choices[1]);
    await hub._inviteFriendToGame(ada);
    expect(host.pickDuration).toHaveBeenLastCalledWith("Ada");
    expect(service.inviteFriendToGame).toHaveBeenCalledWith(5, "3m");
    expect(log.shown).toEqual(["Oyun daveti gönderildi."]);

    // Keeps the sheet open while the screen closes. The later answer is a real choice, so the
    // closed screen is the one reason left for not sending; the expected 1 is the earlier
    // invitation.
    const choice = deferred<(typeof choices)[number] | undefined>();
    host.pickDuration.mockReturnValueOnce(choice.promise);
    const pending = hub._inviteFriendToGame(ada);
    hub.dispose();
    choice.resolve(choices[0]);
    await pending;
    expect(service.inviteFriendToGame).toHaveBeenCalledTimes(1);
  });

  test("nothing is shown once the screen is closed", async () => {
    const answer = deferred<string>();
    service.requestFriend.mockReturnValueOnce(answer.promise);
    const hub = openHub();
    await flush();
    // Puts a searchable text in the field, so that a repeated search after the request would have
    // something to ask for if closing did not stop it.
    hub._searchChanged("ada");
    const pending = hub._friendRequest(8);
    hub.dispose();
    answer.resolve("Arkadaşlık isteği gönderildi.");
    await pending;
    expect(log.shown).toEqual([]);
    // Neither the search again nor the lists are asked for.
    expect(service.searchUsers).not.toHaveBeenCalled();
    expect(service.friends).toHaveBeenCalledTimes(1);
  });

  test.each(["friend", "group", "create"] as const)(
    "a %s action that ends after the screen closed reloads nothing",
    async (kind) => {
      // Both respond mocks share one promise and creation has its own, since it answers with a
      // number. A given run uses just the one that fits its kind, so resolving both at the end is
      // harmless.
      const answer = deferred<string>();
      const created = deferred<number>();
      service.respondFriend.mockReturnValueOnce(answer.promise);
      service.respondGroup.mockReturnValueOnce(answer.promise);
      service.createGroup.mockReturnValueOnce(created.promise);
      host.askGroupName.mockResolvedValueOnce("Harfler");
      const hub = openHub();
      await flush();
      const pending =
        kind === "friend"
          ? hub._friendRespond(70, true)
          : kind === "group"
            ? hub._groupRespond(11, true)
            : hub._createGroup();
      // Lets the creation get past the awaited name sheet to the service call before the screen
      // closes, so that all three kinds are waiting for the server when dispose runs.
      await flush();
      hub.dispose();
      answer.resolve("tamam");
      created.resolve(99);
      await pending;
      expect(service.friends).toHaveBeenCalledTimes(1);
      expect(service.groups).toHaveBeenCalledTimes(1);
    },
  );
});
