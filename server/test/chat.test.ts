/*
 * Exercises the chat between the two players of a game through the server's game actions: sending,
 * listing, banning and reporting. Each test gets a new server, two members and one game, so
 * messages, bans and reports never carry over. The small helpers fill in the current game's id.
 * `list` and `status` return the JSON body alone, while `send` and `block` return the whole
 * answer, so their callers read `.json`.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { gameBetween, type LobbyServer, type Member, startLobbyServer } from "./lobbyFixtures.js";

let server: LobbyServer;
let ayla: Member;
let berk: Member;
let gameId: number;

// The order matters: the game needs both members, and the helpers read `gameId` when called, so it
// must be set before a test runs.
beforeEach(async () => {
  server = await startLobbyServer();
  ayla = await server.member("Ayla");
  berk = await server.member("Berk");
  gameId = await gameBetween(server, ayla, berk);
});
afterEach(async () => server.close());

const send = (who: Member, message: string) => server.game(who, "chat_send", { game_id: gameId, message });
const list = async (who: Member, afterId = 0) =>
  (await server.game(who, "chat_list", { game_id: gameId, after_id: afterId })).json;
const block = (who: Member, blocked: boolean) => server.game(who, "chat_block", { game_id: gameId, blocked });
const status = async (who: Member) => (await server.game(who, "chat_status", { game_id: gameId })).json;

describe("messages", () => {
  test("the list holds every message after the given id, oldest first, trimmed, with the sender", async () => {
    await send(ayla, "  Merhaba!  ");
    // The test clock stands still unless advanced. The first message is therefore exactly 1000 ms
    // older than the other two, which share one timestamp, so time alone cannot put those two in
    // order.
    server.clock.advance(1000);
    await send(berk, "Selam");
    await send(ayla, "İyi oyunlar");

    const all = await list(berk);
    const messages = all.messages as Record<string, unknown>[];
    expect(messages.map((m) => [m.sender_user_id, m.nickname, m.message])).toEqual([
      [ayla.id, "Ayla", "Merhaba!"],
      [berk.id, "Berk", "Selam"],
      [ayla.id, "Ayla", "İyi oyunlar"],
    ]);
    expect(messages[0]?.created_at).toBe(new Date(server.clock.now() - 1000).toISOString());
    // `my_user_id` names the reader, not a sender, which lets a client tell its own messages
    // apart.
    expect(all).toMatchObject({ my_user_id: berk.id, blocked: false, blocked_by_me: false });

    // The bound is exclusive: asking after the first message's id leaves that message out.
    const later = (await list(ayla, messages[0]?.id as number)).messages as Record<string, unknown>[];
    expect(later.map((m) => m.message)).toEqual(["Selam", "İyi oyunlar"]);
  });

  // `ş` takes two bytes in UTF-8, so the accepted row is 1000 bytes long: the limit of 500 counts
  // characters, not bytes.
  test.each([
    ["blank", "   ", false],
    ["501 characters", "ş".repeat(501), false],
    ["500 characters", "ş".repeat(500), true],
  ])("a %s message: sent = %s", async (_name, text, accepted) => {
    const answer = await send(ayla, text);
    expect(answer.json.success).toBe(accepted);
    if (!accepted) expect(answer.json.message).toEqual(expect.any(String));
    // Counts what was stored, so a refused message that was saved anyway would fail here.
    expect(((await list(ayla)).messages as unknown[]).length).toBe(accepted ? 1 : 0);
  });
});

describe("chat ban", () => {
  // `blocked` is the state of the chat and equal for both players; `blocked_by_me` depends on who
  // asks.
  test("either player's ban closes the chat for both; only its setter lifts it", async () => {
    const set = await block(ayla, true);
    expect(set.json).toMatchObject({ success: true, blocked: true, blocked_by_me: true });
    expect(await status(berk)).toMatchObject({ blocked: true, blocked_by_me: false });

    // The player who set the ban is held to it too.
    for (const who of [ayla, berk]) {
      expect((await send(who, "hey")).json).toMatchObject({
        success: false,
        message: "Bu oyunda sohbet kapalı.",
      });
    }
    // Berk has no ban of his own to lift, so his request leaves Ayla's in place and the answer
    // still reports a closed chat.
    expect((await block(berk, false)).json).toMatchObject({ blocked: true, blocked_by_me: false });
    expect((await send(berk, "hey")).json.success).toBe(false);

    const lifted = await block(ayla, false);
    expect(lifted.json).toMatchObject({ blocked: false, blocked_by_me: false, message: "Sohbet açıldı." });
    expect((await send(berk, "hey")).json.success).toBe(true);
  });

  // Bans are kept per player, and the chat is open only when neither is set. After Ayla lifts
  // hers, `blocked` stays true because of Berk's, and only Berk sees `blocked_by_me`.
  test("with both bans set, lifting one leaves the chat closed", async () => {
    await block(ayla, true);
    await block(berk, true);
    const lifted = await block(ayla, false);
    expect(lifted.json).toMatchObject({ blocked: true, blocked_by_me: false });
    expect(await status(berk)).toMatchObject({ blocked: true, blocked_by_me: true });
  });
});

describe("reports and access", () => {
  test("a report is kept for moderators with the reason, against the opponent", async () => {
    // The request names no opponent: the server works out the reported player from the game and
    // the reporter. Reporting does not close the chat either, as both flags stay false.
    const answer = await server.game(berk, "chat_report", { game_id: gameId, reason: "  Küfür etti  " });
    expect(answer.json).toMatchObject({ success: true, blocked: false, blocked_by_me: false });
    expect(answer.json.message).toEqual(expect.any(String));
    // Read straight from the table, to check exactly what is kept, including the trimmed reason.
    const rows = await server.ctx.db.all(
      "SELECT game_id, reporter_user_id, reported_user_id, reason FROM game_chat_reports",
    );
    expect(rows).toEqual([
      { game_id: gameId, reporter_user_id: berk.id, reported_user_id: ayla.id, reason: "Küfür etti" },
    ]);

    const empty = await server.game(berk, "chat_report", { game_id: gameId, reason: "   " });
    expect(empty.json.success).toBe(false);
  });

  // Each row carries fields that are valid for its action, so the refusal can only be about access
  // to the game.
  test.each([
    ["chat_list", { after_id: 0 }],
    ["chat_send", { message: "merhaba" }],
    ["chat_status", {}],
    ["chat_block", { blocked: true }],
    ["chat_report", { reason: "spam" }],
  ])(
    "%s is refused to a player outside the game, and for a game that does not exist",
    async (action, fields) => {
      // Gives `chat_list` something to reveal, so the check for a missing `messages` field means
      // something.
      await send(ayla, "gizli");
      const carla = await server.member("Carla");
      // An outsider asks about a real game, then a real player asks about an id that no game has.
      // Both get the same message, so the answer does not tell whether a game exists.
      for (const [who, id] of [
        [carla, gameId],
        [ayla, gameId + 1000],
      ] as const) {
        const answer = await server.game(who, action, { game_id: id, ...fields });
        expect(answer.json).toMatchObject({ success: false, message: "Bu oyunun sohbetine erişimin yok." });
        expect(answer.json).not.toHaveProperty("messages");
      }
      // A refused `chat_block` or `chat_report` must also leave no trace: the real game's chat is
      // still open and the report table empty.
      expect(await status(ayla)).toMatchObject({ blocked: false });
      expect(await server.ctx.db.get("SELECT COUNT(*) AS n FROM game_chat_reports")).toEqual({ n: 0 });
    },
  );
});
