import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ManualClock } from "../src/app/clock.js";
import { ComputerBrain } from "../src/computer/computerBrain.js";
import {
  computerSchedulerFor,
  startComputerRuntime,
  stopComputerRuntime,
} from "../src/computer/computerRuntime.js";
import { PAUSE_MIN_MS, PAUSE_SPREAD_MS, type Thinker, TICK_MS } from "../src/computer/computerScheduler.js";
import { computerPlayers } from "../src/computer/computerStore.js";
import { readSettings } from "../src/config/settings.js";
import { createGame, gameServiceFor } from "../src/game/gameRuntime.js";
import { buildServer } from "../src/http/buildServer.js";
import { type GamePlayer, signedInPlayer } from "../test/gameFixtures.js";

const GAMES = 100;

export interface LoadSamples {
  idle: number[];
  thinkingOnThread: number[];
  thinkingInPlace: number[];
  burstOnThread: number[];
  burstInPlace: number[];
}

/**
 * "state" through HTTP on 127.0.0.1 while 100 games against the strongest computer are running: with no
 * computer move due (the reference), while the 100 computers think their next move on the thinking thread
 * and play it, and while the same is thought in place on the server's own thread. Rounds interleave the three.
 */
export async function stateUnderComputerLoad(rounds: number): Promise<LoadSamples[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-bench-computer-"));
  const settings = readSettings({
    ZARVELO_DATA_DIR: dataDir,
    ZARVELO_CLIENT_DIR: path.join(dataDir, "none"),
  });
  const clock = new ManualClock(Date.now());
  const { app, ctx } = await buildServer(settings, { log: () => {}, clock });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/api/game/index.php`;

  const call = async (player: GamePlayer, body: Record<string, unknown>) => {
    const response = await fetch(url, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${player.token}` },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  };

  const service = gameServiceFor(ctx);
  const strong = (await computerPlayers(ctx.db)).find((c) => c.level === "strong")!.userId;
  let games: { id: number; human: GamePlayer }[] = [];
  const newGames = async () => {
    games = [];
    for (let i = 0; i < GAMES; i++) {
      const human = await signedInPlayer(
        ctx.db,
        `yuk${Date.now().toString(36)}${i}${Math.random().toString(36).slice(2, 6)}`,
        clock.now(),
      );
      games.push({
        id: await createGame(ctx, {
          playerOneId: human.id,
          playerTwoId: strong,
          durationKey: "instant",
          durationSeconds: null,
        }),
        human,
      });
    }
  };

  const brain = ComputerBrain.fromWords(service.dictionary);
  const inPlace: Thinker = (level, view) =>
    new Promise((resolve) => setImmediate(() => resolve(brain.decide(level, view))));
  const useThinker = async (think?: Thinker) => {
    await stopComputerRuntime(ctx);
    await startComputerRuntime(ctx, think ? { think } : {});
  };

  /** Lets every computer move that is due be played, so that all 100 games wait on their person. */
  const settle = async () => {
    for (let i = 0; i < 50; i++) {
      clock.advance(PAUSE_MIN_MS + PAUSE_SPREAD_MS);
      await computerSchedulerFor(ctx)!.runDue();
      if (computerSchedulerFor(ctx)!.waiting === 0) return;
    }
  };

  const sampleStates = async (samples: number[], count: number) => {
    for (let i = 0; i < count; i++) {
      const g = games[i % games.length]!;
      const started = performance.now();
      await call(g.human, { action: "state", game_id: g.id });
      samples.push(performance.now() - started);
    }
  };

  /**
   * Every person passes; then the server's clock moves with the real one, one scheduler tick at a time,
   * through the spread of the computers' pauses, while "state" is asked without a break. The 100 computer
   * moves so come at the rate of play, not all at once.
   */
  const sampleWhileThinking = async (samples: number[], computersMove = true) => {
    if (computersMove) for (const g of games) await call(g.human, { action: "pass", game_id: g.id });
    const scheduler = computerSchedulerFor(ctx)!;
    clock.advance(PAUSE_MIN_MS);
    const moves: Promise<void>[] = [];
    for (let step = 0; step <= PAUSE_SPREAD_MS / TICK_MS; step++) {
      clock.advance(TICK_MS);
      moves.push(scheduler.runDue());
      const until = performance.now() + TICK_MS;
      while (performance.now() < until) await sampleStates(samples, 1);
    }
    await Promise.all(moves);
  };

  /** The worst case: all 100 computer moves fall due in the same tick, "state" asked until all are played. */
  const sampleBurst = async (samples: number[]) => {
    for (const g of games) await call(g.human, { action: "pass", game_id: g.id });
    clock.advance(PAUSE_MIN_MS + PAUSE_SPREAD_MS);
    let done = false;
    const moving = computerSchedulerFor(ctx)!
      .runDue()
      .then(() => {
        done = true;
      });
    while (!done) await sampleStates(samples, 1);
    await moving;
  };

  const results: LoadSamples[] = [];
  for (let round = 0; round < rounds; round++) {
    await newGames();
    const samples: LoadSamples = {
      idle: [],
      thinkingOnThread: [],
      thinkingInPlace: [],
      burstOnThread: [],
      burstInPlace: [],
    };
    await useThinker();
    await settle();
    if (round === 0) await sampleStates([], 2000);
    await sampleWhileThinking(samples.idle, false);
    await sampleWhileThinking(samples.thinkingOnThread);
    await settle();
    await sampleBurst(samples.burstOnThread);
    await settle();
    await useThinker(inPlace);
    await sampleWhileThinking(samples.thinkingInPlace);
    await settle();
    await sampleBurst(samples.burstInPlace);
    await settle();
    results.push(samples);
    for (const g of games) await service.forfeit(g.human.id, g.id);
  }
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  return results;
}
