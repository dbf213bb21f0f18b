/*
 * Drives friend requests, player search, direct chat, friend profiles and game invitations through
 * the server's social and game actions. Each test begins with a fresh server and three players
 * without ties, and `ask`, `incomingOf` and `befriend` build friendships through the same actions
 * a client would call. Friendship is the gate for the later groups: chat, profile and invitation
 * are refused without it. `player` plants recognisable contact details in every account so that
 * `expectNoSecrets` can find them if an answer leaks them.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { GameEvent } from "../src/app/gameEvents.js";
import { identityKey } from "../src/auth/identityKeys.js";
import { pushMessagesFor } from "../src/push/pushMessages.js";
import { gameBetween, type LobbyServer, type Member, startLobbyServer } from "./lobbyFixtures.js";

let server: LobbyServer;
let ayla: Member;
let berk: Member;
let carla: Member;

/** A player with the folded name key sign-up would store, and account secrets to look for in answers. */
async function player(nickname: string): Promise<Member> {
  const who = await server.member(nickname);
  await server.ctx.db.run("UPDATE users SET nickname_key = ?, email = ?, phone = ? WHERE id = ?", [
    identityKey(nickname),
    `secret-${who.id}@mail.test`,
    `+90555000${who.id}`,
    who.id,
  ]);
  return who;
}

function expectNoSecrets(json: unknown): void {
  const text = JSON.stringify(json);
  // Searching the serialized answer finds a leak at any depth, and the bare words catch a field
  // name even when its value is null. Test texts must therefore avoid those words themselves.
  expect(text).not.toMatch(/@mail\.test|\+90555000|token|password|email|phone/);
}

beforeEach(async () => {
  server = await startLobbyServer();
  ayla = await player("Ayla");
  berk = await player("Berk");
  carla = await player("Carla");
});
afterEach(async () => server.close());

const ask = (from: Member, to: Member) => server.social(from, "friend_request", { target_user_id: to.id });

/**
 * Lists the requests waiting for this player's answer; requests the player sent do not appear
 * here.
 */
async function incomingOf(who: Member) {
  const answer = await server.social(who, "friends");
  return answer.json.incoming as { friendship_id: number; nickname: string }[];
}

/**
 * Takes the first request waiting for `b`, so `b` must have no other one open, or the wrong
 * request could be accepted. `b` has to be the one who answers, since the sender cannot accept.
 */
async function befriend(a: Member, b: Member): Promise<void> {
  await ask(a, b);
  const [request] = await incomingOf(b);
  await server.social(b, "friend_respond", { friendship_id: request!.friendship_id, accept: true });
}

