/*
 * Plays lobby-matched games through separate instances and checks that each turn, move and timeout
 * takes effect once, whichever instance handles it. A player travels through the helpers paired
 * with an instance, so a test decides for each request where it is sent. A direct SQL connection
 * counts stored moves and shifts a deadline. Instances A and B are shared by the whole suite,
 * while each test registers players of its own, and everything is skipped when no PostgreSQL
 * address is set.
 */
import pg from "pg";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { TURKISH_LETTERS } from "../src/game/tiles.js";
import {
  game,
  type Instance,
  type Player,
  registerPlayer,
  startInstance,
} from "./instances/serverInstances.js";
import { freshPostgresDatabase, postgresUrl } from "./postgresDatabases.js";
import { PushStreamClient } from "./pushStreamClient.js";

// Two server processes on one PostgreSQL database, reached on their own ports as a load balancer
// would send players to them.

// Every two-letter word is accepted: a staircase of single tiles, each touching one tile before it,
// makes a word of two letters at every step whatever the racks hold.
const words = TURKISH_LETTERS.flatMap((a) => TURKISH_LETTERS.map((b) => a + b));
/**
 * Numbers the cells row by row on a board 13 wide: cell(6, 6) is 6 * 13 + 6 = 84.
 */
const cell = (row: number, col: number) => row * 13 + col;
/**
 * The steps must be played from the first one on, as they grow in turn up and to the left, then
 * down and to the right. For example (6, 5) touches only (6, 6), which the first step laid.
 */
const STAIRCASE = [
  [cell(6, 6)],
  [cell(8, 7)],
  [cell(6, 5)],
  [cell(8, 8)],
  [cell(5, 5)],
  [cell(9, 8)],
  [cell(5, 4)],
  [cell(9, 9)],
  [cell(4, 4)],
  [cell(10, 9)],
];
/**
 * Two tiles side by side, at indexes 97 and 98. The first step of the staircase sits above the
 * left one, the second below the right one.
 */
const OPENING = [cell(7, 6), cell(7, 7)];

interface RackTile {
  id: number;
  letter: string;
}

type Json = Record<string, unknown>;

let database: { url: string; drop(): Promise<void> };
let sql: pg.Client;
/**
 * Holds every started instance, also one that a single test adds, so that afterAll can stop them.
 */
const instances: Instance[] = [];
const streams: PushStreamClient[] = [];

/**
 * Sends one action and throws unless it succeeded, naming the action and the instance, so a failed
 * step shows where it happened. A test that expects a refusal calls game() itself.
 */
async function ok(instance: Instance, player: Player, action: string, fields: Json = {}): Promise<Json> {
  const { json } = await game(instance, player, action, fields);
  if (json.success !== true) throw new Error(`${action} on ${instance.name}: ${String(json.message)}`);
  return json;
}

/**
 * Pairs the first tiles of the rack with the cells in order, so the rack must hold at least as
 * many tiles as there are cells. A "*" tile has to be given a letter; A will do, since every pair
 * of letters is a word.
 */
const placements = (rack: RackTile[], cells: number[]) =>
  cells.map((cellIndex, i) => ({
    tile_id: rack[i]!.id,
    cell_index: cellIndex,
    letter: rack[i]!.letter === "*" ? "A" : rack[i]!.letter,
  }));

/** Two players matched by the lobby, each through their own instance; answers the game and who begins. */
async function matched(
  a: [Instance, Player],
  b: [Instance, Player],
  durationKey: "instant" | "3m" = "instant",
): Promise<{ gameId: number; first: [Instance, Player]; second: [Instance, Player] }> {
  const duration_seconds = { instant: null, "3m": 180 }[durationKey];
  // The joins run one after the other: a has to be waiting before b arrives, or the two were not
  // matched with each other.
  const joinA = await ok(a[0], a[1], "match_join", { duration_key: durationKey, duration_seconds });
  expect(joinA.status).toBe("SEARCHING");
  const joinB = await ok(b[0], b[1], "match_join", { duration_key: durationKey, duration_seconds });
  expect(joinB.status).toBe("MATCHED");
  const gameId = Number(joinB.game_id);
  const stateA = await ok(a[0], a[1], "state", { game_id: gameId });
  // Hands back the same pairs it was given, so callers may compare them with ===.
  return stateA.my_turn === true ? { gameId, first: a, second: b } : { gameId, first: b, second: a };
}

/**
 * Reads the state first, because the rack to play from comes from there and changes with the
 * moves. The turn check catches a test that has its sides the wrong way round.
 */
async function move(side: [Instance, Player], gameId: number, cells: number[]): Promise<Json> {
  const state = await ok(side[0], side[1], "state", { game_id: gameId });
  expect(state.my_turn).toBe(true);
  return ok(side[0], side[1], "move", {
    game_id: gameId,
    placements: placements(state.rack as RackTile[], cells),
  });
}

