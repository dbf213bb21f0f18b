/*
 * Checks the figures that profile_stats gives a player, on a fresh lobby server for each test. The
 * second test leaves one forfeited, one drawn and one running game between two players, then
 * writes the scores straight into the database so that the expected sums are fixed. Both players
 * are asked at the end, since each sees the same games from the other side.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { gameBetween, type LobbyServer, type Member, startLobbyServer } from "./lobbyFixtures.js";

let server: LobbyServer;
let ayla: Member;
let berk: Member;

beforeEach(async () => {
  server = await startLobbyServer();
  ayla = await server.member("Ayla");
  berk = await server.member("Berk");
});
afterEach(async () => server.close());

const stats = async (who: Member) => (await server.game(who, "profile_stats")).json;

test("a new player has all zero figures", async () => {
  expect(await stats(ayla)).toMatchObject({
    wins: 0,
    losses: 0,
    draws: 0,
    total_score: 0,
    success_percent: 0,
    active_games: 0,
  });
});

test("figures follow finished games from each side: a forfeit, a draw by passes, a running game", async () => {
  const forfeited = await gameBetween(server, ayla, berk);
  await server.game(ayla, "forfeit", { game_id: forfeited });

  const drawn = await gameBetween(server, berk, ayla);
  for (let i = 0; i < 4; i++) {
    const state = (await server.game(ayla, "state", { game_id: drawn })).json;
    // Who begins is not fixed, so the state is read before each pass to find whose turn it is.
    const mover = state.my_turn === true ? ayla : berk;
    expect((await server.game(mover, "pass", { game_id: drawn })).json.success).toBe(true);
  }
  expect((await server.game(ayla, "state", { game_id: drawn })).json.status).not.toBe("ACTIVE");

  // Left running, this game adds to active_games on both sides and to nothing else.
  await gameBetween(server, ayla, berk);
  // Scores of the finished games, seat by seat, so that each side's sum is its own.
  await server.ctx.db.run("UPDATE games SET score_one = 40, score_two = 75 WHERE id = ?", [forfeited]);
  await server.ctx.db.run("UPDATE games SET score_one = 12, score_two = 12 WHERE id = ?", [drawn]);

  expect(await stats(ayla)).toMatchObject({
    wins: 0,
    losses: 1,
    draws: 1,
    total_score: 40 + 12,
    success_percent: 0,
    active_games: 1,
  });
  // Berk has the second seat in the forfeited game, so the 75 is his. One win in two finished
  // games makes 50 percent.
  expect(await stats(berk)).toMatchObject({
    wins: 1,
    losses: 0,
    draws: 1,
    total_score: 75 + 12,
    success_percent: 50,
    active_games: 1,
  });
});