describe("friend requests", () => {
  test("a request waits for its addressee; accepting makes both friends, seen from either side", async () => {
    expect((await ask(ayla, berk)).json).toEqual({ success: true, message: "Arkadaşlık isteği gönderildi." });
    // The sender's own list stays empty: an outgoing request is not an incoming one.
    expect(await incomingOf(ayla)).toEqual([]);
    const berkView = (await server.social(berk, "friends")).json;
    // `toEqual` fixes the exact fields, so anything added to an incoming entry fails here.
    expect(berkView).toEqual({
      success: true,
      friends: [],
      incoming: [{ friendship_id: expect.any(Number), nickname: "Ayla", profile_image: null }],
    });

    const [request] = await incomingOf(berk);
    const answer = await server.social(berk, "friend_respond", {
      friendship_id: request!.friendship_id,
      accept: true,
    });
    expect(answer.json).toEqual({ success: true, message: "Ayla ile artık arkadaşsınız." });

    const aylaFriends = (await server.social(ayla, "friends")).json;
    const berkFriends = (await server.social(berk, "friends")).json;
    expect(aylaFriends).toMatchObject({ friends: [{ id: berk.id, nickname: "Berk" }], incoming: [] });
    expect(berkFriends).toMatchObject({ friends: [{ id: ayla.id, nickname: "Ayla" }], incoming: [] });
    expectNoSecrets([aylaFriends, berkFriends]);
    // Carla took no part, so nothing of the friendship may show up in her lists.
    expect((await server.social(carla, "friends")).json).toMatchObject({ friends: [], incoming: [] });
  });

  test("declining removes the request: no friendship, and either player may ask again", async () => {
    await ask(ayla, berk);
    const [request] = await incomingOf(berk);
    const answer = await server.social(berk, "friend_respond", {
      friendship_id: request!.friendship_id,
      accept: false,
    });
    expect(answer.json).toEqual({ success: true, message: "Arkadaşlık isteği reddedildi." });
    expect((await server.social(ayla, "friends")).json).toMatchObject({ friends: [], incoming: [] });
    expect(await incomingOf(berk)).toEqual([]);
    expect((await ask(berk, ayla)).json.success).toBe(true);
    // A request waiting for Ayla proves that the declined one is gone: had it remained, Berk's
    // request would have met it and made them friends at once.
    expect(await incomingOf(ayla)).toHaveLength(1);
  });

  test("a request that meets one waiting from the other player makes both friends at once", async () => {
    await ask(ayla, berk);
    expect((await ask(berk, ayla)).json).toEqual({
      success: true,
      message: "Ayla sana da istek göndermişti; artık arkadaşsınız.",
    });
    // Ayla answered nothing, yet her list already holds Berk; the crossing request did the work of
    // an acceptance.
    expect((await server.social(ayla, "friends")).json.friends).toEqual([
      { id: berk.id, nickname: "Berk", profile_image: null },
    ]);
  });

  // The rows hold functions because the table is built before `beforeEach` has run, when `ayla`
  // and `berk` are still unassigned.
  test.each([
    ["oneself", () => ask(ayla, ayla), "Kendine arkadaşlık isteği gönderemezsin."],
    [
      "twice",
      async () => {
        await ask(ayla, berk);
        return ask(ayla, berk);
      },
      "Berk adlı oyuncuya gönderdiğin istek zaten yanıt bekliyor.",
    ],
    [
      "to a friend",
      async () => {
        await befriend(ayla, berk);
        // Berk asks although Ayla sent the original request, so an existing friendship must be
        // found from either side.
        return ask(berk, ayla);
      },
      "Ayla ile zaten arkadaşsınız.",
    ],
    [
      "to nobody",
      () => server.social(ayla, "friend_request", { target_user_id: 9999 }),
      "Oyuncu bulunamadı.",
    ],
    [
      "without an id",
      () => server.social(ayla, "friend_request", {}),
      "Eksik ya da hatalı alan: target_user_id",
    ],
  ])("a request %s is refused in Turkish", async (_name, send, message) => {
    const answer = await send();
    expect(answer.json).toEqual({ success: false, message });
  });

  test("only the addressee answers a request: not its sender, not a third player, not twice", async () => {
    await ask(ayla, berk);
    const [request] = await incomingOf(berk);
    const id = request!.friendship_id;
    // The sender and a stranger both get the message for a request that does not exist, although
    // the id is real.
    for (const who of [ayla, carla]) {
      const answer = await server.social(who, "friend_respond", { friendship_id: id, accept: true });
      expect(answer.json).toEqual({ success: false, message: "Arkadaşlık isteği bulunamadı." });
    }
    expect((await server.social(ayla, "friends")).json.friends).toEqual([]);
    await server.social(berk, "friend_respond", { friendship_id: id, accept: true });
    // The second answer is a refusal on purpose: if it were accepted, it would undo the friendship
    // that the last line still expects.
    const again = await server.social(berk, "friend_respond", { friendship_id: id, accept: false });
    expect(again.json.success).toBe(false);
    expect((await server.social(berk, "friends")).json.friends).toHaveLength(1);
  });
});

