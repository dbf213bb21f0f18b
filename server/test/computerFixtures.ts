/*
 * Builds the positions that the move generator and level tests work on, either from a given board
 * and rack or by playing a game out from a seed. One seeded index source lays the bonuses, deals
 * both racks and refills them, so the same seed and turn count lead to the same position as long
 * as the draws keep their order. Each played move also passes through the rules, and a refusal
 * stops the test with an error.
 */
import { copyMove, type FoundMove, MoveGenerator } from "../src/computer/moveGenerator.js";
import { placementsFor } from "../src/computer/placements.js";
import { buildPosition, type Position, type PositionInput } from "../src/computer/position.js";
import type { WordGraph } from "../src/computer/wordGraph.js";
import { bonusesFromJson, bonusesToJson, createBonusLayout } from "../src/game/board.js";
import type { Dictionary } from "../src/game/dictionary.js";
import { type BoardMap, checkMove } from "../src/game/moveRules.js";
import { drawTiles, fullTileSet, JOKER, type RandomIndex, type Tile } from "../src/game/tiles.js";

/** A repeatable generator of indexes, so that a failing position can be played again. */
export function seededIndex(seed: number): RandomIndex {
  let state = seed >>> 0;
  return (size) => {
    // The state moves on with each call, so an added or dropped draw changes all the draws after
    // it.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift matters: the mixing can leave a negative number, which would give a
    // negative index. Divided by 2 to the power 32 the value lies from 0 up to but not including
    // 1, so a size of 7 yields 0 to 6.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * size);
  };
}

export interface PlayedPosition {
  input: PositionInput;
  position: Position;
  board: BoardMap;
  bonuses: Record<string, string>;
  rack: Tile[];
}

export function positionOf(board: BoardMap, bonuses: Record<string, string>, rack: Tile[]): PlayedPosition {
  const input: PositionInput = {
    board: [...board.values()].map((t) => ({ cell_index: t.cell_index, letter: t.letter, points: t.points })),
    bonuses,
    rack,
  };
  return { input, position: buildPosition(input), board, bonuses, rack };
}

/** Every move the generator finds, copied. */
export function allMoves(generator: MoveGenerator, position: Position): FoundMove[] {
  const moves: FoundMove[] = [];
  generator.generate(position, (m) => moves.push(copyMove(m)));
  return moves;
}

/**
 * A game played by the highest-scoring move on both sides through the rules themselves, stopped after
 * `turns` moves; answers the position of the player to move then, with `jokers` jokers forced into the rack.
 */
export function playedPosition(
  graph: WordGraph,
  dictionary: Dictionary,
  seed: number,
  turns: number,
  jokers = 0,
): PlayedPosition {
  const pick = seededIndex(seed);
  const generator = new MoveGenerator(graph);
  const bag = fullTileSet();
  const bonuses = bonusesToJson(createBonusLayout(pick));
  const racks = [drawTiles(bag, 7, pick), drawTiles(bag, 7, pick)];
  const board: BoardMap = new Map();
  for (let turn = 0; turn < turns; turn++) {
    const rack = racks[turn % 2]!;
    const { position } = positionOf(board, bonuses, rack);
    let best: FoundMove | undefined;
    generator.generate(position, (m) => {
      // Only a strictly higher score replaces the best, so the first of several equal moves is
      // kept and the game stays repeatable.
      if (!best || m.score > best.score) best = copyMove(m);
    });
    if (!best) break;
    const check = checkMove({
      board,
      bonuses: bonusesFromJson(bonuses),
      rack,
      placements: placementsFor(best, position.rack),
      dictionary,
    });
    if (!check.ok) throw new Error(`generated move refused: ${check.message}`);
    for (const tile of check.placed) board.set(tile.cell_index, tile);
    const used = new Set(check.placed.map((t) => t.tile_id));
    // Tiles leave the rack by id, not by letter, so of two equal letters only the one laid goes.
    // As many are then asked from the bag.
    racks[turn % 2] = [...rack.filter((t) => !used.has(t.id)), ...drawTiles(bag, used.size, pick)];
  }
  let rack = racks[turns % 2]!;
  const held = rack.filter((t) => t.letter === JOKER).length;
  // Counting starts at the jokers already held: with one in the rack and two wanted, a single swap
  // is made.
  for (let i = held; i < jokers; i++) {
    const joker = bag.find((t) => t.letter === JOKER);
    const swap = rack.findIndex((t) => t.letter !== JOKER);
    if (!joker || swap < 0) break;
    rack = rack.map((t, index) => (index === swap ? joker : t));
    bag.splice(bag.indexOf(joker), 1);
  }
  return positionOf(board, bonuses, rack);
}
