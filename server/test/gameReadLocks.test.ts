/*
 * Checks that reading a game or signing in does not take the database's write lock without need,
 * and that a turn which runs out is settled once even when two connections notice it. Connection A
 * does the reading under test, while B holds the lock or changes the game at a chosen moment. Two
 * one-shot hooks, `duringRead` in A's clock and `beforeChange` in A's storage, place B's work
 * inside A's call; a test sets them just before that call. Both connections share one manual clock
 * and one directory, made anew for each test, but each has its own event hub and game service.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ApiError } from "../src/api/actionTypes.js";
import { type Clock, ManualClock } from "../src/app/clock.js";
import { type GameEvent, GameEventHub } from "../src/app/gameEvents.js";
import type { ServerContext } from "../src/app/serverContext.js";
import { authenticate } from "../src/auth/authenticate.js";
import { restrictPlayer } from "../src/auth/restrictions.js";
import { readSettings } from "../src/config/settings.js";
import { openDatabase } from "../src/db/database.js";
import type { SqliteStorage } from "../src/db/sqliteStorage.js";
import type { Storage } from "../src/db/storage.js";
import { dictionaryFromWords } from "../src/game/dictionary.js";
import { GameService } from "../src/game/gameService.js";
import { insertPlayer, signedInPlayer } from "./gameFixtures.js";

// Two connections to one database file, as two server processes (or the admin command) would hold.
interface Connection {
  ctx: ServerContext;
  /**
   * The plain storage, also for connection A, whose `ctx.db` is the hooked wrapper around it.
   */
  db: SqliteStorage;
  service: GameService;
  events: GameEvent[];
}

const MOVE_SECONDS = 60;
let dataDir: string;
let clock: ManualClock;
/** Runs once inside connection A's next look at the clock, which a read takes after loading the game. */
let duringRead: (() => void) | undefined;
/** Runs once before connection A begins its next change of a game. */
let beforeChange: (() => Promise<void>) | undefined;
let a: Connection;
let b: Connection;
let players: [number, number];
let gameId: number;

/**
 * The hook is cleared before it runs, so a look at the clock from inside it cannot start it again.
 * `clock` is read at each call because every test puts a new one there.
 */
const hookedClock: Clock = {
  now() {
    const hook = duringRead;
    duringRead = undefined;
    hook?.();
    return clock.now();
  },
};

/** Connection A's storage, with the `beforeChange` hook in front of its game changes. */
function hooked(db: SqliteStorage): Storage {
  return {
    engine: db.engine,
    get: (sql, params) => db.get(sql, params),
    getValues: (sql, params) => db.getValues(sql, params),
    all: (sql, params) => db.all(sql, params),
    run: (sql, params) => db.run(sql, params),
    insert: (sql, params) => db.insert(sql, params),
    exec: (sql) => db.exec(sql),
    close: () => db.close(),
    afterCommit: (callback) => db.afterCommit(callback),
    // Only a transaction of kind "game" uses up the hook; others pass by and leave it waiting. It
    // is awaited before the transaction begins, so the other connection can finish its own change
    // first.
    async transaction(kind, work) {
      const hook = beforeChange;
      if (kind === "game" && hook) {
        beforeChange = undefined;
        await hook();
      }
      return db.transaction(kind, work);
    },
  };
}

/**
 * Opens the database in the current `dataDir`, which therefore has to exist already. The
 * dictionary knows the single word "EV".
 */
async function connect(ownClock: Clock, hook = false): Promise<Connection> {
  const db = await openDatabase(dataDir);
  // Waiting for a lock would hide that one was taken: fail at once instead.
  db.connection.pragma("busy_timeout = 0");
  const ctx: ServerContext = {
    settings: readSettings({ ZARVELO_DATA_DIR: dataDir, ZARVELO_CLIENT_DIR: path.join(dataDir, "none") }),
    db: hook ? hooked(db) : db,
    clock: ownClock,
    log: () => {},
    events: new GameEventHub(),
  };
  const events: GameEvent[] = [];
  ctx.events.on((e) => events.push(e));
  return { ctx, db, service: new GameService(ctx, dictionaryFromWords(["EV"])), events };
}

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-locks-"));
  clock = new ManualClock();
  duringRead = undefined;
  beforeChange = undefined;
  a = await connect(hookedClock, true);
  b = await connect(clock);
  // Players and game are created through B, so A's service has not loaded the game when a test
  // begins.
  players = [await insertPlayer(b.db, "Ayşe"), await insertPlayer(b.db, "Mehmet")];
  gameId = await b.service.createGame({
    playerOneId: players[0],
    playerTwoId: players[1],
    durationKey: "1m",
    durationSeconds: MOVE_SECONDS,
  });
  // Emptied in place because the listener holds on to this very array. The events of creating the
  // game are gone, and a test counts only what it causes itself.
  b.events.length = 0;
});

