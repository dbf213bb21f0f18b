// Both players of 100 games poll "state" every 800 ms and one of the games moves every 200 ms: 255
// requests a second on 127.0.0.1, against the real server and against a bare Fastify route, each in its
// own process, in alternating windows of the same run (each window cut into slices that alternate
// with the other targets' slices). Latency is measured by the sender; CPU and RSS
// are read inside each server process. Where PostgreSQL is installed, a third target joins them: two
// server instances on one throw-away PostgreSQL cluster, the requests dealt to them in turn as a load
// balancer would; its CPU and RSS are those of both instances and of the PostgreSQL processes.
import { type ChildProcess, fork } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { findPostgres, type PostgresCluster, startPostgresCluster } from "../../scripts/postgresCluster.mjs";
import { MOVE_CELLS, placementsFor } from "./benchWords.js";
import type { BenchGame, TargetReady, TargetRequest, TargetSample } from "./targets/targetProtocol.js";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const WINDOW_MS = Number(process.env.BENCH_WINDOW_MS ?? 5000);
// A run's window of each target is cut into slices taken in turn with the other targets' slices, so that
// a change in the machine's load (other work on a shared machine) falls on every target alike.
const SLICES = Number(process.env.BENCH_SLICES ?? 5);
const SLICE_PAUSE_MS = 100;
const POLL_MS = 800;
const MOVE_EVERY_MS = 200;
const SAMPLE_EVERY_MS = 500;
const SETTLE_MS = 1500;
const WARM_UP_MS = 10_000;
const REQUEST_TIMEOUT_MS = 5000;
const START_TIMEOUT_MS = 120_000;
const PROFILE_DIR = process.env.BENCH_PROFILE_DIR;

const mb = (bytes: number) => bytes / 1024 / 1024;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Target {
  name: string;
  ready: TargetReady;
  agent: http.Agent;
  /** The port the next request goes to. */
  port(): number;
  sample(): Promise<TargetSample>;
  stop(): Promise<void>;
}

