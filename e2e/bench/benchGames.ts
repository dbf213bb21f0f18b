import {
  type ApiPlayer,
  gameAction,
  type Json,
  linesThroughCentre,
  type RackTile,
  wordsFromRack,
} from "../flows/serverGameKit";
import type { RunningServer } from "../harness";

export interface BenchGame {
  gameId: number;
  /** The player on turn. */
  mover: ApiPlayer;
  waiter: ApiPlayer;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function ok(answer: Promise<{ json: Json }>): Promise<Json> {
  const { json } = await answer;
  if (json.success !== true) throw new Error(`refused: ${JSON.stringify(json)}`);
  return json;
}

const SECONDS: Record<string, number | null> = { instant: null, "10m": 600 };

/** Both players search under one time control until they meet; tells who is on turn. */
export async function matchGame(
  server: RunningServer,
  one: ApiPlayer,
  two: ApiPlayer,
  durationKey: string,
): Promise<BenchGame> {
  const games = new Map<number, number>();
  for (let round = 0; round < 40 && games.size < 2; round++) {
    for (const player of [one, two]) {
      if (games.has(player.id)) continue;
      const answer = await ok(
        gameAction(server, player, "match_join", {
          duration_key: durationKey,
          duration_seconds: SECONDS[durationKey] ?? null,
        }),
      );
      if (answer.status === "MATCHED") games.set(player.id, answer.game_id as number);
    }
    if (games.size < 2) await pause(100);
  }
  const gameId = games.get(one.id);
  if (gameId === undefined || games.get(two.id) !== gameId) throw new Error("the players were not matched");
  const state = await ok(gameAction(server, one, "state", { game_id: gameId }));
  return state.my_turn === true ? { gameId, mover: one, waiter: two } : { gameId, mover: two, waiter: one };
}

/**
 * A new untimed game of `waiter` against a new player, with the new player on turn. The waiter's
 * earlier game (if any) is given up first: one runs per time control. A waiter drawn on turn passes.
 */
export async function gameWaitingFor(
  server: RunningServer,
  waiter: ApiPlayer,
  opponent: ApiPlayer,
  earlier: number | undefined,
): Promise<BenchGame> {
  if (earlier !== undefined) await ok(gameAction(server, waiter, "forfeit", { game_id: earlier }));
  const game = await matchGame(server, opponent, waiter, "instant");
  if (game.waiter.id === waiter.id) return game;
  await ok(gameAction(server, waiter, "pass", { game_id: game.gameId }));
  return { gameId: game.gameId, mover: opponent, waiter };
}

/** The mover lays a dictionary word across the centre (a joker may stand in for a letter). */
export async function playOpening(
  server: RunningServer,
  game: BenchGame,
  has: (word: string) => boolean,
): Promise<{ cells: number[]; word: string }> {
  const state = await ok(gameAction(server, game.mover, "state", { game_id: game.gameId }));
  const rack = state.rack as RackTile[];
  const found = wordsFromRack(rack, has).sort((a, b) => b.tiles.length - a.tiles.length)[0];
  if (found === undefined) throw new Error(`no word in the rack ${rack.map((t) => t.letter).join("")}`);
  const letters = [...found.word];
  const cells = linesThroughCentre(found.tiles.length)[0]!;
  const placements = found.tiles.map((tile, i) => ({
    tile_id: tile.id,
    cell_index: cells[i],
    letter: letters[i],
  }));
  await ok(gameAction(server, game.mover, "move", { game_id: game.gameId, placements }));
  return { cells, word: found.word };
}
