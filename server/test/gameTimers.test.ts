/*
 * Checks how a running game spends move time, using a test server whose clock is moved by hand
 * instead of waiting. Before a test runs, two players are signed in and a one-minute game is
 * created between them. The tests then jump the clock, read the game back through requests and
 * compare it with the events collected meanwhile. Either player may have the opening move, so
 * tests that depend on the order read the seats first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { GameEvent } from "../src/app/gameEvents.js";
import { createGame } from "../src/game/gameRuntime.js";
import { type GamePlayer, type GameTestServer, signedInPlayer, startGameServer } from "./gameFixtures.js";

const MOVE_SECONDS = 60;

let server: GameTestServer;
let one: GamePlayer;
let two: GamePlayer;
let events: GameEvent[];
let gameId: number;

beforeEach(async () => {
  server = await startGameServer(["EV"]);
  one = await signedInPlayer(server.ctx.db, "Ayşe");
  two = await signedInPlayer(server.ctx.db, "Mehmet");
  events = [];
  // The listener goes on before the game is created and fills a fresh array per test, so
  // events.at(-1) and the counts below never see an earlier test's events.
  server.ctx.events.on((e) => events.push(e));
  gameId = await createGame(server.ctx, {
    playerOneId: one.id,
    playerTwoId: two.id,
    durationKey: "1m",
    durationSeconds: MOVE_SECONDS,
  });
});
afterEach(async () => server.close());

async function state(player: GamePlayer) {
  return (await server.game(player, "state", { game_id: gameId })).json;
}

/**
 * Puts the player on turn first. Call it before moving the clock: after one lapse the pair would
 * come out swapped.
 */
async function seats(): Promise<[GamePlayer, GamePlayer]> {
  return (await state(one)).my_turn ? [one, two] : [two, one];
}

describe("move timer", () => {
  test("a lapsed move passes the turn and counts against the player who let it lapse", async () => {
    const [first, second] = await seats();
    server.clock.advance((MOVE_SECONDS - 1) * 1000);
    expect(await state(first)).toMatchObject({ my_turn: true, remaining_seconds: 1, my_timeout_count: 0 });
    // Brings the total to 61 s. The move lapsed at 60 s, so one second of the opponent's 60 is
    // already spent and 59 remain.
    server.clock.advance(2000);
    const lapsed = await state(first);
    expect(lapsed).toMatchObject({ my_turn: false, my_timeout_count: 1, opponent_timeout_count: 0 });
    // The next move's time runs from the moment the last one lapsed.
    expect(lapsed.remaining_seconds).toBe(MOVE_SECONDS - 1);
    expect(await state(second)).toMatchObject({ my_turn: true, opponent_timeout_count: 1 });
    expect(events.at(-1)).toEqual({ type: "game_turn", gameId, userId: second.id });
  });

  test("a move sent after its time ran out is refused, and the lapse is kept", async () => {
    const [first] = await seats();
    server.clock.advance((MOVE_SECONDS + 1) * 1000);
    const answer = await server.game(first, "pass", { game_id: gameId });
    expect(answer.json.success).toBe(false);
    expect(answer.json.message).toContain("oyuncusunda");
    // The refused pass must not undo the lapse it ran into, so the count stays at 1.
    expect((await state(first)).my_timeout_count).toBe(1);
  });

  test("the fifth lapse loses the game, however long nobody asked", async () => {
    const [, second] = await seats();
    // Lapses alternate: the first player's fifth is the ninth in all.
    server.clock.advance(9 * MOVE_SECONDS * 1000);
    // One jump of 9 × 60 = 540 s: lapses 1, 3, 5, 7 and 9 are the first player's, 2, 4, 6 and 8
    // the second's, hence 5 against 4. The ninth falls due exactly at 540 s, so a move counts as
    // lapsed the moment its time is used up.
    const final = await state(second);
    expect(final).toMatchObject({
      status: "COMPLETED",
      end_reason: "TIMEOUT",
      winner_user_id: second.id,
      my_timeout_count: 4,
      opponent_timeout_count: 5,
      my_turn: false,
    });
    expect(final).not.toHaveProperty("remaining_seconds");
    expect(events.at(-1)).toEqual({
      type: "game_finished",
      gameId,
      playerIds: [one.id, two.id],
      winnerUserId: second.id,
    });
    // Requests and the sweeper can both come upon a lapsed game, yet its end may be announced only
    // once.
    expect(events.filter((e) => e.type === "game_finished")).toHaveLength(1);
  });

  test("an acting player's move restarts the clock for the opponent", async () => {
    const [first, second] = await seats();
    server.clock.advance(30_000);
    await server.game(first, "pass", { game_id: gameId });
    // The opponent gets the full 60 s, not the 30 s the first player left over.
    expect(await state(second)).toMatchObject({ my_turn: true, remaining_seconds: MOVE_SECONDS });
  });

  test("the sweeper passes a lapsed move without any request", async () => {
    const [, second] = await seats();
    // Counts collected events only, so polling it sends no request that could apply the lapse in
    // the sweeper's place.
    const turns = () => events.filter((e) => e.type === "game_turn").length;
    const before = turns();
    server.clock.advance((MOVE_SECONDS + 1) * 1000);
    // The game clock has already jumped; this waits in real time, up to 3 s, for the sweeper to
    // notice.
    await vi.waitFor(() => expect(turns()).toBe(before + 1), { timeout: 3000, interval: 100 });
    expect(events.at(-1)).toEqual({ type: "game_turn", gameId, userId: second.id });
  });

  test("revisions rise with every lapse and never fall", async () => {
    const start = (await state(one)).revision as number;
    const seen: number[] = [start];
    for (let i = 0; i < 4; i++) {
      server.clock.advance(MOVE_SECONDS * 1000);
      // The players take turns asking, two first, so the revision cannot depend on who looks. Four
      // lapses stay short of the ninth, which would end the game.
      seen.push((await state(i % 2 ? one : two)).revision as number);
    }
    expect(seen).toEqual([start, start + 1, start + 2, start + 3, start + 4]);
  });
});

describe("untimed games", () => {
  test("carry no move time and never lapse", async () => {
    const untimed = await createGame(server.ctx, {
      playerOneId: one.id,
      playerTwoId: two.id,
      durationKey: "instant",
      durationSeconds: null,
    });
    server.clock.advance(30 * 24 * 3600 * 1000);
    // The state helper is tied to the timed game, so this request names the untimed one itself.
    const s = (await server.game(one, "state", { game_id: untimed })).json;
    expect(s).toMatchObject({
      duration_key: "instant",
      duration_seconds: null,
      my_timeout_count: 0,
      opponent_timeout_count: 0,
    });
    expect(s).not.toHaveProperty("remaining_seconds");
  });
});