function startTarget(name: string, file: string, env: Record<string, string> = {}): Promise<Target> {
  const child: ChildProcess = fork(new URL(file, import.meta.url), [], {
    env: { ...process.env, ...env },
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
        port: () => message.port,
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

/** CPU time of the cluster's processes (the postmaster, its backends, and those gone), from /proc. */
function postgresCpuMicros(cluster: PostgresCluster): number {
  const postmaster = Number(
    fs.readFileSync(path.join(cluster.folder, "data", "postmaster.pid"), "utf8").split("\n")[0],
  );
  const ticks = 100; // USER_HZ on Linux
  let total = 0;
  for (const entry of fs.readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, "utf8");
    } catch {
      continue;
    }
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    const pid = Number(entry);
    const ppid = Number(fields[1]);
    if (pid !== postmaster && ppid !== postmaster) continue;
    // utime, stime; for the postmaster also the children it has reaped.
    const own = Number(fields[11]) + Number(fields[12]);
    const reaped = pid === postmaster ? Number(fields[13]) + Number(fields[14]) : 0;
    total += ((own + reaped) * 1e6) / ticks;
  }
  return total;
}

/** Two instances on one database, taken in turn request by request; sampled together with the database. */
function instancePair(name: string, first: Target, second: Target, cluster: PostgresCluster): Target {
  let turn = 0;
  return {
    name,
    ready: first.ready,
    agent: first.agent,
    port: () => (turn++ % 2 === 0 ? first : second).ready.port,
    async sample() {
      const [a, b] = await Promise.all([first.sample(), second.sample()]);
      return {
        type: "sample",
        cpuMicros: a.cpuMicros + b.cpuMicros + postgresCpuMicros(cluster),
        rssBytes: a.rssBytes + b.rssBytes,
      };
    },
    stop: async () => {
      await Promise.all([first.stop(), second.stop()]);
    },
  };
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
        port: target.port(),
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
  cpuMicros: number;
  wallMs: number;
  /** How long requests were being sent, and how many. */
  sendingMs: number;
  requests: number;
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
    cpuMicros: 0,
    wallMs: 0,
    sendingMs: 0,
    requests: 0,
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
  result.wallMs = performance.now() - started;
  result.cpuMicros = last.cpuMicros - first.cpuMicros;
  result.cpuShare = result.cpuMicros / 1000 / result.wallMs;
  result.rssMaxBytes = Math.max(result.rssMaxBytes, last.rssBytes);
  result.sendingMs = sent - started;
  result.requests = requests;
  result.requestsPerSecond = requests / (result.sendingMs / 1000);
  return result;
}

/**
 * The order of the targets in each round of slices. What ran just before can leave the machine busier
 * (or the sender's heap fuller), so each round takes the order that least repeats which target followed
 * which so far: every target follows every other one about equally often.
 */
class SliceOrder {
  private readonly followed: number[][];
  private readonly orders: number[][];
  private last: number | undefined;

  constructor(count: number) {
    this.followed = Array.from({ length: count }, () => Array<number>(count).fill(0));
    const all = (rest: number[]): number[][] =>
      rest.length === 0 ? [[]] : rest.flatMap((i) => all(rest.filter((j) => j !== i)).map((o) => [i, ...o]));
    this.orders = all([...Array(count).keys()]);
  }

  next(): number[] {
    const cost = (order: number[]) =>
      order.reduce((sum, index, k) => {
        const before = k === 0 ? this.last : order[k - 1];
        return before === undefined ? sum : sum + this.followed[before]![index]!;
      }, 0);
    let best = this.orders[0]!;
    for (const order of this.orders) if (cost(order) < cost(best)) best = order;
    for (const [k, index] of best.entries()) {
      const before = k === 0 ? this.last : best[k - 1];
      if (before !== undefined) this.followed[before]![index]! += 1;
    }
    this.last = best.at(-1);
    return best;
  }
}

/** The slices of one target's window as one window. */
function joined(slices: WindowResult[]): WindowResult {
  const sum = (read: (r: WindowResult) => number) => slices.reduce((total, r) => total + read(r), 0);
  const cpuMicros = sum((r) => r.cpuMicros);
  const wallMs = sum((r) => r.wallMs);
  const sendingMs = sum((r) => r.sendingMs);
  const requests = sum((r) => r.requests);
  return {
    state: slices.flatMap((r) => r.state),
    move: slices.flatMap((r) => r.move),
    cpuShare: cpuMicros / 1000 / wallMs,
    cpuMicros,
    wallMs,
    sendingMs,
    requests,
    rssRestBytes: slices[0]!.rssRestBytes,
    rssMaxBytes: Math.max(...slices.map((r) => r.rssMaxBytes)),
    requestsPerSecond: requests / (sendingMs / 1000),
    failures: slices.flatMap((r) => r.failures),
  };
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
    `${RUNS} runs of ${WINDOW_MS / 1000} s per target, each in ${SLICES} slices taken in turn`,
);

interface Measured {
  /** Column heading. */
  name: string;
  target: Target;
  knowledge: GameKnowledge[];
  real: boolean;
}

const knowledgeOf = (target: Target): GameKnowledge[] =>
  target.ready.games.map((g) => ({ game: g, revision: 0, turnSeat: undefined, rack: [], movesPlayed: 0 }));

// BENCH_POSTGRES=0 leaves the PostgreSQL target out; without PostgreSQL it is left out and says why.
const postgres = process.env.BENCH_POSTGRES === "0" ? { reason: "BENCH_POSTGRES=0" } : findPostgres();
let cluster: PostgresCluster | undefined;
const measured: Measured[] = [];
try {
  const [game, bare] = await Promise.all([
    startTarget("game", "./targets/gameTarget.ts"),
    startTarget("bare", "./targets/bareTarget.ts"),
  ]);
  const sqliteKnowledge = knowledgeOf(game);
  measured.push(
    { name: "SQLite server", target: game, knowledge: sqliteKnowledge, real: true },
    { name: "bare route", target: bare, knowledge: sqliteKnowledge, real: false },
  );
  if (postgres.bin) {
    // Commits reach the disk as SQLite's do: fsync stays on.
    cluster = await startPostgresCluster({ durable: true });
    const env = { ZARVELO_DATABASE_URL: cluster.url };
    const first = await startTarget("postgres-a", "./targets/gameTarget.ts", env);
    const second = await startTarget("postgres-b", "./targets/gameTarget.ts", { ...env, BENCH_GAMES: "0" });
    const pair = instancePair("postgres", first, second, cluster);
    measured.push({ name: "2 × PostgreSQL", target: pair, knowledge: knowledgeOf(pair), real: true });
  } else {
    console.log(`PostgreSQL target left out: ${postgres.reason}`);
  }
  await pause(SETTLE_MS);
  const restBefore = await Promise.all(measured.map(async (m) => (await m.target.sample()).rssBytes));

  // A short unmeasured window each, so that connections, statements and compiled code are warm.
  const warmUp: WindowResult[] = [];
  for (const m of measured) warmUp.push(await loadWindow(m.target, m.knowledge, m.real, WARM_UP_MS));
  // Figures of refused requests would time the refusal, not the game.
  const refused = new Set(warmUp.flatMap((w) => w.failures));
  if (refused.size > 0) throw new Error(`the warm-up failed: ${[...refused].join("; ")}`);

  const order = new SliceOrder(measured.length);
  const runs: WindowResult[][] = [];
  for (let run = 0; run < RUNS; run++) {
    await pause(SETTLE_MS);
    const slices: WindowResult[][] = measured.map(() => []);
    for (let slice = 0; slice < SLICES; slice++) {
      for (const [k, index] of order.next().entries()) {
        const m = measured[index]!;
        if (slice > 0 || k > 0) await pause(SLICE_PAUSE_MS);
        slices[index]!.push(await loadWindow(m.target, m.knowledge, m.real, WINDOW_MS / SLICES));
      }
    }
    const out = slices.map(joined);
    runs.push(out);
    console.log(
      `run ${run + 1}: ` +
        measured
          .map((m, index) => {
            const r = out[index]!;
            const moves = m.real ? `, move p50 ${median(r.move).toFixed(2)} ms` : "";
            return (
              `${m.name}: state p50 ${median(r.state).toFixed(2)} p99 ${quantile(r.state, 0.99).toFixed(2)} ms${moves}, ` +
              `CPU ${(r.cpuShare * 100).toFixed(1)} %, RSS ${mb(r.rssMaxBytes).toFixed(0)} MB, ` +
              `${r.requestsPerSecond.toFixed(0)} req/s`
            );
          })
          .join(" | "),
    );
    for (const failure of new Set(out.flatMap((r) => r.failures))) console.log(`  failed: ${failure}`);
  }
  await pause(SETTLE_MS);
  const restAfter = await Promise.all(measured.map(async (m) => (await m.target.sample()).rssBytes));

  const figures: [string, (r: WindowResult) => number, number][] = [
    ["state p50 (ms)", (r) => median(r.state), 2],
    ["state p99 (ms)", (r) => quantile(r.state, 0.99), 2],
    ["CPU (% of a core)", (r) => r.cpuShare * 100, 1],
    ["RSS under load (MB)", (r) => mb(r.rssMaxBytes), 0],
  ];
  const bareIndex = measured.findIndex((m) => !m.real);
  const ratios = measured.flatMap((m, index) => (m.real ? [{ name: `${m.name} ÷ bare`, index }] : []));
  if (cluster) ratios.push({ name: "PostgreSQL ÷ SQLite", index: -1 });
  const width = 24;
  console.log(`\nmedian [min–max] over ${RUNS} runs; each ratio is taken within each run`);
  if (cluster) console.log("2 × PostgreSQL: both instances together, CPU with the PostgreSQL processes");
  console.log(
    "figure".padEnd(22) +
      measured.map((m) => m.name.padEnd(width)).join("") +
      ratios.map((r) => r.name.padEnd(width)).join(""),
  );
  for (const [name, read, digits] of figures) {
    const columns = measured.map((_m, index) =>
      spread(
        runs.map((r) => read(r[index]!)),
        digits,
      ).padEnd(width),
    );
    const ratioColumns = ratios.map(({ index }) => {
      const [top, bottom] = index === -1 ? [2, 0] : [index, bareIndex];
      return spread(
        runs.map((r) => read(r[top]!) / read(r[bottom]!)),
        2,
      ).padEnd(width);
    });
    console.log(name.padEnd(22) + columns.join("") + ratioColumns.join(""));
  }
  for (const [index, m] of measured.entries()) {
    if (!m.real) continue;
    const moves = runs.flatMap((r) => r[index]!.move);
    console.log(
      `${`move p50 / p99 (ms)`.padEnd(22)}${m.name}: ${median(moves).toFixed(2)} / ${quantile(moves, 0.99).toFixed(2)} ` +
        `(all runs, ${moves.length} moves)`,
    );
  }
  console.log(
    `${"RSS at rest (MB)".padEnd(22)}` +
      measured
        .map(
          (m, index) =>
            `${m.name}: ${mb(restBefore[index]!).toFixed(0)} before, ${mb(restAfter[index]!).toFixed(0)} after`,
        )
        .join("; "),
  );
  const failures = runs.reduce((n, r) => n + r.reduce((k, w) => k + w.failures.length, 0), 0);
  if (failures > 0) {
    console.log(`${failures} requests failed`);
    process.exitCode = 1;
  }
} finally {
  await Promise.all(measured.map((m) => m.target.stop()));
  cluster?.stop();
}