describe("player search", () => {
  // Returns the whole answer, so that refusals can be checked too; `names` below works on
  // successful searches only, since it reads `users`.
  const search = async (who: Member, query: string) => {
    const answer = await server.social(who, "search", { query });
    return answer.json;
  };
  const names = async (who: Member, query: string) =>
    ((await search(who, query)).users as { nickname: string }[]).map((u) => u.nickname);

  test("finds names whatever the case, with dotted and dotless i folded together", async () => {
    await player("Işık");
    await player("İpek");
    await player("Sinan");
    // The stored name and the query must be folded alike: `IŞI` and `işi` differ in their i
    // letters, yet both have to find Işık.
    expect(await names(ayla, "IŞI")).toEqual(["Işık"]);
    expect(await names(ayla, "işi")).toEqual(["Işık"]);
    expect(await names(ayla, "ıpe")).toEqual(["İpek"]);
    expect(await names(ayla, "SİN")).toEqual(["Sinan"]);
    // Names that start with the query come before names that only contain it.
    expect(await names(ayla, "an")).toEqual(["Sinan"]);
    await player("Anıl");
    // Anıl registered after Sinan and still comes first, so the order does not follow
    // registration.
    expect(await names(ayla, "an")).toEqual(["Anıl", "Sinan"]);
  });

  test("never answers the asker, and takes the LIKE wildcards of the query literally", async () => {
    await player("ka_an");
    // A decoy: if `_` in the query `a_` stood for any character, this name would match as well.
    await player("kaxan");
    expect(await names(ayla, "ayla")).toEqual([]);
    expect(await names(berk, "ayla")).toEqual(["Ayla"]);
    expect(await names(ayla, "a_")).toEqual(["ka_an"]);
    // As a wildcard, `%a` would match every name containing an a, such as Carla; taken literally
    // it matches nobody here.
    expect(await names(ayla, "%a")).toEqual([]);
  });

  test("a result tells the friendship as the asker sees it, online state, and no account secrets", async () => {
    await ask(ayla, berk);
    await befriend(ayla, carla);
    // The heartbeat is what makes Berk count as online. Deniz sends none and is expected offline
    // below.
    await server.game(berk, "heartbeat");
    await player("Deniz");

    // The surrounding spaces are not counted: one letter is left, which is below the minimum of
    // two.
    expect(await search(ayla, " e ")).toEqual({ success: false, message: "Aramak için en az 2 harf yaz." });
    const all = (await server.social(ayla, "search", { query: "er" })).json.users;
    expect(all).toEqual([
      {
        id: berk.id,
        nickname: "Berk",
        profile_image: null,
        friendship_status: "PENDING",
        request_direction: "OUTGOING",
        friendship_id: expect.any(Number),
        online: true,
      },
    ]);
    // The same pending request seen by its addressee: the status stays, the direction turns round.
    const incoming = (await search(berk, "ayl")).users;
    expect(incoming).toEqual([
      expect.objectContaining({
        nickname: "Ayla",
        friendship_status: "PENDING",
        request_direction: "INCOMING",
      }),
    ]);
    const [friendshipId] = (incoming as { friendship_id: number }[]).map((u) => u.friendship_id);
    // The id in a search result is the one in the incoming list, so a request can be answered
    // straight from the search.
    expect(friendshipId).toBe((await incomingOf(berk))[0]!.friendship_id);

    // Once a request is accepted nobody is waiting for an answer, so the direction becomes null.
    expect((await search(ayla, "ca")).users).toEqual([
      expect.objectContaining({ nickname: "Carla", friendship_status: "ACCEPTED", request_direction: null }),
    ]);
    expect((await search(ayla, "de")).users).toEqual([
      expect.objectContaining({
        nickname: "Deniz",
        friendship_status: "NONE",
        friendship_id: null,
        online: false,
      }),
    ]);
    expectNoSecrets(all);
  });

  test("a long list is cut at 20 results", async () => {
    // All 25 names match the query, so a length of 20 can only come from the limit.
    for (let i = 0; i < 25; i++) await player(`oyuncu${i}`);
    expect(await names(ayla, "oyuncu")).toHaveLength(20);
  });
});

