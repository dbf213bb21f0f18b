/*
 * Checks what each computer level decides, first over twelve positions taken from played games and
 * then on small racks where the word list leaves few choices. The generator's full list of moves
 * serves as the yardstick: a level's score is compared with the best or the eighth best of that
 * list. Each decision comes from a new brain with its own seed, so the answer for a position does
 * not depend on the decisions made before it.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { ComputerBrain, type Decision } from "../src/computer/computerBrain.js";
import type { ComputerLevel } from "../src/computer/levels.js";
import { type FoundMove, MoveGenerator } from "../src/computer/moveGenerator.js";
import { leaveValue } from "../src/computer/rackLeave.js";
import { letterCode, WordGraph } from "../src/computer/wordGraph.js";
import { bonusesToJson } from "../src/game/board.js";
import { dictionaryFromWords, loadTurkishDictionary } from "../src/game/dictionary.js";
import { JOKER, letterPoints, type Tile } from "../src/game/tiles.js";
import {
  allMoves,
  type PlayedPosition,
  playedPosition,
  positionOf,
  seededIndex,
} from "./computerFixtures.js";

/**
 * The defaults leave tiles in the bag and exchanges to spare, so that neither limits the choice
 * unless a test passes its own numbers.
 */
const viewOf = (played: PlayedPosition, bagCount = 40, exchangesRemaining = 3) => ({
  ...played.input,
  bag_count: bagCount,
  exchanges_remaining: exchangesRemaining,
});

/**
 * Ids follow the place in the rack, starting at 1; the joker test below counts on that.
 */
const rack = (...letters: string[]): Tile[] =>
  letters.map((letter, i) => ({ id: i + 1, letter, points: letter === JOKER ? 0 : letterPoints(letter) }));

/**
 * An exchange or a pass counts as -1, below a move that scores nothing.
 */
const scoreOf = (decision: Decision) => (decision.kind === "move" ? decision.score : -1);

describe("levels over positions of played games", () => {
  let graph: WordGraph;
  const positions: { played: PlayedPosition; moves: FoundMove[] }[] = [];
  beforeAll(() => {
    const dictionary = loadTurkishDictionary();
    graph = WordGraph.fromWords(dictionary);
    const generator = new MoveGenerator(graph);
    for (let seed = 1; seed <= 12; seed++) {
      // Games run from 6 to 10 moves: seed 4 plays 10, seed 5 plays 6 again.
      const played = playedPosition(graph, dictionary, seed, 6 + (seed % 5));
      positions.push({ played, moves: allMoves(generator, played.position) });
    }
  });

  const decide = (level: ComputerLevel, played: PlayedPosition, seed: number) =>
    new ComputerBrain(graph, seededIndex(seed)).decide(level, viewOf(played));

  test("the gentlest plays short words of its own letters at half its best or less", () => {
    for (const [i, { played, moves }] of positions.entries()) {
      const best = Math.max(...moves.map((m) => m.score));
      const decision = decide("gentle", played, i);
      expect(decision.kind).toBe("move");
      // The check above already fails on anything but a move; this line narrows the type for the
      // two below.
      if (decision.kind !== "move") continue;
      expect(decision.score).toBeLessThanOrEqual(best / 2);
      // Placements are the tiles laid from the rack, so letters already on the board do not count
      // towards the three.
      expect(decision.placements.length).toBeLessThanOrEqual(3);
    }
  });

  test("the middle one plays one of the highest-scoring few, and not always the best", () => {
    let belowBest = 0;
    for (const [i, { played, moves }] of positions.entries()) {
      const scores = moves.map((m) => m.score).sort((a, b) => b - a);
      const decision = decide("middle", played, i);
      // The floor is the eighth entry of the sorted scores, or the last one where there are fewer
      // than eight moves. Equal scores take up an entry each, so the floor can be as high as the
      // best.
      expect(scoreOf(decision)).toBeGreaterThanOrEqual(scores[Math.min(7, scores.length - 1)]!);
      if (scoreOf(decision) < scores[0]!) belowBest++;
    }
    // A single turn may well pick the top move, so this is asked of all positions together.
    expect(belowBest).toBeGreaterThan(0);
  });

  test("the strongest gives up points only for a better rack, never more than the rack is worth", () => {
    for (const [i, { played, moves }] of positions.entries()) {
      const best = Math.max(...moves.map((m) => m.score));
      const decision = decide("strong", played, i);
      // A joker goes in as -1. For a best of 40 and a whole rack valued at -6, the bound below is
      // 40 - 2 * 6 - 25 = 3; a value of +6 gives the same.
      const codes = played.rack.map((t) => (t.letter === JOKER ? -1 : letterCode(t.letter)));
      // What any leave can add over the worst one bounds what the strongest may give away.
      expect(scoreOf(decision)).toBeGreaterThanOrEqual(best - 2 * Math.abs(leaveValue(codes)) - 25);
      expect(decision.kind).toBe("move");
    }
    const strong = positions.map(({ played }, i) => scoreOf(decide("strong", played, i)));
    const middle = positions.map(({ played }, i) => scoreOf(decide("middle", played, i)));
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    // Only the totals are compared. In one position the middle level may score more, since the
    // strongest can give up points for the tiles it keeps.
    expect(sum(strong)).toBeGreaterThan(sum(middle));
  });
});

