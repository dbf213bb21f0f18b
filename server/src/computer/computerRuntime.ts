import type { ServerContext } from "../app/serverContext.js";
import { gameServiceFor } from "../game/gameRuntime.js";
import { type RandomIndex, secureIndex } from "../game/tiles.js";
import { ensureComputerPlayers } from "./computerAccounts.js";
import { ComputerBrain } from "./computerBrain.js";
import { ComputerScheduler, type Thinker } from "./computerScheduler.js";

const schedulers = new WeakMap<ServerContext, ComputerScheduler>();

export interface ComputerRuntimeOptions {
  pick?: RandomIndex;
  /** Thinks in place of the server's own brain (tests). */
  think?: Thinker;
}

/**
 * The computer players of one server: their accounts, and the scheduler that plays their turns. The
 * word graph is built from the game's own dictionary on the first turn, so that both judge alike.
 */
export function startComputerRuntime(
  ctx: ServerContext,
  options: ComputerRuntimeOptions = {},
): ComputerScheduler {
  ensureComputerPlayers(ctx.db, ctx.clock.now());
  const service = gameServiceFor(ctx);
  const pick = options.pick ?? secureIndex;
  let brain: ComputerBrain | undefined;
  const think: Thinker =
    options.think ??
    ((level, view) =>
      new Promise((resolve, reject) => {
        // Outside the tick that noticed the turn, so no request waits behind more than one move.
        setImmediate(() => {
          try {
            brain ??= ComputerBrain.fromWords(service.dictionary, pick);
            resolve(brain.decide(level, view));
          } catch (error) {
            reject(error);
          }
        });
      }));
  const scheduler = new ComputerScheduler(ctx, service, think, pick);
  scheduler.start();
  schedulers.set(ctx, scheduler);
  return scheduler;
}

export async function stopComputerRuntime(ctx: ServerContext): Promise<void> {
  await schedulers.get(ctx)?.stop();
  schedulers.delete(ctx);
}

/** The scheduler of this server, when its computer players run. */
export function computerSchedulerFor(ctx: ServerContext): ComputerScheduler | undefined {
  return schedulers.get(ctx);
}