describe("direct chat", () => {
  const send = (from: Member, to: Member, message: string) =>
    server.social(from, "direct_chat_send", { user_id: to.id, message });
  // An `afterId` of 0 asks for the conversation from its start.
  const list = (who: Member, other: Member, afterId = 0) =>
    server.social(who, "direct_chat_list", { user_id: other.id, after_id: afterId });

  test("friends read one conversation, oldest first, each with their own id and the friend's card", async () => {
    await befriend(ayla, berk);
    const first = await send(ayla, berk, "  Merhaba  ");
    // The stored text is trimmed: the spaces around `Merhaba` are gone in the answer.
    expect(first.json).toMatchObject({
      success: true,
      message_id: expect.any(Number),
      chat_message: { sender_user_id: ayla.id, nickname: "Ayla", message: "Merhaba" },
    });
    // The next two messages share one clock time, a minute after the first, so the time alone
    // cannot put them in order.
    server.clock.advance(60_000);
    await send(berk, ayla, "Selam, oynayalım mı?");
    await send(ayla, berk, "Olur");

    const berkView = (await list(berk, ayla)).json;
    expect(berkView).toMatchObject({
      success: true,
      my_user_id: berk.id,
      friend: { id: ayla.id, nickname: "Ayla", profile_image: null },
    });
    const messages = berkView.messages as { id: number; sender_user_id: number; message: string }[];
    expect(messages.map((m) => [m.sender_user_id, m.message])).toEqual([
      [ayla.id, "Merhaba"],
      [berk.id, "Selam, oynayalım mı?"],
      [ayla.id, "Olur"],
    ]);
    // ManualClock starts at 2026-01-01T00:00Z, which is 03:00 in Turkey.
    expect(messages[0]).toMatchObject({ nickname: "Ayla", created_at: "01.01.2026 03:00" });
    // Both sides receive identical message entries; what differs between the two answers is
    // `my_user_id` and the friend's card.
    expect((await list(ayla, berk)).json.messages).toEqual(messages);
    expectNoSecrets(berkView);

    // `after_id` is exclusive: given the first message's id, the answer starts with the second.
    const later = (await list(berk, ayla, messages[0]!.id)).json.messages as { message: string }[];
    expect(later.map((m) => m.message)).toEqual(["Selam, oynayalım mı?", "Olur"]);

    // Another pair's conversation stays apart.
    await befriend(ayla, carla);
    // Ayla belongs to both conversations, so a list filtered by one participant alone would show
    // this message to Berk and return four instead of three.
    await send(carla, ayla, "Ben de buradayım");
    expect((await list(berk, ayla)).json.messages).toHaveLength(3);
  });

  test("players who are not friends can neither read nor write, a pending request is not enough", async () => {
    await befriend(ayla, berk);
    await send(ayla, berk, "Gizli");
    await ask(carla, ayla);
    // The pending request is tried from both its ends, next to a pair with no tie and a player
    // writing to herself.
    for (const [who, other] of [
      [carla, ayla],
      [carla, berk],
      [ayla, carla],
      [ayla, ayla],
    ] as const) {
      expect((await list(who, other)).json).toEqual({
        success: false,
        message: "Bu oyuncu arkadaş listende değil.",
      });
      expect((await send(who, other, "Merhaba")).json.success).toBe(false);
    }
    // Still the one message from before, so none of the refused sends was stored in the friends'
    // conversation.
    expect((await list(ayla, berk)).json.messages).toHaveLength(1);
  });

  test.each([
    ["blank", "   ", "Boş mesaj gönderilemez."],
    ["too long", "a".repeat(501), "Mesaj en fazla 500 karakter olabilir."],
  ])("a %s message is refused and not stored", async (_name, text, message) => {
    // They are friends here so that the text is the only possible reason for a refusal; 501
    // characters is one over the limit, and the three spaces are empty once trimmed.
    await befriend(ayla, berk);
    expect((await send(ayla, berk, text)).json).toEqual({ success: false, message });
    expect((await list(ayla, berk)).json.messages).toEqual([]);
  });

  test("a message reaches the friend only, as push data naming the sender", async () => {
    await befriend(ayla, berk);
    const seen: GameEvent[] = [];
    // Listening starts after `befriend`, which keeps the events of the friend request out of
    // `seen`.
    server.ctx.events.on((event) => seen.push(event));
    const sent = await send(ayla, berk, "Hey");
    // The lookups `pushMessagesFor` is handed; a direct message concerns no game and no
    // invitation, so two of them can answer undefined.
    const facts = {
      nickname: (id: number) => (id === ayla.id ? "Ayla" : "Berk"),
      opponentOf: () => undefined,
      invitationDurationKey: () => undefined,
    };
    // Comparing the complete list shows that Berk gets exactly one push and Ayla, the sender,
    // none. The ids in the data are strings.
    expect(seen.flatMap((event) => pushMessagesFor(event, facts))).toEqual([
      {
        userId: berk.id,
        message: {
          notification: { title: "ZARVELO · Ayla", body: "Hey" },
          data: { type: "direct_chat", user_id: String(ayla.id), message_id: String(sent.json.message_id) },
        },
      },
    ]);
  });
});

