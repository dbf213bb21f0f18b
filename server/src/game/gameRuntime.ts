import type { JsonRecord } from "../api/actionTypes.js";
import type { ServerContext } from "../app/serverContext.js";
import { type Dictionary, dictionaryFromWords, loadTurkishDictionary } from "./dictionary.js";
import { type CreateGameInput, GameService, type GameSummary } from "./gameService.js";

export const SWEEP_INTERVAL_MS = 1000;

interface Runtime {
  service: GameService;
  sweeper?: NodeJS.Timeout;
}

const runtimes = new WeakMap<ServerContext, Runtime>();

export interface GameRuntimeOptions {
  /** A word list in place of the Turkish lexicon (tests). */
  words?: Iterable<string>;
}

/**
 * Sets up the game of one server: the dictionary, read once, and the sweeper that passes lapsed moves
 * even when nobody asks about the game. The sweeper does not keep the process alive.
 */
export function startGameRuntime(ctx: ServerContext, options: GameRuntimeOptions = {}): GameService {
  stopGameRuntime(ctx);
  const dictionary: Dictionary = options.words ? dictionaryFromWords(options.words) : loadTurkishDictionary();
  const runtime: Runtime = { service: new GameService(ctx, dictionary) };
  let sweeping = false;
  runtime.sweeper = setInterval(() => {
    // A sweep that outlasts the interval is not run twice at once.
    if (sweeping) return;
    sweeping = true;
    runtime.service
      .sweep()
      .catch((error: unknown) => ctx.log(`game sweep failed: ${String(error)}`))
      .finally(() => {
        sweeping = false;
      });
  }, SWEEP_INTERVAL_MS);
  runtime.sweeper.unref();
  runtimes.set(ctx, runtime);
  return runtime.service;
}

export function stopGameRuntime(ctx: ServerContext): void {
  const runtime = runtimes.get(ctx);
  if (runtime?.sweeper) clearInterval(runtime.sweeper);
  if (runtime) runtime.sweeper = undefined;
}

/** The game service of this server; made on first use (with the Turkish lexicon) when not started. */
export function gameServiceFor(ctx: ServerContext): GameService {
  let runtime = runtimes.get(ctx);
  if (!runtime) {
    runtime = { service: new GameService(ctx, loadTurkishDictionary()) };
    runtimes.set(ctx, runtime);
  }
  return runtime.service;
}

/**
 * Starts a game: deals both racks, places the star, picks who begins, and announces `game_started`
 * and then `game_turn` to the first player. Answers the new game's id.
 */
export function createGame(ctx: ServerContext, input: CreateGameInput): Promise<number> {
  return gameServiceFor(ctx).createGame(input);
}

/** The player's games as the games list shows them (running first, then the latest finished). */
export function listPlayerGames(ctx: ServerContext, userId: number): Promise<JsonRecord[]> {
  return gameServiceFor(ctx).listGames(userId);
}

/** Players, status and time control of a game, or undefined when there is no such game. */
export function gameSummary(ctx: ServerContext, gameId: number): Promise<GameSummary | undefined> {
  return gameServiceFor(ctx).summary(gameId);
}

export type { CreateGameInput, GameSummary };
