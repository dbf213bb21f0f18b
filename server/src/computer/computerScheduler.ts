import { ApiError, type JsonRecord } from "../api/actionTypes.js";
import type { GameEvent } from "../app/gameEvents.js";
import type { ServerContext } from "../app/serverContext.js";
import type { GameService } from "../game/gameService.js";
import type { RandomIndex } from "../game/tiles.js";
import type { Decision } from "./computerBrain.js";
import { computerLevelOf, gamesAwaitingComputer } from "./computerStore.js";
import type { ComputerLevel } from "./levels.js";

/** Thinks about one turn away from every request; answers what to play. */
export type Thinker = (level: ComputerLevel, view: JsonRecord) => Promise<Decision>;

/** A person takes a few seconds over a move; so does the computer, on the server's clock. */
export const PAUSE_MIN_MS = 2_000;
export const PAUSE_SPREAD_MS = 3_000;
/** The computer always moves this long before its own move time runs out. */
export const DEADLINE_MARGIN_MS = 1_000;
export const TICK_MS = 250;

/**
 * Plays the computer's turns: a turn handed to a computer player is noted with the moment it is due,
 * a timer looks at the server's clock and, once due, thinks off the request path and plays through the
 * game service as a person's requests would.
 */
export class ComputerScheduler {
  private readonly due = new Map<number, { userId: number; at: number }>();
  private readonly playing = new Map<number, Promise<void>>();
  private readonly steps: (() => void)[] = [];
  private timer: NodeJS.Timeout | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly ctx: ServerContext,
    private readonly service: GameService,
    private readonly think: Thinker,
    private readonly pick: RandomIndex,
  ) {}

  async start(): Promise<void> {
    this.unsubscribe = this.ctx.events.on((event) => {
      this.onEvent(event).catch((error: unknown) =>
        this.ctx.log(`computer turn not noted: ${String(error)}`),
      );
    });
    for (const { gameId, userId } of await gamesAwaitingComputer(this.ctx.db)) {
      await this.schedule(gameId, userId);
    }
    this.timer = setInterval(() => void this.runDue(), TICK_MS);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    this.unsubscribe?.();
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.due.clear();
    await Promise.allSettled(this.playing.values());
  }

  /** Games whose computer move is waiting for its moment. */
  get waiting(): number {
    return this.due.size;
  }

  private async onEvent(event: GameEvent): Promise<void> {
    if (event.type === "game_finished") {
      this.due.delete(event.gameId);
    } else if (event.type === "game_turn" && (await computerLevelOf(this.ctx.db, event.userId))) {
      await this.schedule(event.gameId, event.userId);
    }
  }

  private async schedule(gameId: number, userId: number): Promise<void> {
    const now = this.ctx.clock.now();
    let at = now + PAUSE_MIN_MS + this.pick(PAUSE_SPREAD_MS);
    const deadline = (await this.service.store.findShared(gameId))?.turnDeadline;
    if (deadline != null) at = Math.max(now, Math.min(at, deadline - DEADLINE_MARGIN_MS));
    this.due.set(gameId, { userId, at });
  }

  /** Plays every turn whose moment has come, and answers once they are played. */
  async runDue(): Promise<void> {
    const now = this.ctx.clock.now();
    const started: Promise<void>[] = [];
    for (const [gameId, turn] of this.due) {
      if (turn.at > now || this.playing.has(gameId)) continue;
      this.due.delete(gameId);
      const play = this.play(gameId, turn.userId).finally(() => this.playing.delete(gameId));
      this.playing.set(gameId, play);
      started.push(play);
    }
    await Promise.all(started);
  }

  private async play(gameId: number, userId: number): Promise<void> {
    try {
      await this.nextStep();
      const level = await computerLevelOf(this.ctx.db, userId);
      if (!level) return;
      const view = await this.service.state(userId, gameId);
      if (view.my_turn !== true) return;
      const decision = await this.think(level, view);
      await this.nextStep();
      await this.carryOut(gameId, userId, decision);
    } catch (error) {
      // The game moved on meanwhile (a forfeit, a lapsed timer): that turn is no longer the computer's.
      if (!(error instanceof ApiError))
        this.ctx.log(`computer move failed in game ${gameId}: ${String(error)}`);
    }
  }

  /**
   * Many turns fall due in one tick and many answers come back at once: each read and each move of
   * the game gets a turn of the event loop of its own, so players' requests are served in between.
   */
  private nextStep(): Promise<void> {
    return new Promise((resolve) => {
      this.steps.push(resolve);
      if (this.steps.length === 1) setImmediate(() => this.releaseStep());
    });
  }

  private releaseStep(): void {
    const resolve = this.steps.shift();
    resolve?.();
    if (this.steps.length > 0) setImmediate(() => this.releaseStep());
  }

  private async carryOut(gameId: number, userId: number, decision: Decision): Promise<void> {
    if (decision.kind === "pass") {
      await this.service.pass(userId, gameId);
      return;
    }
    try {
      if (decision.kind === "move") await this.service.move(userId, gameId, decision.placements);
      else await this.service.exchange(userId, gameId, decision.tileIds);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      // The rules are the judge; a refused choice must not leave the game waiting on the computer.
      if ((await this.service.state(userId, gameId)).my_turn !== true) return;
      this.ctx.log(`computer ${decision.kind} refused in game ${gameId}: ${error.message}`);
      await this.service.pass(userId, gameId);
    }
  }
}