async function openStream(
  instance: Instance,
  player: Player,
  deviceToken: string,
): Promise<PushStreamClient> {
  // The device is registered before its stream is opened. Doing both again on another instance
  // with the same token moves the device there.
  await ok(instance, player, "push_register", { token: deviceToken, sound_key: "TONE_1" });
  const opened = await PushStreamClient.open(instance.url, player.token, deviceToken);
  if (!opened.stream) throw new Error(`stream refused: ${opened.status}`);
  streams.push(opened.stream);
  return opened.stream;
}

async function count(query: string, params: unknown[]): Promise<number> {
  // The query must name its result n. The pg driver gives a count(*) back as a string, hence the
  // conversion.
  return Number((await sql.query(query, params)).rows[0]?.n);
}

describe.skipIf(!postgresUrl)("two server instances on one PostgreSQL", () => {
  let a: Instance;
  let b: Instance;

  beforeAll(async () => {
    database = await freshPostgresDatabase(postgresUrl!, "instances");
    const env = { ZARVELO_COMPUTER_AFTER_SECONDS: "0" };
    [a, b] = await Promise.all([
      startInstance("A", database.url, words, env),
      startInstance("B", database.url, words, env),
    ]);
    instances.push(a, b);
    sql = new pg.Client({ connectionString: database.url });
    await sql.connect();
  }, 120_000);

  afterAll(async () => {
    // Streams go first, then the servers, then the direct connection, and the database last, since
    // PostgreSQL will not drop one that is still in use. The optional calls cover a beforeAll that
    // failed half way.
    for (const stream of streams.splice(0)) stream.close();
    await Promise.all(instances.splice(0).map((instance) => instance.stop()));
    await sql?.end();
    await database?.drop();
  }, 60_000);

  test("players on different instances play a whole game; each turn reaches the stream held by the other instance once", async () => {
    const ayse: [Instance, Player] = [a, await registerPlayer(a, "Ayse")];
    const berk: [Instance, Player] = [b, await registerPlayer(b, "Berk")];
    // Each holds a push stream on the instance they play through.
    const streamOf = new Map<Player, PushStreamClient>([
      [ayse[1], await openStream(a, ayse[1], "cihaz-ayse")],
      [berk[1], await openStream(b, berk[1], "cihaz-berk")],
    ]);
    const { gameId, first, second } = await matched(ayse, berk);
    // The start, and the first turn to whoever begins, each told once (two instances keep no common order).
    const opening = async (player: Player, count: number) => {
      const types: string[] = [];
      for (let i = 0; i < count; i++) types.push((await streamOf.get(player)!.next(5000)).data.type!);
      return types.sort();
    };
    expect(await opening(first[1], 2)).toEqual(["game_started", "game_turn"]);
    expect(await opening(second[1], 1)).toEqual(["game_started"]);

    const sides = [first, second];
    await move(first, gameId, OPENING);
    for (const [i, cells] of STAIRCASE.slice(0, 5).entries()) {
      // The opening was first's, so step 0 belongs to sides[1], step 1 to sides[0], and so on.
      // Step 4 is second's again, which leaves first to move when the passes begin.
      const mover = sides[(i + 1) % 2]!;
      // The turn of the player who is to move now came through the other instance.
      const push = await streamOf.get(mover[1])!.next(5000);
      expect(push.data).toMatchObject({ type: "game_turn", game_id: String(gameId) });
      await move(mover, gameId, cells);
    }
    // Four passes in a row end the game.
    for (let i = 0; i < 4; i++) {
      const mover = sides[i % 2]!;
      // Each turn message is taken off the stream here, otherwise the check for game_finished
      // would meet an old game_turn.
      await streamOf.get(mover[1])!.next(5000);
      await ok(mover[0], mover[1], "pass", { game_id: gameId });
    }
    const endA = await ok(first[0], first[1], "state", { game_id: gameId });
    const endB = await ok(second[0], second[1], "state", { game_id: gameId });
    expect(endA.status).not.toBe("ACTIVE");
    // Seen from the other side the two scores change places, while status and revision must agree.
    expect([endB.status, endB.revision, endB.my_score, endB.opponent_score]).toEqual([
      endA.status,
      endA.revision,
      endA.opponent_score,
      endA.my_score,
    ]);
    // Two opening tiles and five single steps make 7.
    expect((endA.board as unknown[]).length).toBe(OPENING.length + 5);
    // Both hear that it ended, once each: nothing was written twice to any stream.
    for (const stream of streamOf.values()) {
      expect((await stream.next(5000)).data.type).toBe("game_finished");
      // A second copy would show up within this half second.
      await expect(stream.next(500)).rejects.toThrow("no push arrived");
    }
  });

  test("a device that opens its stream on the other instance is no longer written to on the first", async () => {
    const cem: [Instance, Player] = [a, await registerPlayer(a, "Cem")];
    const dila: [Instance, Player] = [b, await registerPlayer(b, "Dila")];
    const onA = await openStream(a, cem[1], "cihaz-cem");
    // The same player and device token, now on B, which makes A end its stream.
    const onB = await openStream(b, cem[1], "cihaz-cem");
    // Waiting for the close makes sure that only the stream on B is left when the match is made.
    expect(await onA.closedByServer(5000)).toBe(true);
    // Cem completes the match through A while his stream is held by B, so the message has to cross
    // over.
    const { gameId, first } = await matched(dila, cem);
    // game_started reaches the new stream only.
    expect((await onB.next(5000)).data).toMatchObject({ type: "game_started", game_id: String(gameId) });
    // Either player may begin, so a turn is awaited only if it is Cem's.
    if (first[1] === cem[1]) expect((await onB.next(5000)).data.type).toBe("game_turn");
  });

  test("the same move sent to both instances at once is played once", async () => {
    const ece: [Instance, Player] = [a, await registerPlayer(a, "Ece")];
    const fatih: [Instance, Player] = [b, await registerPlayer(b, "Fatih")];
    const { gameId, first } = await matched(ece, fatih);
    for (let round = 0; round < 5; round++) {
      // Rounds 0, 2 and 4 belong to the player who begins, 1 and 3 to the other.
      const side = round % 2 === 0 ? first : first === ece ? fatih : ece;
      const before = await ok(side[0], side[1], "state", { game_id: gameId });
      const body = {
        game_id: gameId,
        placements: placements(before.rack as RackTile[], round === 0 ? OPENING : STAIRCASE[round - 1]!),
      };
      // One player sends one body through both instances in parallel, so either may win and the
      // test asks only that one does.
      const answers = await Promise.all([a, b].map((instance) => game(instance, side[1], "move", body)));
      expect(answers.filter((answer) => answer.json.success === true)).toHaveLength(1);
      const after = await ok(side[0], side[1], "state", { game_id: gameId });
      // Exactly one revision more shows that the losing request changed nothing in the game.
      expect(after.revision).toBe(Number(before.revision) + 1);
    }
    expect(await count("SELECT count(*) AS n FROM game_moves WHERE game_id = $1", [gameId])).toBe(5);
  });

  test("a lapsed move timer is settled once while both instances sweep", async () => {
    const gul: [Instance, Player] = [a, await registerPlayer(a, "Gul")];
    const halil: [Instance, Player] = [b, await registerPlayer(b, "Halil")];
    // A timed game is needed here, as "instant" is sent without a duration.
    const { gameId, first, second } = await matched(gul, halil, "3m");
    const before = await ok(first[0], first[1], "state", { game_id: gameId });
    // The move time ran out a moment ago; both sweepers look every second.
    await sql.query("UPDATE games SET turn_deadline = $1 WHERE id = $2", [Date.now() - 1000, gameId]);
    // Polling ends once the turn has passed on, or after 10 seconds, when the expectation below
    // fails.
    const end = Date.now() + 10_000;
    let after = before;
    while (after.my_turn === true && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      after = await ok(first[0], first[1], "state", { game_id: gameId });
    }
    expect(after.my_turn).toBe(false);
    // Another sweep or two has run on each instance by now; none may settle it again.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    const seen = await ok(second[0], second[1], "state", { game_id: gameId });
    expect(seen.my_turn).toBe(true);
    expect(seen.revision).toBe(Number(before.revision) + 1);
    expect(
      await count("SELECT count(*) AS n FROM game_moves WHERE game_id = $1 AND kind = 'TIMEOUT'", [gameId]),
    ).toBe(1);
  });

  test("with one instance killed mid-game, the other serves the game on with nothing lost", async () => {
    // A third instance of this test's own, so that killing it leaves A and B to the suite. It is
    // listed as well, in case the test fails before the kill.
    const c = await startInstance("C", database.url, words, { ZARVELO_COMPUTER_AFTER_SECONDS: "0" });
    instances.push(c);
    const irem: [Instance, Player] = [c, await registerPlayer(c, "Irem")];
    const kaan: [Instance, Player] = [b, await registerPlayer(b, "Kaan")];
    const { gameId, first, second } = await matched(irem, kaan);
    await move(first, gameId, OPENING);
    await move(second, gameId, STAIRCASE[0]!);
    const beforeKill = await ok(b, kaan[1], "state", { game_id: gameId });
    await c.kill();
    // Irem's requests now go to B, as a load balancer would send them once C stops answering.
    const iremOnB: [Instance, Player] = [b, irem[1]];
    const onB = await ok(b, irem[1], "state", { game_id: gameId });
    expect(onB.revision).toBe(beforeKill.revision);
    // Tiles may come in another order or with further fields, but each one known before the kill
    // must still be there.
    expect(onB.board).toEqual(
      expect.arrayContaining(
        (beforeKill.board as unknown[]).map((tile) => expect.objectContaining(tile as Json)),
      ),
    );
    // The pair in first may still name C, so the players are compared and Irem's side is rebuilt
    // on B. After two moves it is first's turn again.
    const sides = first[1] === irem[1] ? [iremOnB, kaan] : [kaan, iremOnB];
    for (const [i, cells] of STAIRCASE.slice(1, 5).entries()) await move(sides[i % 2]!, gameId, cells);
    const history = await ok(b, kaan[1], "move_history", { game_id: gameId });
    // The opening, step 0 before the kill and steps 1 to 4 after it make 6 moves.
    expect((history.moves as unknown[]).length).toBe(6);
  });
});
