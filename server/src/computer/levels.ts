import type { RandomIndex } from "../game/tiles.js";
import { copyMove, type FoundMove, type MoveBuffer } from "./moveGenerator.js";
import { leaveAfter } from "./placements.js";
import type { RackTile } from "./position.js";
import { leaveValue } from "./rackLeave.js";

/** The three ways the computer plays, gentlest first. */
export const COMPUTER_LEVELS = ["gentle", "middle", "strong"] as const;
export type ComputerLevel = (typeof COMPUTER_LEVELS)[number];

/** What a level knows when it chooses: the own rack and what every player is shown. */
export interface ChoiceContext {
  rack: RackTile[];
  bagCount: number;
  exchangesRemaining: number;
  pick: RandomIndex;
}

/** Collects what a level needs while the generator runs, then chooses one move or none. */
export interface MoveChooser {
  visit(move: MoveBuffer): void;
  choose(): FoundMove | undefined;
  /** The strongest level's view of its rack: exchanging beats the chosen move. */
  prefersExchange?(): boolean;
}

const usesJoker = (move: MoveBuffer): boolean => {
  for (let i = 0; i < move.count; i++) if (move.jokers[i]) return true;
  return false;
};

/** Short words with own letters, at a third of its best: a beginner's moves. */
class GentleChooser implements MoveChooser {
  private best = 0;
  private readonly short: FoundMove[] = [];
  private readonly any: FoundMove[] = [];
  constructor(private readonly ctx: ChoiceContext) {}

  visit(move: MoveBuffer): void {
    if (move.score > this.best) this.best = move.score;
    if (move.wordLength <= 4 && move.count <= 3 && !usesJoker(move)) this.short.push(copyMove(move));
    else if (this.any.length < 200) this.any.push(copyMove(move));
  }

  choose(): FoundMove | undefined {
    const pool = this.short.length > 0 ? this.short : this.any;
    if (pool.length === 0) return undefined;
    const target = this.best * 0.3;
    const near = pool.filter((m) => m.score <= Math.max(target, this.best * 0.5) && m.score >= target * 0.5);
    const from = near.length > 0 ? near : [...pool].sort((a, b) => a.score - b.score).slice(0, 3);
    return from[this.ctx.pick(from.length)];
  }
}

/** Good moves, not always the best: one of the highest-scoring few, by raw score alone. */
class MiddleChooser implements MoveChooser {
  private readonly top: FoundMove[] = [];
  static readonly KEEP = 8;
  constructor(private readonly ctx: ChoiceContext) {}

  visit(move: MoveBuffer): void {
    const top = this.top;
    if (top.length === MiddleChooser.KEEP && move.score <= top[top.length - 1]!.score) return;
    const copy = copyMove(move);
    let at = top.length;
    while (at > 0 && top[at - 1]!.score < copy.score) at--;
    top.splice(at, 0, copy);
    if (top.length > MiddleChooser.KEEP) top.pop();
  }

  choose(): FoundMove | undefined {
    if (this.top.length === 0) return undefined;
    return this.top[this.ctx.pick(this.top.length)];
  }
}

/** Points now plus what the tiles kept are worth later; exchanges a rack that scores little and keeps badly. */
class StrongChooser implements MoveChooser {
  private best: FoundMove | undefined;
  private bestValue = Number.NEGATIVE_INFINITY;
  constructor(private readonly ctx: ChoiceContext) {}

  private value(move: FoundMove): number {
    // With the bag empty the kept tiles only count against the player.
    if (this.ctx.bagCount === 0) return move.score;
    return move.score + leaveValue(leaveAfter(move, this.ctx.rack));
  }

  visit(move: MoveBuffer): void {
    // The leave adds at most a few points: a move far below the best so far cannot win.
    if (move.score + 40 < this.bestValue) return;
    const copy = copyMove(move);
    const value = this.value(copy);
    if (value > this.bestValue) {
      this.bestValue = value;
      this.best = copy;
    }
  }

  choose(): FoundMove | undefined {
    return this.best;
  }

  prefersExchange(): boolean {
    if (this.ctx.exchangesRemaining <= 0 || this.ctx.bagCount < 7) return false;
    const rackNow = leaveValue(this.ctx.rack.map((t) => t.code));
    return !this.best || (this.best.score < 8 && rackNow < -4);
  }
}

export function chooserFor(level: ComputerLevel, ctx: ChoiceContext): MoveChooser {
  if (level === "gentle") return new GentleChooser(ctx);
  if (level === "middle") return new MiddleChooser(ctx);
  return new StrongChooser(ctx);
}
