// The computer opponent: move generation over fixed mid-game positions beside a reference workload,
// interleaved and over several runs; then self-play of 200 games a pair of levels.
import { ComputerBrain } from "../src/computer/computerBrain.js";
import { MoveGenerator } from "../src/computer/moveGenerator.js";
import { WordGraph } from "../src/computer/wordGraph.js";
import { loadTurkishDictionary } from "../src/game/dictionary.js";
import { type PlayedPosition, playedPosition, seededIndex } from "../test/computerFixtures.js";
import { selfPlay } from "./computerSelfPlay.js";
import { stateUnderComputerLoad } from "./computerStateLoad.js";

const RUNS = 5;
const POSITIONS = 60;
const GAMES_A_PAIR = Number(process.env.ZARVELO_BENCH_GAMES ?? 200);

const dictionary = loadTurkishDictionary();
/**
 * One stopwatch variable serves the graph build, both kinds of sample and the self-play, so an
 * elapsed time has to be read before the next reset.
 */
let started = performance.now();
const graph = WordGraph.fromWords(dictionary);
console.log(
  `word graph: ${dictionary.size} words, ${graph.nodeCount} nodes, built in ${(performance.now() - started).toFixed(0)} ms`,
);

// Positions of games played by the best move, 8 to 14 moves in, each rack of 7 tiles.
const sets: { name: string; positions: PlayedPosition[] }[] = [
  { name: "7 tiles", positions: [] },
  { name: "7 tiles, 2 jokers", positions: [] },
];
// Both sets use the same seed and depth at the same index, so position i differs only in the extra
// argument 2 for the jokers. The depth cycles: seed 6 gives 14 moves, seed 7 gives 8 again.
for (let seed = 1; seed <= POSITIONS; seed++) {
  sets[0]!.positions.push(playedPosition(graph, dictionary, seed, 8 + (seed % 7)));
  sets[1]!.positions.push(playedPosition(graph, dictionary, seed, 8 + (seed % 7), 2));
}

// The reference: a fixed amount of dictionary look-ups, the same work in every run.
const probes = [...dictionary].filter((_, i) => i % 9 === 0).slice(0, 5000);
/**
 * Each probe is looked up twice, once as it is and once with a letter appended, so 5000 probes
 * make 10,000 look-ups.
 */
function reference(): number {
  let hits = 0;
  for (const word of probes) if (dictionary.has(word)) hits++;
  for (const word of probes) if (dictionary.has(`${word}Ğ`)) hits++;
  return hits;
}

const generator = new MoveGenerator(graph);
/**
 * Expects ascending, non-empty input. The index is floor(q × n), held to the last element: with 60
 * samples the median is index 30, the upper of the two middle ones, and p99 is index 59, which is
 * the maximum.
 */
const at = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
/**
 * Sorting happens in place, hence the copy; without the comparator numbers would be ordered as
 * strings.
 */
const sortedCopy = (xs: number[]) => [...xs].sort((a, b) => a - b);
const range = (xs: number[]) => {
  const s = sortedCopy(xs);
  return `${at(s, 0.5).toFixed(2)} (${s[0]!.toFixed(2)}–${s.at(-1)!.toFixed(2)})`;
};

// Three untimed passes over both sets, so that the first timed run does not pay for cold code.
for (let i = 0; i < 3; i++)
  for (const set of sets) for (const p of set.positions) generator.generate(p.position, () => {});

