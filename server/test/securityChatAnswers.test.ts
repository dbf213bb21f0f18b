/*
 * Fills a game chat, a direct chat and a group chat with three times as many messages as one
 * answer may hold, then asks for the conversation from its start. Each table row brings a function
 * that sets up its chat, inserts the messages through `flood` and returns the list answer.
 * Messages are numbered m1, m2 and so on, so the shared test body can work out exactly which ones
 * must come back and in what order.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { MAX_CHAT_ANSWER_MESSAGES } from "../src/chat/chatRules.js";
import { gameBetween, type LobbyServer, type Member, startLobbyServer } from "./lobbyFixtures.js";

// The client asks for a whole conversation on every poll: a flooded chat must not make each answer,
// and the work behind it, grow without end.

let server: LobbyServer;
let ayla: Member;
let berk: Member;

beforeEach(async () => {
  server = await startLobbyServer();
  ayla = server.member("Ayla");
  berk = server.member("Berk");
});
afterEach(async () => server.close());

const FLOOD = MAX_CHAT_ANSWER_MESSAGES * 3;

/** Stores a flood of messages from Ayla in one statement per row, as many sends would. */
function flood(sql: string, args: (n: number) => unknown[]): void {
  const insert = server.ctx.db.prepare(sql);
  server.ctx.db.transaction(() => {
    for (let n = 1; n <= FLOOD; n++) insert.run(...args(n));
  })();
}

async function befriend(): Promise<void> {
  await server.social(ayla, "friend_request", { target_user_id: berk.id });
  // The friendship id is read from Berk's incoming list, since he is the one who must accept.
  const incoming = (await server.social(berk, "friends")).json.incoming as { friendship_id: number }[];
  await server.social(berk, "friend_respond", { friendship_id: incoming[0]?.friendship_id, accept: true });
}

const texts = (json: Record<string, unknown>) =>
  (json.messages as { message: string }[]).map((m) => m.message);

test.each([
  [
    "game chat",
    async () => {
      const gameId = await gameBetween(server, ayla, berk);
      // One timestamp serves the whole flood, so the expected order cannot come from the time of a
      // message.
      const now = new Date(server.clock.now()).toISOString();
      flood(
        "INSERT INTO game_chat_messages (game_id, sender_user_id, message, created_at) VALUES (?, ?, ?, ?)",
        (n) => [gameId, ayla.id, `m${n}`, now],
      );
      return (await server.game(berk, "chat_list", { game_id: gameId, after_id: 0 })).json;
    },
  ],
  [
    "direct chat",
    async () => {
      await befriend();
      // A pair is stored with the smaller id first, whoever sends: ids 7 and 3 give low 3 and high
      // 7.
      const [low, high] = [Math.min(ayla.id, berk.id), Math.max(ayla.id, berk.id)];
      const now = server.clock.now();
      flood(
        `INSERT INTO direct_messages (user_low, user_high, sender_user_id, message, created_at, created_ms)
         VALUES (?, ?, ?, ?, ?, ?)`,
        (n) => [low, high, ayla.id, `m${n}`, "12:00", now],
      );
      return (await server.social(berk, "direct_chat_list", { user_id: ayla.id, after_id: 0 })).json;
    },
  ],
  [
    "group chat",
    async () => {
      const created = await server.social(ayla, "create_group", { name: "Kelimeciler" });
      const groupId = created.json.group_id as number;
      const now = server.clock.now();
      flood(
        `INSERT INTO group_messages (group_id, sender_user_id, message, created_at, created_ms)
         VALUES (?, ?, ?, ?, ?)`,
        (n) => [groupId, ayla.id, `m${n}`, "12:00", now],
      );
      return (await server.social(ayla, "group_chat_list", { group_id: groupId, after_id: 0 })).json;
    },
  ],
])("a flooded %s answers only its newest messages, oldest first", async (_name, floodAndList) => {
  const answer = await floodAndList();
  expect(answer.success).toBe(true);
  // With a limit of 100 the flood would be 300, and the expected texts would run from m201 (300 -
  // 100 + 1) to m300.
  const expected = Array.from(
    { length: MAX_CHAT_ANSWER_MESSAGES },
    (_, i) => `m${FLOOD - MAX_CHAT_ANSWER_MESSAGES + 1 + i}`,
  );
  expect(texts(answer)).toEqual(expected);
});