// Both connections are closed before their directory is deleted.
afterEach(async () => {
  await a.db.close();
  await b.db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const timeoutRows = async () =>
  ((await b.db.get("SELECT COUNT(*) AS n FROM game_moves WHERE kind = 'TIMEOUT'")) as { n: number }).n;

/**
 * Asks through B's store, so finding the player on turn does not make A load the game. The game
 * must still be running, since a finished one may have no current player.
 */
const mover = async () => (await b.service.store.find(gameId))!.currentPlayerId!;

/** Each way a player reads a game. */
const reads: [string, (c: Connection, userId: number) => unknown][] = [
  ["state", (c, userId) => c.service.state(userId, gameId)],
  [
    "preview",
    (c, userId) => c.service.preview(userId, gameId, [{ tile_id: 0, cell_index: 97, letter: "E" }]),
  ],
  ["games list", (c, userId) => c.service.listGames(userId)],
  ["summary", (c) => c.service.summary(gameId)],
];

/** A refusal (a preview of tiles not in the rack, a move out of turn) is a fine answer here. */
async function readOrRefusal(work: () => unknown): Promise<unknown> {
  // The `await` is needed here: without it a rejected promise would leave the function uncaught.
  // Only an `ApiError` becomes an answer; a database that reports itself locked is thrown on and
  // fails the test.
  try {
    return await work();
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
}

describe("reading a game", () => {
  test.each(reads)("%s answers while another connection holds the write lock", async (_name, read) => {
    const userId = await mover();
    // SQLite grants one write lock per database, and `BEGIN IMMEDIATE` takes it at once. With no
    // waiting time on A, a read that asks for it fails immediately.
    b.db.connection.exec("BEGIN IMMEDIATE");
    try {
      await expect(readOrRefusal(() => read(a, userId))).resolves.not.toThrow();
    } finally {
      b.db.connection.exec("ROLLBACK");
    }
  });

  test("another connection may write while a read is under way", async () => {
    let written = false;
    // Writes from B in the middle of A's read. If A held the write lock, this update would throw
    // and the read would fail with it.
    duringRead = () => {
      b.db.connection.prepare("UPDATE users SET last_seen_at = 1 WHERE id = ?").run(players[0]);
      written = true;
    };
    expect(await a.service.state(players[0], gameId)).toMatchObject({ game_id: gameId });
    // Without this check the test would also pass if the hook had never run.
    expect(written).toBe(true);
  });

  test.each(reads)(
    "a lapse that %s meets while another connection settles it is settled once",
    async (_name, read) => {
      const lapsing = await mover();
      const revision = (await b.service.store.find(gameId))!.revision;
      // 61 000 ms is one second past the limit of 60 seconds, so the turn is over but nobody has
      // settled it yet.
      clock.advance((MOVE_SECONDS + 1) * 1000);
      // The other connection settles the same lapse between this read and the change it leads to.
      let raced = false;
      beforeChange = async () => {
        // A plain read on B is enough to settle the lapse, because reading is what notices it.
        await b.service.state(lapsing, gameId);
        raced = true;
      };

      await readOrRefusal(() => read(a, lapsing));

      // Proves that A did set out to change the game and that B got in first; otherwise the counts
      // below would say nothing about the race.
      expect(raced).toBe(true);
      const game = (await b.service.store.find(gameId))!;
      // Had A settled the lapse a second time, there would be two rows, a revision two higher, or
      // a second change of turn.
      expect(await timeoutRows()).toBe(1);
      expect(game.revision).toBe(revision + 1);
      expect(game.timeouts[game.playerIds.indexOf(lapsing)]).toBe(1);
      expect(game.currentPlayerId).not.toBe(lapsing);
      // The two hubs are separate, so both lists are joined: whichever connection settles the turn
      // announces it, and the other stays silent.
      expect([...a.events, ...b.events].filter((e) => e.type === "game_turn")).toHaveLength(1);
      // Nor does this connection keep answering with the game as it was before the other one's change.
      expect(await a.service.state(lapsing, gameId)).toMatchObject({
        revision: revision + 1,
        my_timeout_count: 1,
      });
    },
  );

  test("a poll of a game unchanged since the last read is one statement in no transaction", async () => {
    const userId = await mover();
    const poll = async () => JSON.parse((await a.service.stateText(userId, gameId)).text);
    // The spies let the calls through to the database and only count them.
    const transaction = vi.spyOn(a.db, "transaction");
    const get = vi.spyOn(a.db, "get");
    const getValues = vi.spyOn(a.db, "getValues");
    try {
      expect(await poll()).toMatchObject({ revision: 1, my_turn: true });
      // The first poll has to load the game, which takes one transaction. The counters of `get`
      // and `getValues` are then cleared, so the next poll is counted alone.
      expect(transaction).toHaveBeenCalledTimes(1);
      get.mockClear();
      getValues.mockClear();
      expect(await poll()).toMatchObject({ revision: 1, my_turn: true });
      expect(transaction).toHaveBeenCalledTimes(1);
      // The one `getValues` call is enough to find that nothing has changed.
      expect([get.mock.calls.length, getValues.mock.calls.length]).toEqual([0, 1]);
      // A change made on the other connection is read in full.
      await b.service.pass(userId, gameId);
      expect(await poll()).toMatchObject({ revision: 2, my_turn: false });
      // B's pass raised the revision from 1 to 2, so A loads the game again in a second
      // transaction instead of answering from what it held.
      expect(transaction).toHaveBeenCalledTimes(2);
    } finally {
      transaction.mockRestore();
      get.mockRestore();
      getValues.mockRestore();
    }
  });

  test("the read that meets a lapse settles it; the reads after it take no write lock again", async () => {
    const lapsing = await mover();
    clock.advance((MOVE_SECONDS + 1) * 1000);
    // This read needs the write lock and can have it, as B holds none yet.
    expect(await a.service.state(lapsing, gameId)).toMatchObject({ my_turn: false, my_timeout_count: 1 });
    expect(await timeoutRows()).toBe(1);
    expect(a.events).toContainEqual({
      type: "game_turn",
      gameId,
      userId: players.find((p) => p !== lapsing),
    });
    // From here a write by A would fail. The clock has not moved since the lapse was settled, so
    // the next read finds nothing to write.
    b.db.connection.exec("BEGIN IMMEDIATE");
    try {
      expect(await a.service.state(lapsing, gameId)).toMatchObject({ my_timeout_count: 1 });
    } finally {
      b.db.connection.exec("ROLLBACK");
    }
  });
});

describe("signing a request in", () => {
  // Reads the sessions of all players. The test signs in one player, so a list of one number is
  // expected.
  const lastUsed = () =>
    b.db.connection
      .prepare("SELECT last_used_at FROM sessions")
      .all()
      .map((r) => (r as { last_used_at: number }).last_used_at);

  test("takes no write lock, except to write down a use ten minutes after the last one", async () => {
    // The session starts at the manual clock's time, not the real one, so the minutes below are
    // counted from it.
    const player = await signedInPlayer(b.db, "Zeynep", clock.now());
    const header = `Bearer ${player.token}`;
    // Nine minutes are under the limit of ten. The sign-in must succeed while B holds the lock,
    // and the stored time stays nine minutes old.
    clock.advance(9 * 60_000);
    b.db.connection.exec("BEGIN IMMEDIATE");
    try {
      expect((await authenticate(a.ctx, header)).player).toEqual({ id: player.id, nickname: "Zeynep" });
    } finally {
      b.db.connection.exec("ROLLBACK");
    }
    expect(lastUsed()).toEqual([clock.now() - 9 * 60_000]);
    // 9 + 2 = 11 minutes since the stored use, so this time it is written down; B has let go of
    // the lock by now.
    clock.advance(2 * 60_000);
    await authenticate(a.ctx, header);
    expect(lastUsed()).toEqual([clock.now()]);
  });

  test("a restriction in force refuses the request with its record; a lapsed one does not", async () => {
    const player = await signedInPlayer(b.db, "Zeynep", clock.now());
    const header = `Bearer ${player.token}`;
    await restrictPlayer(b.db, clock, {
      userId: player.id,
      actionType: "SUSPENDED",
      reasonLabel: "Küfür",
      expiresAtMs: clock.now() + 60_000,
    });
    // Turns the rejection into a value to look at. If the sign-in went through, its result would
    // lack the status 403 and the match would fail.
    const refusal = await authenticate(a.ctx, header).catch((error: unknown) => error);
    expect(refusal).toMatchObject({
      status: 403,
      extra: { restriction: { action_type: "SUSPENDED", username: "Zeynep" } },
    });
    // Moves the clock exactly to the end of the restriction: at that very moment it no longer
    // applies.
    clock.advance(60_000);
    expect((await authenticate(a.ctx, header)).player.id).toBe(player.id);
  });
});
