import type { JsonRecord } from "../api/actionTypes.js";
import { MAX_EXCHANGE } from "../game/gameService.js";
import { type RandomIndex, secureIndex } from "../game/tiles.js";
import { type ComputerLevel, chooserFor } from "./levels.js";
import { MoveGenerator } from "./moveGenerator.js";
import { type Placement, placementsFor } from "./placements.js";
import { positionFromView } from "./position.js";
import { tilesToExchange } from "./rackLeave.js";
import { WordGraph } from "./wordGraph.js";

/** What the computer does with its turn, in the terms of a player's own requests. */
export type Decision =
  | { kind: "move"; placements: Placement[]; score: number }
  | { kind: "exchange"; tileIds: number[] }
  | { kind: "pass" };

/**
 * Chooses a turn from the game state its player is shown, and nothing more: the own rack, the board,
 * the bonus squares, the bag's count and the exchanges left.
 */
export class ComputerBrain {
  private readonly generator: MoveGenerator;

  constructor(
    readonly graph: WordGraph,
    private readonly pick: RandomIndex = secureIndex,
  ) {
    this.generator = new MoveGenerator(graph);
  }

  static fromWords(words: Iterable<string>, pick?: RandomIndex): ComputerBrain {
    return new ComputerBrain(WordGraph.fromWords(words), pick);
  }

  decide(level: ComputerLevel, view: JsonRecord): Decision {
    const position = positionFromView(view);
    const bagCount = typeof view.bag_count === "number" ? view.bag_count : 0;
    const exchangesRemaining = typeof view.exchanges_remaining === "number" ? view.exchanges_remaining : 0;
    const chooser = chooserFor(level, { rack: position.rack, bagCount, exchangesRemaining, pick: this.pick });
    this.generator.generate(position, (move) => chooser.visit(move));
    const move = chooser.choose();
    const canExchange = exchangesRemaining > 0 && bagCount > 0 && position.rack.length > 0;
    if (canExchange && (!move || chooser.prefersExchange?.())) {
      const max = Math.min(MAX_EXCHANGE, bagCount, position.rack.length);
      const indexes = tilesToExchange(
        position.rack.map((t) => t.code),
        max,
      );
      // A rack of jokers only still has to change something when it cannot move.
      const chosen = indexes.length > 0 ? indexes : [0];
      return { kind: "exchange", tileIds: chosen.map((i) => position.rack[i]!.id) };
    }
    if (move) return { kind: "move", placements: placementsFor(move, position.rack), score: move.score };
    return { kind: "pass" };
  }
}