describe("friend profile", () => {
  test("a friend's statistics, and no profile of a player who is no friend", async () => {
    await befriend(ayla, berk);
    const gameId = await gameBetween(server, ayla, berk);
    // Giving up ends the game as a loss for Ayla: 0 wins out of 1 gives her 0 percent, and 1 out
    // of 1 gives Berk 100.
    await server.game(ayla, "forfeit", { game_id: gameId });

    const answer = (await server.social(berk, "friend_profile", { user_id: ayla.id })).json;
    expect(answer).toMatchObject({
      success: true,
      profile: {
        id: ayla.id,
        nickname: "Ayla",
        profile_image: null,
        wins: 0,
        losses: 1,
        success_percent: 0,
        total_score: expect.any(Number),
      },
    });
    expect((await server.social(ayla, "friend_profile", { user_id: berk.id })).json.profile).toMatchObject({
      wins: 1,
      losses: 0,
      success_percent: 100,
    });
    expectNoSecrets(answer);
    // Carla is refused with the same message as in direct chat, and `toEqual` makes sure no
    // profile comes along with it.
    expect((await server.social(carla, "friend_profile", { user_id: ayla.id })).json).toEqual({
      success: false,
      message: "Bu oyuncu arkadaş listende değil.",
    });
  });
});

describe("inviting a friend to a game", () => {
  const invite = (from: Member, to: Member, key = "5m") =>
    server.game(from, "friend_invite", { target_user_id: to.id, duration_key: key });

  test("the friend sees the invitation and accepting starts a game under its time control", async () => {
    await befriend(ayla, berk);
    expect((await invite(ayla, berk)).json).toMatchObject({
      success: true,
      message: "Oyun daveti gönderildi.",
    });
    const invitations = (await server.game(berk, "invite_list")).json.invitations as { id: number }[];
    expect(invitations).toEqual([
      expect.objectContaining({ nickname: "Ayla", duration_key: "5m", duration_seconds: 300 }),
    ]);
    // A repeated invitation answers with success, unlike a repeated friend request, but adds
    // nothing: the list keeps one entry and the new `3m` is ignored.
    expect((await invite(ayla, berk, "3m")).json).toMatchObject({
      success: true,
      message: "Bu oyuncuya gönderdiğin davet zaten yanıt bekliyor.",
    });
    expect((await server.game(berk, "invite_list")).json.invitations).toHaveLength(1);

    const accepted = await server.game(berk, "invite_respond", {
      invitation_id: invitations[0]!.id,
      accept: true,
    });
    // The inviter reads the game under the id from Berk's acceptance. Its 300 seconds are the `5m`
    // of the first invitation (5 × 60), not the later `3m`.
    const state = await server.game(ayla, "state", { game_id: accepted.json.game_id });
    expect(state.json).toMatchObject({ success: true, duration_seconds: 300 });
  });

  test.each([
    ["an unknown time control", true, "7m", "Geçersiz oyun süresi."],
    ["a player who is no friend", false, "5m", "Bu oyuncu arkadaş listende değil."],
  ])("%s is refused", async (_name, friends, key, message) => {
    // The first case needs the friendship so that the time control is the sole reason for refusal;
    // the second leaves it out and uses a valid key.
    if (friends) await befriend(ayla, berk);
    expect((await invite(ayla, berk, key)).json).toEqual({ success: false, message });
    expect((await server.game(berk, "invite_list")).json.invitations).toEqual([]);
  });

  test("a friend closed to invitations is told apart", async () => {
    await befriend(ayla, berk);
    // With the friendship in place, the refusal comes from the preference alone, and its message
    // names the friend instead of denying the friendship.
    await server.social(berk, "save_invitation_preference", { preference: "CLOSED" });
    expect((await invite(ayla, berk)).json).toEqual({
      success: false,
      message: "Berk şu an oyun davetlerine kapalı.",
    });
  });
});