const perRun = sets.map(() => ({ median: [] as number[], p99: [] as number[], moves: 0 }));
const referenceMedians: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const samples = sets.map(() => [] as number[]);
  const referenceSamples: number[] = [];
  // Sets alternate within each position and the reference follows every generation, so a change in
  // machine load touches all of them. A run thus yields 60 samples per set but 120 of the
  // reference.
  for (let i = 0; i < POSITIONS; i++) {
    for (const [s, set] of sets.entries()) {
      let moves = 0;
      started = performance.now();
      generator.generate(set.positions[i]!.position, () => {
        moves++;
      });
      samples[s]!.push(performance.now() - started);
      // Counted in the first run only, because the total is later divided by POSITIONS and not by
      // the number of runs.
      if (run === 0) perRun[s]!.moves += moves;
      started = performance.now();
      reference();
      referenceSamples.push(performance.now() - started);
    }
  }
  for (const [s, sample] of samples.entries()) {
    // Each run is reduced to one median and one p99; the printed range therefore shows how runs
    // differ, not how positions differ.
    const sorted = sortedCopy(sample);
    perRun[s]!.median.push(at(sorted, 0.5));
    perRun[s]!.p99.push(at(sorted, 0.99));
  }
  referenceMedians.push(at(sortedCopy(referenceSamples), 0.5));
}

console.log(`\nall moves of one rack, ${POSITIONS} positions × ${RUNS} runs; ms as median (range over runs)`);
for (const [s, set] of sets.entries()) {
  const r = perRun[s]!;
  console.log(
    `${set.name.padEnd(18)} median ${range(r.median)}  p99 ${range(r.p99)}  moves/position ${(r.moves / POSITIONS).toFixed(0)}`,
  );
}
console.log(
  `${"reference".padEnd(18)} median ${range(referenceMedians)}  (${probes.length * 2} dictionary look-ups)`,
);

console.log(
  `\nself-play, ${GAMES_A_PAIR} untimed games a pair through the game service, beginners alternating`,
);
/**
 * The same picker goes to the brain and to the self-play of all three pairs, from a fixed seed.
 */
const pick = seededIndex(2026);
const brain = new ComputerBrain(graph, pick);
for (const pair of [
  ["strong", "middle"],
  ["middle", "gentle"],
  ["strong", "gentle"],
] as const) {
  started = performance.now();
  const result = await selfPlay(brain, dictionary, [pair[0], pair[1]], GAMES_A_PAIR, pick);
  const seconds = (performance.now() - started) / 1000;
  // Drawn games stay in the divisor: 120 wins, 70 losses and 10 draws in 200 games give 60.0 %,
  // and the two sides' shares then add up to 95 %.
  const share = (100 * result.wins[0]) / GAMES_A_PAIR;
  console.log(
    `${pair[0]} against ${pair[1]}: ${result.wins[0]}–${result.wins[1]} (${result.draws} drawn), ` +
      `${share.toFixed(1)} % won; average score ${result.averageScores[0].toFixed(0)} to ` +
      `${result.averageScores[1].toFixed(0)}; ${seconds.toFixed(1)} s`,
  );
}

const ROUNDS = 3;
console.log(
  `\n"state" through HTTP with 100 games against the strongest computer, ${ROUNDS} rounds; ms as median (range over rounds)`,
);
console.log(
  "(computers moving: their pauses pass on the real clock; in place: the thinking on the server's own thread)",
);
const load = await stateUnderComputerLoad(ROUNDS);
// The constant assertion keeps the keys as literal types, which lets them index a round's samples
// below.
for (const [name, key] of [
  ["no computer move due (reference)", "idle"],
  ["computers moving, thread", "thinkingOnThread"],
  ["computers moving, in place", "thinkingInPlace"],
  ["all 100 due at once, thread", "burstOnThread"],
  ["all 100 due at once, in place", "burstInPlace"],
] as const) {
  // Quantiles are taken inside each round first, then their middle and extremes over the three
  // rounds.
  const medians = load.map((round) => at(sortedCopy(round[key]), 0.5));
  const p95s = load.map((round) => at(sortedCopy(round[key]), 0.95));
  const maxes = load.map((round) => sortedCopy(round[key]).at(-1)!);
  // The sample count is summed from the data because sampling runs for a span of time or until a
  // burst is played, so it varies by round.
  const n = load.reduce((total, round) => total + round[key].length, 0);
  console.log(
    `${name.padEnd(36)} n=${String(n).padStart(4)}  median ${range(medians)}  p95 ${range(p95s)}  max ${range(maxes)}`,
  );
}
