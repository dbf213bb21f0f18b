import type { ServerContext } from "../app/serverContext.js";
import { gameServiceFor } from "../game/gameRuntime.js";
import { type RandomIndex, secureIndex } from "../game/tiles.js";
import { ensureComputerPlayers } from "./computerAccounts.js";
import { ComputerBrain } from "./computerBrain.js";
import { ComputerScheduler, type Thinker } from "./computerScheduler.js";
import { WorkerThinker } from "./workerThinker.js";

interface ComputerRuntime {
  scheduler: ComputerScheduler;
  worker: WorkerThinker;
}

const runtimes = new WeakMap<ServerContext, ComputerRuntime>();

export interface ComputerRuntimeOptions {
  pick?: RandomIndex;
  /** Thinks in place of the server's own brain (tests). */
  think?: Thinker;
}

/**
 * The computer players of one server: their accounts, and the scheduler that plays their turns. The
 * word graph is built from the game's own dictionary on the first turn, so that both judge alike.
 */
export async function startComputerRuntime(
  ctx: ServerContext,
  options: ComputerRuntimeOptions = {},
): Promise<ComputerScheduler> {
  await ensureComputerPlayers(ctx.db, ctx.clock.now());
  const service = gameServiceFor(ctx);
  const pick = options.pick ?? secureIndex;
  let brain: ComputerBrain | undefined;
  // Only when the thread cannot think: in place, after the tick that noticed the turn.
  const inPlace: Thinker = (level, view) =>
    new Promise((resolve, reject) => {
      setImmediate(() => {
        try {
          brain ??= ComputerBrain.fromWords(service.dictionary, pick);
          resolve(brain.decide(level, view));
        } catch (error) {
          reject(error);
        }
      });
    });
  const worker = new WorkerThinker(() => [...service.dictionary]);
  const think: Thinker =
    options.think ??
    ((level, view) =>
      worker.think(level, view).catch((error: unknown) => {
        ctx.log(`computer thinking thread failed, thinking in place: ${String(error)}`);
        return inPlace(level, view);
      }));
  const scheduler = new ComputerScheduler(ctx, service, think, pick);
  await scheduler.start();
  runtimes.set(ctx, { scheduler, worker });
  return scheduler;
}

export async function stopComputerRuntime(ctx: ServerContext): Promise<void> {
  const runtime = runtimes.get(ctx);
  runtimes.delete(ctx);
  await runtime?.scheduler.stop();
  await runtime?.worker.close();
}

/** The scheduler of this server, when its computer players run. */
export function computerSchedulerFor(ctx: ServerContext): ComputerScheduler | undefined {
  return runtimes.get(ctx)?.scheduler;
}
