/*
 * Pits two computer levels against each other in a throw-away in-memory database and tallies wins,
 * draws and average scores. Each turn reloads the game, asks the brain for a decision and plays it
 * through the service, so the next turn reads what that call stored. The two players are inserted
 * once and reused in every game, which ties index 0 or 1 to the same level throughout.
 */
import { ManualClock } from "../src/app/clock.js";
import { GameEventHub } from "../src/app/gameEvents.js";
import type { ServerContext } from "../src/app/serverContext.js";
import type { ComputerBrain } from "../src/computer/computerBrain.js";
import type { ComputerLevel } from "../src/computer/levels.js";
import { readSettings } from "../src/config/settings.js";
import { openMemoryDatabase } from "../src/db/database.js";
import type { Dictionary } from "../src/game/dictionary.js";
import { GameService } from "../src/game/gameService.js";
import type { RandomIndex } from "../src/game/tiles.js";
import { insertPlayer } from "../test/gameFixtures.js";

export interface PairResult {
  wins: [number, number];
  draws: number;
  averageScores: [number, number];
}

/**
 * Two levels play `games` untimed games through the game service itself, each seeing only its own
 * game state; they take turns to begin.
 */
export async function selfPlay(
  brain: ComputerBrain,
  dictionary: Dictionary,
  levels: [ComputerLevel, ComputerLevel],
  games: number,
  pick: RandomIndex,
): Promise<PairResult> {
  const ctx: ServerContext = {
    settings: readSettings({ ZARVELO_DATA_DIR: "/nonexistent" }),
    db: await openMemoryDatabase(),
    clock: new ManualClock(),
    log: () => {},
    events: new GameEventHub(),
  };
  const service = new GameService(ctx, dictionary, pick);
  const ids = [await insertPlayer(ctx.db, "birinci"), await insertPlayer(ctx.db, "ikinci")] as const;
  const result: PairResult = { wins: [0, 0], draws: 0, averageScores: [0, 0] };
  for (let g = 0; g < games; g++) {
    // Even games name ids[0] as player one, odd games ids[1].
    const gameId = await service.createGame({
      playerOneId: ids[g % 2]!,
      playerTwoId: ids[(g + 1) % 2]!,
      durationKey: "instant",
      durationSeconds: null,
    });
    // The cap ends the loop even if a game never leaves ACTIVE; its scores are then counted as
    // they stand.
    for (let turn = 0; turn < 400; turn++) {
      const game = (await service.store.find(gameId))!;
      if (game.status !== "ACTIVE") break;
      const mover = game.currentPlayerId!;
      const level = levels[mover === ids[0] ? 0 : 1];
      const decision = brain.decide(level, await service.state(mover, gameId));
      if (decision.kind === "move") await service.move(mover, gameId, decision.placements);
      else if (decision.kind === "exchange") await service.exchange(mover, gameId, decision.tileIds);
      else await service.pass(mover, gameId);
    }
    const game = (await service.store.find(gameId))!;
    for (const side of [0, 1] as const) {
      // Scores follow the order of playerIds, which need not match ids, so the seat is looked up
      // per game.
      const seat = game.playerIds.indexOf(ids[side]);
      // Adding shares gives the mean directly: 300 and 340 over two games add 150 + 170 = 320.
      result.averageScores[side] += game.scores[seat]! / games;
    }
    if (game.winnerUserId === null) result.draws++;
    else result.wins[game.winnerUserId === ids[0] ? 0 : 1]++;
  }
  await ctx.db.close();
  return result;
}
