// Both players of 100 games poll "state" every 800 ms and one of the games moves every 200 ms: 255
// requests a second on 127.0.0.1, against the real server and against a bare Fastify route, each in its
// own process, in alternating windows of the same run. Latency is measured by the sender; CPU and RSS
// are read inside each server process.
import { type ChildProcess, fork } from "node:child_process";
import http from "node:http";
import { MOVE_CELLS, placementsFor } from "./benchWords.js";
import type { BenchGame, TargetReady, TargetRequest, TargetSample } from "./targets/targetProtocol.js";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const WINDOW_MS = Number(process.env.BENCH_WINDOW_MS ?? 5000);
const POLL_MS = 800;
const MOVE_EVERY_MS = 200;
const SAMPLE_EVERY_MS = 500;
const SETTLE_MS = 1500;
const WARM_UP_MS = 3000;
const REQUEST_TIMEOUT_MS = 5000;
const START_TIMEOUT_MS = 120_000;
const PROFILE_DIR = process.env.BENCH_PROFILE_DIR;

const mb = (bytes: number) => bytes / 1024 / 1024;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Target {
  name: string;
  ready: TargetReady;
  agent: http.Agent;
  sample(): Promise<TargetSample>;
  stop(): Promise<void>;
}

function startTarget(name: string, file: string): Promise<Target> {
  const child: ChildProcess = fork(new URL(file, import.meta.url), [], {
    // BENCH_PROFILE_DIR=folder writes a CPU profile of each target there.
    execArgv: ["--import", "tsx", ...(PROFILE_DIR ? ["--cpu-prof", `--cpu-prof-dir=${PROFILE_DIR}`] : [])],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const waiting: ((sample: TargetSample) => void)[] = [];
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${name} did not start`)), START_TIMEOUT_MS);
    child.once("exit", (code) => reject(new Error(`${name} exited with ${code}`)));
    child.on("message", (message: TargetReady | TargetSample) => {
      if (message.type === "sample") return waiting.shift()?.(message);
      clearTimeout(timer);
      resolve({
        name,
        ready: message,
        agent: new http.Agent({ keepAlive: true }),
        sample: () =>
          new Promise((answer) => {
            waiting.push(answer);
            child.send({ type: "sample" } satisfies TargetRequest);
          }),
        stop: () =>
          new Promise((done) => {
            child.removeAllListeners("exit");
            child.once("exit", () => done());
            child.send({ type: "stop" } satisfies TargetRequest);
          }),
      });
    });
  });
}

interface Answer {
  ms: number;
  json: Record<string, unknown> | undefined;
}

function post(target: Target, token: string, body: Record<string, unknown>): Promise<Answer> {
  const payload = JSON.stringify(body);
  const start = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: "127.0.0.1",
        port: target.ready.port,
        path: target.ready.path,
        method: "POST",
        agent: target.agent,
        timeout: REQUEST_TIMEOUT_MS,
        headers: {
          "Content-Type": "application/json",
          "Content-Length": Buffer.byteLength(payload),
          Authorization: `Bearer ${token}`,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          const ms = performance.now() - start;
          try {
            resolve({ ms, json: JSON.parse(Buffer.concat(chunks).toString("utf8")) });
          } catch {
            resolve({ ms, json: undefined });
          }
        });
      },
    );
    request.on("timeout", () => request.destroy(new Error("timed out")));
    request.on("error", () => resolve({ ms: performance.now() - start, json: undefined }));
    request.end(payload);
  });
}

/** What the sender knows of one game: whose turn it is, that player's rack, the next move's cells. */
interface GameKnowledge {
  game: BenchGame;
  revision: number;
  turnSeat: 0 | 1 | undefined;
  rack: { id: number; letter: string }[];
  movesPlayed: number;
}

interface WindowResult {
  state: number[];
  move: number[];
  cpuShare: number;
  /** Resident set at the start of the window, after the pause before it: the server at rest. */
  rssRestBytes: number;
  rssMaxBytes: number;
  requestsPerSecond: number;
  failures: string[];
}

type Rack = GameKnowledge["rack"];

function learn(known: GameKnowledge, seat: 0 | 1, json: Record<string, unknown>): void {
  const revision = Number(json.revision);
  // Answers may arrive out of order; an older revision says nothing new.
  if (!(revision >= known.revision)) return;
  known.revision = revision;
  if (json.my_turn === true) {
    known.turnSeat = seat;
    known.rack = json.rack as Rack;
  } else if (known.turnSeat === seat) known.turnSeat = undefined;
}

let moveCursor = 0;

/** One window of load on one target; the game target is played for real, the bare route only answers. */
async function loadWindow(
  target: Target,
  knowledge: GameKnowledge[],
  real: boolean,
  windowMs = WINDOW_MS,
): Promise<WindowResult> {
  const result: WindowResult = {
    state: [],
    move: [],
    cpuShare: 0,
    rssRestBytes: 0,
    rssMaxBytes: 0,
    requestsPerSecond: 0,
    failures: [],
  };
  const inFlight = new Set<Promise<void>>();
  const track = (work: Promise<void>) => {
    inFlight.add(work);
    void work.finally(() => inFlight.delete(work));
  };
  let requests = 0;

  const poll = (known: GameKnowledge, seat: 0 | 1) => {
    requests += 1;
    track(
      post(target, known.game.players[seat].token, { action: "state", game_id: known.game.id }).then(
        (answer) => {
          result.state.push(answer.ms);
          if (answer.json?.success !== true) result.failures.push(`state: ${String(answer.json?.message)}`);
          else if (real) learn(known, seat, answer.json);
        },
      ),
    );
  };

  const move = () => {
    const known = knowledge[moveCursor++ % knowledge.length]!;
    const cells = MOVE_CELLS[known.movesPlayed % MOVE_CELLS.length]!;
    const seat = real ? known.turnSeat : 0;
    if (seat === undefined) return;
    if (real && known.movesPlayed >= MOVE_CELLS.length) return;
    const rack = real ? known.rack : cells.map((_, i) => ({ id: i + 1, letter: "A" }));
    requests += 1;
    track(
      post(target, known.game.players[seat].token, {
        action: "move",
        game_id: known.game.id,
        placements: placementsFor(rack, cells),
      }).then((answer) => {
        result.move.push(answer.ms);
        if (answer.json?.success !== true)
          return void result.failures.push(`move: ${String(answer.json?.message)}`);
        if (!real) return;
        known.movesPlayed += 1;
        known.turnSeat = undefined;
        learn(known, seat, answer.json.state as Record<string, unknown>);
      }),
    );
  };

  const timers: NodeJS.Timeout[] = [];
  const pollers = knowledge.flatMap((known) => [0, 1].map((seat) => ({ known, seat: seat as 0 | 1 })));
  const first = await target.sample();
  result.rssRestBytes = first.rssBytes;
  const started = performance.now();
  pollers.forEach(({ known, seat }, i) => {
    // Spread evenly over the interval, as phones that opened their tables at different moments.
    timers.push(
      setTimeout(
        () => {
          poll(known, seat);
          timers.push(setInterval(() => poll(known, seat), POLL_MS));
        },
        (i * POLL_MS) / pollers.length,
      ),
    );
  });
  timers.push(setInterval(move, MOVE_EVERY_MS));
  timers.push(
    setInterval(() => {
      void target.sample().then((s) => {
        result.rssMaxBytes = Math.max(result.rssMaxBytes, s.rssBytes);
      });
    }, SAMPLE_EVERY_MS),
  );
  await pause(windowMs);
  for (const timer of timers) clearInterval(timer);
  const sent = performance.now();
  await Promise.all([...inFlight]);
  const last = await target.sample();
  const wall = performance.now() - started;
  result.cpuShare = (last.cpuMicros - first.cpuMicros) / 1000 / wall;
  result.rssMaxBytes = Math.max(result.rssMaxBytes, last.rssBytes);
  result.requestsPerSecond = requests / ((sent - started) / 1000);
  return result;
}

function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;
}

const median = (values: number[]) => quantile(values, 0.5);

function spread(values: number[], digits: number): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} [${f(sorted[0]!)}–${f(sorted.at(-1)!)}]`;
}

console.log(
  `concurrent: 100 games, both players polling every ${POLL_MS} ms, a move every ${MOVE_EVERY_MS} ms; ` +
    `${RUNS} runs of ${WINDOW_MS / 1000} s per target, interleaved`,
);
const [game, bare] = await Promise.all([
  startTarget("game", "./targets/gameTarget.ts"),
  startTarget("bare", "./targets/bareTarget.ts"),
]);
try {
  const knowledge: GameKnowledge[] = game.ready.games.map((g) => ({
    game: g,
    revision: 0,
    turnSeat: undefined,
    rack: [],
    movesPlayed: 0,
  }));
  await pause(SETTLE_MS);
  const restBefore = { game: (await game.sample()).rssBytes, bare: (await bare.sample()).rssBytes };

  // A short unmeasured window each, so that connections, statements and compiled code are warm.
  const warmUp = [
    await loadWindow(bare, knowledge, false, WARM_UP_MS),
    await loadWindow(game, knowledge, true, WARM_UP_MS),
  ];
  // Figures of refused requests would time the refusal, not the game.
  const refused = new Set(warmUp.flatMap((w) => w.failures));
  if (refused.size > 0) throw new Error(`the warm-up failed: ${[...refused].join("; ")}`);

  const runs: { game: WindowResult; bare: WindowResult }[] = [];
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? (["bare", "game"] as const) : (["game", "bare"] as const);
    const out: Partial<{ game: WindowResult; bare: WindowResult }> = {};
    for (const which of order) {
      await pause(SETTLE_MS);
      out[which] = await loadWindow(which === "game" ? game : bare, knowledge, which === "game");
    }
    const r = out as { game: WindowResult; bare: WindowResult };
    runs.push(r);
    console.log(
      `run ${run + 1}: state p50 ${median(r.game.state).toFixed(2)} p99 ${quantile(r.game.state, 0.99).toFixed(2)} ms, ` +
        `move p50 ${median(r.game.move).toFixed(2)} ms, CPU ${(r.game.cpuShare * 100).toFixed(1)} %, ` +
        `RSS ${mb(r.game.rssMaxBytes).toFixed(0)} MB, ${r.game.requestsPerSecond.toFixed(0)} req/s | ` +
        `bare p50 ${median(r.bare.state).toFixed(2)} p99 ${quantile(r.bare.state, 0.99).toFixed(2)} ms, ` +
        `CPU ${(r.bare.cpuShare * 100).toFixed(1)} %, RSS ${mb(r.bare.rssMaxBytes).toFixed(0)} MB, ` +
        `${r.bare.requestsPerSecond.toFixed(0)} req/s`,
    );
    for (const failure of new Set([...r.game.failures, ...r.bare.failures]))
      console.log(`  failed: ${failure}`);
  }
  await pause(SETTLE_MS);
  const restAfter = { game: (await game.sample()).rssBytes, bare: (await bare.sample()).rssBytes };

  const figures: [string, (r: WindowResult) => number, number][] = [
    ["state p50 (ms)", (r) => median(r.state), 2],
    ["state p99 (ms)", (r) => quantile(r.state, 0.99), 2],
    ["CPU (% of a core)", (r) => r.cpuShare * 100, 1],
    ["RSS at rest (MB)", (r) => mb(r.rssRestBytes), 0],
    ["RSS under load (MB)", (r) => mb(r.rssMaxBytes), 0],
  ];
  console.log(`\nmedian [min–max] over ${RUNS} runs; the ratio is taken within each run`);
  console.log(`${"figure".padEnd(22)}${"server".padEnd(22)}${"bare route".padEnd(22)}ratio`);
  for (const [name, read, digits] of figures) {
    console.log(
      name.padEnd(22) +
        spread(
          runs.map((r) => read(r.game)),
          digits,
        ).padEnd(22) +
        spread(
          runs.map((r) => read(r.bare)),
          digits,
        ).padEnd(22) +
        spread(
          runs.map((r) => read(r.game) / read(r.bare)),
          2,
        ),
    );
  }
  const moves = runs.flatMap((r) => r.game.move);
  console.log(
    `${"move p50 / p99 (ms)".padEnd(22)}${`${median(moves).toFixed(2)} / ${quantile(moves, 0.99).toFixed(2)}`.padEnd(22)}` +
      `(all runs, ${moves.length} moves)`,
  );
  console.log(
    `${"RSS first, last (MB)".padEnd(22)}${`${mb(restBefore.game).toFixed(0)}, ${mb(restAfter.game).toFixed(0)}`.padEnd(22)}` +
      `${mb(restBefore.bare).toFixed(0)}, ${mb(restAfter.bare).toFixed(0)}`.padEnd(22) +
      "(before the first window, after the last)",
  );
  const failures = runs.reduce((n, r) => n + r.game.failures.length + r.bare.failures.length, 0);
  if (failures > 0) {
    console.log(`${failures} requests failed`);
    process.exitCode = 1;
  }
} finally {
  await Promise.all([game.stop(), bare.stop()]);
}
