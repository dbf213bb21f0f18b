import type { ComputerBrain } from "../../server/src/computer/computerBrain";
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

/**
 * The mover's next move on the board as it stands, found by the server's own computer opponent from the
 * mover's state answer; undefined when no level finds a move (it would exchange or pass).
 */
export async function findMove(
  server: RunningServer,
  game: BenchGame,
  brain: ComputerBrain,
): Promise<{ cell_index: number; tile_id: number; letter: string }[] | undefined> {
  const view = await ok(gameAction(server, game.mover, "state", { game_id: game.gameId }));
  if (view.my_turn !== true) throw new Error("the mover is not on turn");
  for (const level of ["middle", "strong", "gentle"] as const) {
    const decision = brain.decide(level, view);
    if (decision.kind === "move") return decision.placements;
  }
  return undefined;
}

/** The mover plays the placements, through the players' API as its client sends them. */
export async function playMove(
  server: RunningServer,
  game: BenchGame,
  placements: { cell_index: number; tile_id: number; letter: string }[],
): Promise<void> {
  await ok(gameAction(server, game.mover, "move", { game_id: game.gameId, placements }));
}

/** The mover swaps its first tile, to hand the turn on when no move was found. */
export async function exchangeOne(server: RunningServer, game: BenchGame): Promise<void> {
  const view = await ok(gameAction(server, game.mover, "state", { game_id: game.gameId }));
  const rack = view.rack as RackTile[];
  await ok(gameAction(server, game.mover, "exchange", { game_id: game.gameId, tile_ids: [rack[0]!.id] }));
}

/** The waiter, on turn, passes: the turn goes back to the mover. */
export async function passTurn(server: RunningServer, game: BenchGame): Promise<void> {
  await ok(gameAction(server, game.waiter, "pass", { game_id: game.gameId }));
}
