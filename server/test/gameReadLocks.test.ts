import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ApiError } from "../src/api/actionTypes.js";
import { ManualClock } from "../src/app/clock.js";
import { type GameEvent, GameEventHub } from "../src/app/gameEvents.js";
import type { ServerContext } from "../src/app/serverContext.js";
import { readSettings } from "../src/config/settings.js";
import { type Db, openDatabase } from "../src/db/database.js";
import { dictionaryFromWords } from "../src/game/dictionary.js";
import { GameService } from "../src/game/gameService.js";
import { insertPlayer } from "./gameFixtures.js";

// Two connections to one database file, as two server processes (or the admin command) would hold.
interface Connection {
  db: Db;
  service: GameService;
  events: GameEvent[];
}

const MOVE_SECONDS = 60;
let dataDir: string;
let clock: ManualClock;
let a: Connection;
let b: Connection;
let players: [number, number];
let gameId: number;

function connect(): Connection {
  const db = openDatabase(dataDir);
  // Waiting for a lock would hide that one was taken: fail at once instead.
  db.pragma("busy_timeout = 0");
  const ctx: ServerContext = {
    settings: readSettings({ ZARVELO_DATA_DIR: dataDir, ZARVELO_CLIENT_DIR: path.join(dataDir, "none") }),
    db,
    clock,
    log: () => {},
    events: new GameEventHub(),
  };
  const events: GameEvent[] = [];
  ctx.events.on((e) => events.push(e));
  return { db, service: new GameService(ctx, dictionaryFromWords(["EV"])), events };
}

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-locks-"));
  clock = new ManualClock();
  a = connect();
  b = connect();
  players = [insertPlayer(a.db, "Ayşe"), insertPlayer(a.db, "Mehmet")];
  gameId = a.service.createGame({
    playerOneId: players[0],
    playerTwoId: players[1],
    durationKey: "1m",
    durationSeconds: MOVE_SECONDS,
  });
  a.events.length = 0;
});

afterEach(() => {
  a.db.close();
  b.db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const timeoutRows = (db: Db) =>
  (db.prepare("SELECT COUNT(*) AS n FROM game_moves WHERE kind = 'TIMEOUT'").get() as { n: number }).n;

const mover = (c: Connection) => c.service.store.find(gameId)!.currentPlayerId!;

/** Each way a player reads a game; a refusal after the lapse is a fine answer too. */
const reads: [string, (c: Connection, userId: number) => unknown][] = [
  ["state", (c, userId) => c.service.state(userId, gameId)],
  [
    "preview",
    (c, userId) => c.service.preview(userId, gameId, [{ tile_id: 0, cell_index: 97, letter: "E" }]),
  ],
  ["games list", (c, userId) => c.service.listGames(userId)],
  ["summary", (c) => c.service.summary(gameId)],
];

function readOrRefusal(work: () => unknown): unknown {
  try {
    return work();
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
}

describe("reading a game", () => {
  test.each(reads)("%s answers while another connection holds the write lock", (_name, read) => {
    b.db.exec("BEGIN IMMEDIATE");
    try {
      expect(() => readOrRefusal(() => read(a, mover(a)))).not.toThrow();
    } finally {
      b.db.exec("ROLLBACK");
    }
  });

  test("another connection may write while a read is under way", () => {
    const find = a.service.store.find.bind(a.service.store);
    let written = false;
    vi.spyOn(a.service.store, "find").mockImplementation((id) => {
      const found = find(id);
      b.db.prepare("UPDATE users SET last_seen_at = 1 WHERE id = ?").run(players[0]);
      written = true;
      return found;
    });
    expect(a.service.state(players[0], gameId)).toMatchObject({ game_id: gameId });
    expect(written).toBe(true);
  });

  test.each(reads)(
    "a lapse that %s meets while another connection settles it is settled once",
    (_name, read) => {
      const lapsing = mover(a);
      const revision = a.service.store.find(gameId)!.revision;
      clock.advance((MOVE_SECONDS + 1) * 1000);
      // The other connection reads the same lapsed game between this read and its change.
      let raced = false;
      const race = () => {
        if (raced) return;
        raced = true;
        b.service.state(lapsing, gameId);
      };
      const store = a.service.store;
      const find = store.find.bind(store);
      const gamesOfPlayer = store.gamesOfPlayer.bind(store);
      vi.spyOn(store, "find").mockImplementation((id) => {
        const found = find(id);
        race();
        return found;
      });
      vi.spyOn(store, "gamesOfPlayer").mockImplementation((userId) => {
        const rows = gamesOfPlayer(userId);
        race();
        return rows;
      });

      readOrRefusal(() => read(a, lapsing));

      expect(raced).toBe(true);
      const game = b.service.store.find(gameId)!;
      expect(timeoutRows(b.db)).toBe(1);
      expect(game.revision).toBe(revision + 1);
      expect(game.timeouts[game.playerIds.indexOf(lapsing)]).toBe(1);
      expect(game.currentPlayerId).not.toBe(lapsing);
      expect([...a.events, ...b.events].filter((e) => e.type === "game_turn")).toHaveLength(1);
    },
  );

  test("a lapse is settled by the read that meets it, and the next read takes no write lock again", () => {
    const lapsing = mover(a);
    clock.advance((MOVE_SECONDS + 1) * 1000);
    expect(a.service.state(lapsing, gameId)).toMatchObject({ my_turn: false, my_timeout_count: 1 });
    expect(timeoutRows(a.db)).toBe(1);
    expect(a.events).toContainEqual({
      type: "game_turn",
      gameId,
      userId: players.find((p) => p !== lapsing),
    });
    b.db.exec("BEGIN IMMEDIATE");
    try {
      expect(a.service.state(lapsing, gameId)).toMatchObject({ my_timeout_count: 1 });
    } finally {
      b.db.exec("ROLLBACK");
    }
  });
});
