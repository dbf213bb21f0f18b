import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ApiError } from "../src/api/actionTypes.js";
import { type Clock, ManualClock } from "../src/app/clock.js";
import { type GameEvent, GameEventHub } from "../src/app/gameEvents.js";
import type { ServerContext } from "../src/app/serverContext.js";
import { authenticate } from "../src/auth/authenticate.js";
import { restrictPlayer } from "../src/auth/restrictions.js";
import { readSettings } from "../src/config/settings.js";
import { type Db, openDatabase } from "../src/db/database.js";
import { dictionaryFromWords } from "../src/game/dictionary.js";
import { GameService } from "../src/game/gameService.js";
import { insertPlayer, signedInPlayer } from "./gameFixtures.js";

// Two connections to one database file, as two server processes (or the admin command) would hold.
interface Connection {
  ctx: ServerContext;
  db: Db;
  service: GameService;
  events: GameEvent[];
}

const MOVE_SECONDS = 60;
let dataDir: string;
let clock: ManualClock;
/** Runs once inside connection A's next look at the clock, which a read takes after loading the game. */
let duringRead: (() => void) | undefined;
let a: Connection;
let b: Connection;
let players: [number, number];
let gameId: number;

const hookedClock: Clock = {
  now() {
    const hook = duringRead;
    duringRead = undefined;
    hook?.();
    return clock.now();
  },
};

function connect(ownClock: Clock): Connection {
  const db = openDatabase(dataDir);
  // Waiting for a lock would hide that one was taken: fail at once instead.
  db.pragma("busy_timeout = 0");
  const ctx: ServerContext = {
    settings: readSettings({ ZARVELO_DATA_DIR: dataDir, ZARVELO_CLIENT_DIR: path.join(dataDir, "none") }),
    db,
    clock: ownClock,
    log: () => {},
    events: new GameEventHub(),
  };
  const events: GameEvent[] = [];
  ctx.events.on((e) => events.push(e));
  return { ctx, db, service: new GameService(ctx, dictionaryFromWords(["EV"])), events };
}

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-locks-"));
  clock = new ManualClock();
  duringRead = undefined;
  a = connect(hookedClock);
  b = connect(clock);
  players = [insertPlayer(b.db, "Ayşe"), insertPlayer(b.db, "Mehmet")];
  gameId = b.service.createGame({
    playerOneId: players[0],
    playerTwoId: players[1],
    durationKey: "1m",
    durationSeconds: MOVE_SECONDS,
  });
  b.events.length = 0;
});

afterEach(() => {
  a.db.close();
  b.db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const timeoutRows = () =>
  (b.db.prepare("SELECT COUNT(*) AS n FROM game_moves WHERE kind = 'TIMEOUT'").get() as { n: number }).n;

const mover = () => b.service.store.find(gameId)!.currentPlayerId!;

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
      expect(() => readOrRefusal(() => read(a, mover()))).not.toThrow();
    } finally {
      b.db.exec("ROLLBACK");
    }
  });

  test("another connection may write while a read is under way", () => {
    let written = false;
    duringRead = () => {
      b.db.prepare("UPDATE users SET last_seen_at = 1 WHERE id = ?").run(players[0]);
      written = true;
    };
    expect(a.service.state(players[0], gameId)).toMatchObject({ game_id: gameId });
    expect(written).toBe(true);
  });

  test.each(reads)(
    "a lapse that %s meets while another connection settles it is settled once",
    (_name, read) => {
      const lapsing = mover();
      const revision = b.service.store.find(gameId)!.revision;
      clock.advance((MOVE_SECONDS + 1) * 1000);
      // The other connection settles the same lapse between this read and the change it leads to.
      let raced = false;
      duringRead = () => {
        b.service.state(lapsing, gameId);
        raced = true;
      };

      readOrRefusal(() => read(a, lapsing));

      expect(raced).toBe(true);
      const game = b.service.store.find(gameId)!;
      expect(timeoutRows()).toBe(1);
      expect(game.revision).toBe(revision + 1);
      expect(game.timeouts[game.playerIds.indexOf(lapsing)]).toBe(1);
      expect(game.currentPlayerId).not.toBe(lapsing);
      expect([...a.events, ...b.events].filter((e) => e.type === "game_turn")).toHaveLength(1);
      // Nor does this connection keep answering with the game as it was before the other one's change.
      expect(a.service.state(lapsing, gameId)).toMatchObject({ revision: revision + 1, my_timeout_count: 1 });
    },
  );

  test("the read that meets a lapse settles it; the reads after it take no write lock again", () => {
    const lapsing = mover();
    clock.advance((MOVE_SECONDS + 1) * 1000);
    expect(a.service.state(lapsing, gameId)).toMatchObject({ my_turn: false, my_timeout_count: 1 });
    expect(timeoutRows()).toBe(1);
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

describe("signing a request in", () => {
  const lastUsed = () =>
    (b.db.prepare("SELECT last_used_at FROM sessions").all() as { last_used_at: number }[]).map(
      (r) => r.last_used_at,
    );

  test("takes no write lock, except to write down a use ten minutes after the last one", () => {
    const player = signedInPlayer(b.db, "Zeynep", clock.now());
    const header = `Bearer ${player.token}`;
    clock.advance(9 * 60_000);
    b.db.exec("BEGIN IMMEDIATE");
    try {
      expect(authenticate(a.ctx, header).player).toEqual({ id: player.id, nickname: "Zeynep" });
    } finally {
      b.db.exec("ROLLBACK");
    }
    expect(lastUsed()).toEqual([clock.now() - 9 * 60_000]);
    clock.advance(2 * 60_000);
    authenticate(a.ctx, header);
    expect(lastUsed()).toEqual([clock.now()]);
  });

  test("a restriction in force refuses the request with its record; a lapsed one does not", () => {
    const player = signedInPlayer(b.db, "Zeynep", clock.now());
    const header = `Bearer ${player.token}`;
    restrictPlayer(b.db, clock, {
      userId: player.id,
      actionType: "SUSPENDED",
      reasonLabel: "Küfür",
      expiresAtMs: clock.now() + 60_000,
    });
    const refusal = (() => {
      try {
        authenticate(a.ctx, header);
      } catch (error) {
        return error;
      }
    })();
    expect(refusal).toMatchObject({
      status: 403,
      extra: { restriction: { action_type: "SUSPENDED", username: "Zeynep" } },
    });
    clock.advance(60_000);
    expect(authenticate(a.ctx, header).player.id).toBe(player.id);
  });
});
