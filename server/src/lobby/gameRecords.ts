import type { ServerContext } from "../app/serverContext.js";
import { type GameSummary, gameSummary } from "../game/gameRuntime.js";

/** The game with its players, or undefined when it does not exist. */
export function findGame(ctx: ServerContext, gameId: number): Promise<GameSummary | undefined> {
  return gameSummary(ctx, gameId);
}

/** The other player of a game, or undefined when the user does not play in it. */
export function opponentIn(game: GameSummary, userId: number): number | undefined {
  const [one, two] = game.playerIds;
  if (one === userId) return two;
  if (two === userId) return one;
  return undefined;
}
