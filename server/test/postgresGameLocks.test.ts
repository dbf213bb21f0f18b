/*
 * Runs two game services over two storages of one PostgreSQL database and lets them act on the
 * same game at the same moment. Each test starts from a freshly created game, has both services
 * pass or sweep in parallel, then reads the game and its stored moves back to see that only one of
 * the two took effect. The services share one manual clock, so they agree on when a move time has
 * lapsed. The suite is skipped unless the test engine is PostgreSQL.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ApiError } from "../src/api/actionTypes.js";
import { ManualClock } from "../src/app/clock.js";
import { GameEventHub } from "../src/app/gameEvents.js";
import type { ServerContext } from "../src/app/serverContext.js";
import { readSettings } from "../src/config/settings.js";
import type { Storage } from "../src/db/storage.js";
import { dictionaryFromWords } from "../src/game/dictionary.js";
import { GameService } from "../src/game/gameService.js";
import { insertPlayer } from "./gameFixtures.js";
import { anotherInstance, openTestDatabase, scalar, testEngine } from "./testDatabase.js";

// Two instances on one PostgreSQL database, each with its own pool: a game's row lock, not one
// process, keeps their changes of a game apart.
const MOVE_SECONDS = 60;
let clock: ManualClock;
let dbs: Storage[];
let services: GameService[];
let players: [number, number];
let gameId: number;

/**
 * Each call builds its own context and event hub, so two instances have only the database and the
 * clock in common.
 */
function instance(db: Storage): GameService {
  const ctx: ServerContext = {
    settings: readSettings({ ZARVELO_DATA_DIR: "/nonexistent", ZARVELO_CLIENT_DIR: "/nonexistent" }),
    db,
    clock,
    log: () => {},
    events: new GameEventHub(),
  };
  return new GameService(ctx, dictionaryFromWords(["EV"]));
}

describe.skipIf(testEngine !== "postgres")("two instances on one PostgreSQL database", () => {
  beforeEach(async () => {
    clock = new ManualClock();
    const first = await openTestDatabase();
    dbs = [first, anotherInstance(first)];
    services = dbs.map(instance);
    players = [await insertPlayer(first, "Ayşe"), await insertPlayer(first, "Mehmet")];
    gameId = await services[0]!.createGame({
      playerOneId: players[0],
      playerTwoId: players[1],
      durationKey: "1m",
      durationSeconds: MOVE_SECONDS,
    });
  });
  afterEach(async () => {
    for (const db of dbs) await db.close();
  });

  // Reads through the second service although the game was created through the first.
  const game = async () => (await services[1]!.store.find(gameId))!;
  const moves = async (kind: string) =>
    Number(await scalar(dbs[0]!, "SELECT COUNT(*) FROM game_moves WHERE kind = ?", [kind]));

  test("the same turn sent to both at once applies once, and the revision rises by one", async () => {
    // Three rounds: the fourth pass in a row would end the game.
    for (let round = 0; round < 3; round++) {
      const before = await game();
      const mover = before.currentPlayerId!;
      // Both passes are started before either is awaited. An ApiError becomes a string, while any
      // other error is handed on as it is and fails the comparison below.
      const answers = await Promise.all(
        services.map((service) =>
          service.pass(mover, gameId).then(
            () => "applied",
            (error: unknown) => (error instanceof ApiError ? `refused: ${error.message}` : error),
          ),
        ),
      );
      // Either instance may win, so the answers are sorted: "applied" comes before "refused: ...".
      expect(answers.sort()).toEqual(["applied", expect.stringMatching(/^refused: Şu anda sıra /)]);
      const after = await game();
      expect(after.revision).toBe(before.revision + 1);
      expect(after.currentPlayerId).not.toBe(mover);
    }
    expect(await moves("PASS")).toBe(3);
  });

  test("a lapsed move time is settled once while both instances sweep", async () => {
    const before = await game();
    // 61 000 ms, one second past the move time of 60 seconds.
    clock.advance((MOVE_SECONDS + 1) * 1000);
    const settled = await Promise.all(services.map((service) => service.sweep()));
    // Either instance may settle the game, but the two counts must add up to one.
    expect(settled.reduce((a, b) => a + b, 0)).toBe(1);
    expect(await moves("TIMEOUT")).toBe(1);
    expect((await game()).revision).toBe(before.revision + 1);
  });
});