describe("turns on hand-made racks", () => {
  const brainOf = (words: string[]) =>
    new ComputerBrain(WordGraph.fromWords(dictionaryFromWords(words)), seededIndex(1));
  // With no bonus squares a move is worth its bare letter points, which keeps the sums on these
  // racks easy to follow.
  const plain = bonusesToJson(new Map());

  test("the strongest keeps its joker when playing it would add a point or two", () => {
    // ZAR with the real R (6 points) against ZA with the joker kept.
    const played = positionOf(new Map(), plain, rack("Z", "A", "R", JOKER, "E", "K", "L"));
    const decision = brainOf(["ZA", "ZAR", "ZARE"]).decide("strong", viewOf(played));
    expect(decision.kind).toBe("move");
    if (decision.kind !== "move") return;
    // The joker is the fourth tile of the rack, hence id 4.
    expect(decision.placements.map((p) => p.tile_id)).not.toContain(4);
  });

  // AE is the only word and the rack holds both letters, so a move exists in all three rows. The
  // rows differ just in bag and exchanges, and these alone turn the decision.
  test.each([
    ["a rack that scores little and keeps badly, bag full: exchange", 40, 3, "exchange"],
    ["the same rack with 6 tiles in the bag: play", 6, 3, "move"],
    ["the same rack with no exchange left: play", 40, 0, "move"],
  ])("the strongest, %s", (_name, bag, exchanges, kind) => {
    const played = positionOf(new Map(), plain, rack("Ğ", "Ğ", "J", "V", "F", "A", "E"));
    const decision = brainOf(["AE"]).decide("strong", viewOf(played, bag, exchanges));
    expect(decision.kind).toBe(kind);
    if (decision.kind === "exchange") {
      expect(decision.tileIds.length).toBeGreaterThan(0);
      expect(decision.tileIds.length).toBeLessThanOrEqual(5);
    }
  });

  test.each<[ComputerLevel, number, number, Decision["kind"]]>([
    ["gentle", 40, 3, "exchange"],
    ["middle", 3, 1, "exchange"],
    ["strong", 40, 0, "pass"],
    ["gentle", 0, 3, "pass"],
  ])(
    "with no word to play, %s with %i in the bag and %i exchanges left: %s",
    (level, bag, exchanges, kind) => {
      const played = positionOf(new Map(), plain, rack("Ğ", "J", "V", "F", "Ö", "C", "Ç"));
      // The rack has neither E, A nor T and the board is empty, so both words are out of reach at
      // every level.
      const decision = brainOf(["EV", "AT"]).decide(level, viewOf(played, bag, exchanges));
      expect(decision.kind).toBe(kind);
      // An exchange may not ask for more than the bag holds: with 3 tiles left the limit is 3,
      // with 40 it is 5.
      if (decision.kind === "exchange") expect(decision.tileIds.length).toBeLessThanOrEqual(Math.min(5, bag));
    },
  );
});
