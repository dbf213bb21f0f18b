import { afterAll, beforeAll, expect, test, vi } from "vitest";
import type { SqliteStorage } from "../src/db/sqliteStorage.js";
import { createGame, gameServiceFor } from "../src/game/gameRuntime.js";
import { type GamePlayer, type GameTestServer, signedInPlayer, startGameServer } from "./gameFixtures.js";
import { testEngine } from "./testDatabase.js";

let server: GameTestServer;
let one: GamePlayer;
let two: GamePlayer;
let searcher: GamePlayer;
let gameId: number;

beforeAll(async () => {
  server = await startGameServer(["EV"]);
  one = await signedInPlayer(server.ctx.db, "Ayşe");
  two = await signedInPlayer(server.ctx.db, "Mehmet");
  searcher = await signedInPlayer(server.ctx.db, "Zeynep");
  gameId = await createGame(server.ctx, {
    playerOneId: one.id,
    playerTwoId: two.id,
    durationKey: "1m",
    durationSeconds: 60,
  });
  // A device of the opponent, so that a chat message goes out as a push.
  await server.game(two, "push_register", { token: "cihaz-2" });
  // The sweeper prepares its statement on its first run, a second after the start, which on a busy
  // machine can fall inside a test's window: it runs once here first.
  await gameServiceFor(server.ctx).sweep();
});
afterAll(async () => server.close());

// What open screens ask again and again (the table, the games list, the lobby, chat, presence) and a
// message that goes out as a push.
const polls: [string, () => [GamePlayer, string, Record<string, unknown>]][] = [
  ["state", () => [one, "state", { game_id: gameId }]],
  ["games list", () => [two, "games_list", {}]],
  ["invitation list", () => [two, "invite_list", {}]],
  ["match search", () => [searcher, "match_join", { duration_key: "3m", duration_seconds: 180 }]],
  ["chat list", () => [two, "chat_list", { game_id: gameId }]],
  ["heartbeat", () => [one, "heartbeat", {}]],
  ["push registration", () => [one, "push_register", { token: "cihaz-1" }]],
  ["chat message and its push", () => [one, "chat_send", { game_id: gameId, message: "Merhaba" }]],
];

// SQLite compiles each text once per connection; PostgreSQL names each text once per connection itself.
test.skipIf(testEngine === "postgres").each(polls)(
  "a repeated %s prepares no SQL statement again",
  async (_name, request) => {
    const [player, action, fields] = request();
    // A second ask may take a path the first did not (the lobby looks for an online opponent then).
    for (let i = 0; i < 2; i++) expect((await server.game(player, action, fields)).json.success).toBe(true);
    const prepare = vi.spyOn((server.ctx.db as SqliteStorage).connection, "prepare");
    try {
      expect((await server.game(player, action, fields)).json.success).toBe(true);
      expect(prepare.mock.calls).toEqual([]);
    } finally {
      prepare.mockRestore();
    }
  },
);
