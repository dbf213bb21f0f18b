import { randomUUID } from "node:crypto";
import { ApiError, type JsonRecord } from "../api/actionTypes.js";
import type { GameEvent } from "../app/gameEvents.js";
import type { ServerContext } from "../app/serverContext.js";
import type { GameService } from "../game/gameService.js";
import type { RandomIndex } from "../game/tiles.js";
import type { Decision } from "./computerBrain.js";
import { claimComputerTurn, computerLevelOf, gamesAwaitingComputer } from "./computerStore.js";
import type { ComputerLevel } from "./levels.js";

/** Thinks about one turn away from every request; answers what to play. */
export type Thinker = (level: ComputerLevel, view: JsonRecord) => Promise<Decision>;

/** A person takes a few seconds over a move; so does the computer, on the server's clock. */
export const PAUSE_MIN_MS = 2_000;
export const PAUSE_SPREAD_MS = 3_000;
/** The computer always moves this long before its own move time runs out. */
export const DEADLINE_MARGIN_MS = 1_000;
export const TICK_MS = 250;
/** How often each instance looks for computer turns it has not heard of (made through another one). */
export const RESCAN_MS = 1_000;
/** How long a claimed turn stays with the instance that claimed it; one that stopped lets go after this. */
export const CLAIM_MS = 30_000;

/**
 * Plays the computer's turns: a turn handed to a computer player is noted with the moment it is due,
 * a timer looks at the server's clock and, once due, thinks off the request path and plays through the
 * game service as a person's requests would. Several instances may run a scheduler on one database:
 * each also looks there for turns it has not heard of, and only the one that claims a turn thinks
 * about it; the move itself goes through the game's lock like any other.
 */
export class ComputerScheduler {
  private readonly instance = randomUUID();
  private readonly due = new Map<number, { userId: number; at: number }>();
  private readonly playing = new Map<number, Promise<void>>();
  /** Turns another instance claimed: not looked at again until its claim runs out. */
  private readonly claimedElsewhere = new Map<number, { revision: number; until: number }>();
  private readonly steps: (() => void)[] = [];
  /** Turns being noted: the look-up of who is to move is still under way. */
  private readonly noting = new Set<Promise<void>>();
  private timer: NodeJS.Timeout | undefined;
  private rescanTimer: NodeJS.Timeout | undefined;
  private scanning = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly ctx: ServerContext,
    private readonly service: GameService,
    private readonly think: Thinker,
    private readonly pick: RandomIndex,
  ) {}

  async start(): Promise<void> {
    this.unsubscribe = this.ctx.events.on((event) => {
      const noted: Promise<void> = this.onEvent(event)
        .catch((error: unknown) => this.ctx.log(`computer turn not noted: ${String(error)}`))
        .finally(() => this.noting.delete(noted));
      this.noting.add(noted);
    });
    await this.rescan();
    this.timer = setInterval(() => void this.runDue(), TICK_MS);
    this.timer.unref();
    this.rescanTimer = setInterval(() => {
      this.rescan().catch((error: unknown) => this.ctx.log(`computer turns not looked up: ${String(error)}`));
    }, RESCAN_MS);
    this.rescanTimer.unref();
  }

  async stop(): Promise<void> {
    this.unsubscribe?.();
    if (this.timer) clearInterval(this.timer);
    if (this.rescanTimer) clearInterval(this.rescanTimer);
    this.timer = undefined;
    this.rescanTimer = undefined;
    await Promise.allSettled(this.noting);
    this.due.clear();
    await Promise.allSettled(this.playing.values());
  }

  /** Games whose computer move is waiting for its moment. */
  get waiting(): number {
    return this.due.size;
  }

  /** Notes the computer turns of the database this instance has not noted yet. */
  async rescan(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    try {
      const now = this.ctx.clock.now();
      for (const [gameId, claim] of this.claimedElsewhere)
        if (claim.until <= now) this.claimedElsewhere.delete(gameId);
      for (const turn of await gamesAwaitingComputer(this.ctx.db)) {
        if (this.due.has(turn.gameId) || this.playing.has(turn.gameId)) continue;
        if (this.claimedElsewhere.get(turn.gameId)?.revision === turn.revision) continue;
        await this.schedule(turn.gameId, turn.userId, turn.since ?? now);
      }
    } finally {
      this.scanning = false;
    }
  }

  private async onEvent(event: GameEvent): Promise<void> {
    if (event.type === "game_finished") {
      this.due.delete(event.gameId);
      this.claimedElsewhere.delete(event.gameId);
    } else if (event.type === "game_turn" && (await computerLevelOf(this.ctx.db, event.userId))) {
      await this.schedule(event.gameId, event.userId);
    }
  }

  /** `since`: when the turn began (a turn found in the database may have waited a while already). */
  private async schedule(gameId: number, userId: number, since = this.ctx.clock.now()): Promise<void> {
    const now = this.ctx.clock.now();
    let at = Math.min(now, since) + PAUSE_MIN_MS + this.pick(PAUSE_SPREAD_MS);
    const deadline = (await this.service.store.findShared(gameId))?.turnDeadline;
    if (deadline != null) at = Math.max(now, Math.min(at, deadline - DEADLINE_MARGIN_MS));
    this.due.set(gameId, { userId, at });
  }

  /** Plays every turn whose moment has come, and answers once they are played. */
  /** Settles once every turn handed over so far is noted with its moment. */
  async noted(): Promise<void> {
    await Promise.allSettled(this.noting);
  }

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
      const revision = Number(view.revision);
      const now = this.ctx.clock.now();
      if (
        !(await claimComputerTurn(this.ctx.db, {
          gameId,
          revision,
          by: this.instance,
          now,
          until: now + CLAIM_MS,
        }))
      ) {
        this.claimedElsewhere.set(gameId, { revision, until: now + CLAIM_MS });
        return;
      }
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
