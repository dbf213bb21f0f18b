/*
 * Plays one short timed game through the API and checks how it is told afterwards, both by the
 * last-move fields of the state and by the move history. The steps build on each other: a move, an
 * exchange, a pass and a turn that runs out, each by the player whose turn the step before it
 * began. The history is then read by both players, who must get the same turns with `mine`
 * reversed.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { createGame } from "../src/game/gameRuntime.js";
import { TURKISH_LETTERS } from "../src/game/tiles.js";
import { type GamePlayer, type GameTestServer, signedInPlayer, startGameServer } from "./gameFixtures.js";

// Every two-letter word is accepted, so a move can be made from whatever racks are dealt.
const twoLetterWords = TURKISH_LETTERS.flatMap((a) => TURKISH_LETTERS.map((b) => a + b));

interface RackTile {
  id: number;
  letter: string;
}

let server: GameTestServer;
let one: GamePlayer;
let two: GamePlayer;

beforeEach(async () => {
  server = await startGameServer(twoLetterWords);
  one = await signedInPlayer(server.ctx.db, "Ayşe");
  two = await signedInPlayer(server.ctx.db, "Mehmet");
});
afterEach(async () => server.close());

/**
 * For requests that have to succeed; the server's message is shown when one does not.
 */
async function call(player: GamePlayer, action: string, fields: Record<string, unknown>) {
  const answer = await server.game(player, action, fields);
  expect(answer.json.success, String(answer.json.message)).toBe(true);
  return answer.json;
}

/**
 * A "*" tile is played as "A", which forms an accepted word with any neighbour.
 */
const place = (tile: RackTile, cell: number) => ({
  tile_id: tile.id,
  cell_index: cell,
  letter: tile.letter === "*" ? "A" : tile.letter,
});

test("the state names the last move's cells and mover; the history tells every turn, newest first", async () => {
  // The limit of 60 seconds is what lets a turn run out later in the test.
  const gameId = await createGame(server.ctx, {
    playerOneId: one.id,
    playerTwoId: two.id,
    durationKey: "1m",
    durationSeconds: 60,
  });
  const opening = await call(one, "state", { game_id: gameId });
  const [first, second] = opening.my_turn ? [one, two] : [two, one];
  // Before the first move there are no cells to mark and no mover to name.
  expect(opening).toMatchObject({ last_move_cells: [], last_move_user_id: null });
  expect((await call(first, "move_history", { game_id: gameId })).moves).toEqual([]);

  const rack = (await call(first, "state", { game_id: gameId })).rack as RackTile[];
  // Placed right to left: the cells come back in placing order.
  await call(first, "move", { game_id: gameId, placements: [place(rack[0]!, 98), place(rack[1]!, 97)] });
  const seen = await call(second, "state", { game_id: gameId });
  expect(seen).toMatchObject({ last_move_cells: [98, 97], last_move_user_id: first.id });

  // Three tiles are handed in, the number the history has to give for this turn.
  const rack2 = (seen.rack as RackTile[]).map((t) => t.id);
  await call(second, "exchange", { game_id: gameId, tile_ids: rack2.slice(0, 3) });
  // A turn without tiles leaves nothing to mark.
  expect(await call(first, "state", { game_id: gameId })).toMatchObject({
    last_move_cells: [],
    last_move_user_id: second.id,
  });
  await call(first, "pass", { game_id: gameId });
  // After the pass it is the second player's turn, and 61 seconds exceed the limit of 60. No
  // request comes between, so the history call itself has to show the timeout.
  server.clock.advance(61_000);

  const history = await call(first, "move_history", { game_id: gameId });
  // Read left to right: the tile on 97, then the one on 98.
  const word = place(rack[1]!, 97).letter + place(rack[0]!, 98).letter;
  // The lists must have the same length, so these four turns are all there is. The exchange is
  // listed with its number of tiles.
  expect(history.moves).toMatchObject([
    { kind: "TIMEOUT", user_id: second.id, nickname: second.nickname, mine: false },
    { kind: "PASS", user_id: first.id, nickname: first.nickname, mine: true },
    { kind: "EXCHANGE", user_id: second.id, tile_count: 3, mine: false },
    { kind: "MOVE", user_id: first.id, words: [word], tile_count: 2, mine: true },
  ]);
  // Newest first puts the opening move last, at index 3. It is this player's only scoring turn, so
  // its score equals the whole `my_score`.
  const move = (history.moves as Record<string, unknown>[])[3]!;
  expect(move.score).toBe((await call(first, "state", { game_id: gameId })).my_score);
  // The other player reads the same turns from the other side.
  const theirs = (await call(second, "move_history", { game_id: gameId })).moves as { mine: boolean }[];
  expect(theirs.map((m) => m.mine)).toEqual([true, false, true, false]);
});
