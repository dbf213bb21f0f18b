/*
 * Checks that game, direct and group chat share one paging rule: an answer holds at most
 * `CHAT_PAGE_SIZE` messages, the newest ones after the given id, and `has_more` tells whether
 * older ones were left out. Messages are written straight through the storage functions and read
 * back through the server's actions. One server serves all three chats, and the cases only read,
 * so they can share the messages inserted once per chat.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { insertChatMessage } from "../src/chat/chatRepository.js";
import { CHAT_PAGE_SIZE } from "../src/chat/chatRules.js";
import { insertDirectMessage, insertGroupMessage } from "../src/social/socialStore.js";
import { gameBetween, type LobbyServer, type Member, startLobbyServer } from "./lobbyFixtures.js";

let server: LobbyServer;
let ayla: Member;
let berk: Member;
let gameId: number;
let groupId: number;

beforeAll(async () => {
  server = await startLobbyServer();
  ayla = await server.member("Ayla");
  berk = await server.member("Berk");
  gameId = await gameBetween(server, ayla, berk);
  // Makes the two members friends. The request's id is not taken from Ayla's answer but looked up
  // in Berk's incoming list, so the accept has to come last.
  await server.social(ayla, "friend_request", { target_user_id: berk.id });
  const incoming = (await server.social(berk, "friends")).json.incoming as { friendship_id: number }[];
  await server.social(berk, "friend_respond", { friendship_id: incoming[0]!.friendship_id, accept: true });
  groupId = (await server.social(ayla, "create_group", { name: "Kelime Avcıları", member_ids: [] })).json
    .group_id as number;
});
afterAll(async () => server.close());

type Listed = { messages: { id: number; message: string }[]; has_more: boolean };

// Each chat stored in its own table; the page rule is the same for all three.
const chats = [
  {
    name: "game chat",
    // The table is built while the file loads, before `beforeAll` has run. Server, members and ids
    // may therefore be read only inside these functions.
    insert: (text: string) =>
      insertChatMessage(server.ctx.db, gameId, ayla.id, text, new Date(server.clock.now()).toISOString()),
    list: (afterId: number) => server.game(berk, "chat_list", { game_id: gameId, after_id: afterId }),
  },
  {
    name: "direct chat",
    insert: (text: string) =>
      insertDirectMessage(server.ctx.db, ayla.id, berk.id, text, "01.01.2026 03:00", server.clock.now()),
    list: (afterId: number) =>
      server.social(berk, "direct_chat_list", { user_id: ayla.id, after_id: afterId }),
  },
  {
    name: "group chat",
    insert: (text: string) =>
      insertGroupMessage(server.ctx.db, groupId, ayla.id, text, "01.01.2026 03:00", server.clock.now()),
    // Ayla reads here, not Berk: she created the group and nobody else was added to it.
    list: (afterId: number) =>
      server.social(ayla, "group_chat_list", { group_id: groupId, after_id: afterId }),
  },
];

describe.each(chats)("$name answers a page at a time", ({ insert, list }) => {
  // Thirty more than a page, so the newest page begins at `mesaj 31` whatever the page size is.
  const total = CHAT_PAGE_SIZE + 30;
  const ids: number[] = [];
  beforeAll(async () => {
    // Inserted one after another so that ids follow the order of the texts; `ids[i - 1]` belongs
    // to `mesaj i`.
    for (let i = 1; i <= total; i++) ids.push(await insert(`mesaj ${i}`));
  });
  // Both ends are included. With `from` one above `to` the length is 0, which gives the empty list
  // that the second case expects.
  const texts = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `mesaj ${from + i}`);
  const page = async (afterId: number) => (await list(afterId)).json as unknown as Listed;

  // The ids come as functions because `ids` is still empty when the table is built. In the third
  // row `ids[total - 4]` is message `total - 3`, so the last three are new. In the fourth the
  // client holds up to message 10 and gets 31 onwards; 11 to 30 are missing, hence `has_more`.
  test.each([
    ["the first load gets the newest page, older ones left out", () => 0, total - CHAT_PAGE_SIZE + 1, true],
    ["a poll after the newest message held gets nothing", () => ids[total - 1]!, total + 1, false],
    ["a poll gets only what came after the newest held", () => ids[total - 4]!, total - 2, false],
    ["a poll far behind gets the newest page and is told of the gap", () => ids[9]!, 31, true],
  ])("%s", async (_name, afterId, firstNumber, hasMore) => {
    const answer = await page(afterId());
    expect(answer.messages.map((m) => m.message)).toEqual(texts(firstNumber, total));
    expect(answer.messages.length).toBeLessThanOrEqual(CHAT_PAGE_SIZE);
    expect(answer.has_more).toBe(hasMore);
  });
});
