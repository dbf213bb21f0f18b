/*
 * Plays dealt games against a server over HTTP and checks scoring, tile exchanges and the end by
 * passes. dealtGame starts the server, signs in two players, creates a game and then overwrites
 * its row with fixed racks, bag, bonuses and turn, so that later requests have known answers. It
 * must run first in each test, since it fills the shared server, p, q and gameId that the requests
 * read. The server it starts is put on closers and shut down after the test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { createGame } from "../src/game/gameRuntime.js";
import { type GamePlayer, type GameTestServer, signedInPlayer, startGameServer } from "./gameFixtures.js";

const closers: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so the next test does not close the
  // same server again. Closing runs one at a time, last opened first.
  for (const close of closers.splice(0).reverse()) await close();
});

type Json = Record<string, unknown>;

/**
 * The server's own message becomes the assertion's label, so a refused request shows its reason
 * instead of just false against true.
 */
const ok = (answer: { json: Json }): Json => {
  expect(answer.json.success, String(answer.json.message)).toBe(true);
  return answer.json;
};

const tile = (id: number, letter: string, points: number) => ({ id, letter, points });

describe("a dealt game judged through HTTP", () => {
  let server: GameTestServer;
  let p: GamePlayer;
  let q: GamePlayer;
  let gameId: number;

  // P opens with BAKLAM over the word square 92 and a star put on 93; Q then lays a word down column 1
  // through the B on 92, starting with a joker on the letter square 66.
  async function dealtGame(bag: ReturnType<typeof tile>[]) {
    server = await startGameServer(["BAKLAM", "ATBE", "AB"]);
    closers.push(() => server.close());
    p = await signedInPlayer(server.ctx.db, "Pelin");
    q = await signedInPlayer(server.ctx.db, "Kaan");
    gameId = await createGame(server.ctx, {
      playerOneId: p.id,
      playerTwoId: q.id,
      durationKey: "instant",
      durationSeconds: null,
    });
    const row = (await server.ctx.db.get("SELECT bonuses FROM games WHERE id = ?", [gameId])) as {
      bonuses: string;
    };
    const bonuses: Record<string, string> = {};
    // Labels other than the star stay as the game was created with. Dropping the star wherever it
    // lies and setting it on 93 leaves exactly one, under the second letter of the opening word.
    for (const [cell, label] of Object.entries(JSON.parse(row.bonuses) as Record<string, string>)) {
      if (label !== "★") bonuses[cell] = label;
    }
    bonuses["93"] = "★";
    const rackP = [
      tile(1, "B", 3),
      tile(2, "A", 1),
      tile(3, "K", 1),
      tile(4, "L", 1),
      tile(5, "A", 1),
      tile(6, "M", 2),
      tile(7, "E", 1),
    ];
    const rackQ = [
      tile(11, "*", 0),
      tile(12, "T", 1),
      tile(13, "E", 1),
      tile(14, "R", 1),
      tile(15, "S", 2),
      tile(16, "U", 2),
      tile(17, "N", 1),
    ];
    // Setting current_player_id makes P the opener whichever player createGame chose. Racks, bag
    // and bonuses are stored as JSON text.
    await server.ctx.db.run(
      "UPDATE games SET bonuses = ?, rack_one = ?, rack_two = ?, bag = ?, current_player_id = ?, revision = revision + 1 WHERE id = ?",
      [
        JSON.stringify(bonuses),
        JSON.stringify(rackP),
        JSON.stringify(rackQ),
        JSON.stringify(bag),
        p.id,
        gameId,
      ],
    );
    return { rackP, rackQ };
  }

  // The letter defaults to the one on the tile; a joker must be given the letter it stands for.
  const place = (t: ReturnType<typeof tile>, cell: number, letter = t.letter) => ({
    tile_id: t.id,
    cell_index: cell,
    letter,
  });

  test("the star is added after the word square; covered squares count at face value; a joker is 0", async () => {
    const bag = [...Array(20)].map((_, i) => tile(40 + i, "A", 1));
    const { rackP, rackQ } = await dealtGame(bag);
    // BAKLAM takes cells 92 to 97, one tile per cell from left to right, and the E stays on the
    // rack.
    const opening = rackP.slice(0, 6).map((t, i) => place(t, 92 + i));
    // (B3 + A1 + K1 + L1 + A1 + M2) × 2 on K², then +100 for the star.
    const preview = ok(await server.game(p, "preview_move", { game_id: gameId, placements: opening }));
    // The letters sum to 9, doubled to 18, and 18 + 100 = 118. Adding the star before doubling
    // would give 218.
    expect(preview).toMatchObject({ score: 118, words: ["BAKLAM"] });
    // The same placements are still accepted after the preview, so previewing neither uses up the
    // tiles nor passes the turn.
    expect(ok(await server.game(p, "move", { game_id: gameId, placements: opening })).state).toMatchObject({
      my_score: 118,
    });

    // Joker "A" on H³ (0), T, the committed B on the used K² (3, not doubled), E: 5.
    const down = [place(rackQ[0]!, 66, "A"), place(rackQ[1]!, 79), place(rackQ[2]!, 105)];
    const second = ok(await server.game(q, "move", { game_id: gameId, placements: down }));
    expect(second.state).toMatchObject({ my_score: 5, opponent_score: 118 });
    const board = (second.state as Json).board as Json[];
    // The joker is kept on the board under its chosen letter but with 0 points.
    expect(board.find((t) => t.cell_index === 66)).toEqual({ cell_index: 66, letter: "A", points: 0 });
  });

  test("exchanges: at most 5 tiles, only while the bag holds as many, 3 per game; then two passes each end it", async () => {
    // With two tiles in the bag, an exchange of two is the largest that can succeed.
    const { rackP } = await dealtGame([tile(40, "A", 1), tile(41, "E", 1)]);
    const ids = rackP.map((t) => t.id);
    const exchange = (player: GamePlayer, tileIds: number[]) =>
      server.game(player, "exchange", { game_id: gameId, tile_ids: tileIds });

    expect((await exchange(p, ids.slice(0, 6))).json).toMatchObject({
      success: false,
      message: "Bir seferde en fazla 5 harf değiştirebilirsin.",
    });
    // Three tiles are within the limit of five but more than the two in the bag.
    expect((await exchange(p, ids.slice(0, 3))).json.success).toBe(false);
    // One tile would fit both limits; Q is refused because it is still P's turn.
    expect((await exchange(q, ids.slice(0, 1))).json.success).toBe(false);

    let rack = rackP;
    for (let round = 0; round < 3; round++) {
      const answer = ok(
        await exchange(
          p,
          rack.slice(0, 2).map((t) => t.id),
        ),
      );
      const state = answer.state as Json;
      // Two tiles go in for two that come out, so the bag stays at 2 while the remaining exchanges
      // run 2, 1, 0. The exchange also uses up the turn.
      expect(state).toMatchObject({ exchanges_remaining: 2 - round, bag_count: 2, my_turn: false });
      // The next round has to name tiles P holds now, not those just handed in.
      rack = state.rack as typeof rackP;
      ok(await server.game(q, "pass", { game_id: gameId }));
    }
    // One tile fits both limits and it is P's turn, so the used-up count is what refuses it. The
    // turn stays with P, whose pass comes next.
    const fourth = await exchange(p, [rack[0]!.id]);
    expect(fourth.json).toMatchObject({ success: false });
    expect(fourth.json.message).toMatch(/3 harf değiştirme hakkını kullandın/);

    // Q's last pass counts; P's exchanges broke the earlier runs. Three more make two passes each.
    for (const [i, player] of [p, q, p].entries()) {
      const state = ok(await server.game(player, "pass", { game_id: gameId })).state as Json;
      expect(state.status).toBe(i < 2 ? "ACTIVE" : "COMPLETED");
    }
    expect(ok(await server.game(p, "state", { game_id: gameId }))).toMatchObject({
      end_reason: "PASSES",
      winner_user_id: null,
    });
  });
});
