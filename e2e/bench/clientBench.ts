// `npm run bench:client`: the client's figures on a phone-sized Chromium, each beside a reference page
// built the same way and measured in the same run, interleaved, over several runs.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { ComputerBrain } from "../../server/src/computer/computerBrain";
import { loadTurkishDictionary } from "../../server/src/game/dictionary";
import { MEANING_INDEX_FILE } from "../../server/src/meanings/wordMeanings";
import { type ApiPlayer, registerPlayer } from "../flows/serverGameKit";
import { launchBrowser, type RunningServer, startServer } from "../harness";
import { exchangeOne, findMove, matchGame, passTurn, playMove, playOpening } from "./benchGames";
import { printTable, type Row } from "./benchReport";
import {
  busyFraction,
  commitTaskMs,
  dragFigures,
  firstScreen,
  heapSamples,
  openTableAs,
  type Point,
  phonePage,
  pointOf,
  pollFigures,
} from "./clientMeasures";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const referenceDir = path.join(repoRoot, "e2e", "bench", "reference");
const RUNS = Math.max(7, Number(process.env.ZARVELO_BENCH_RUNS ?? 7));
const SOAK_MINUTES = Number(process.env.ZARVELO_BENCH_SOAK_MINUTES ?? 1);
const IDLE_MS = 4_000;
const DRAG_MOVES = 120;
/** New moves measured per run and page, after the one that warms the page. */
const COMMITS = 5;
/** First-screen loads of each page per run. */
const FIRST_SCREEN_LOADS = 3;
/** Drags tried again because their drop was missed (printed with the figures). */
const dragRetries: string[] = [];
/** Opponent turns on which the computer found no move: exchanged, not measured (printed). */
const commitSkips: string[] = [];

function newestIn(dir: string, skip: string): number {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (full === skip) continue;
    newest = Math.max(newest, entry.isDirectory() ? newestIn(full, skip) : fs.statSync(full).mtimeMs);
  }
  return newest;
}

/**
 * The client as `npm start` builds it (its first screen is measured), the browser flows' build (the
 * tables are opened through its debug handle), and the reference pages with the same plugins, when stale.
 */
function ensureBuilds(): void {
  execFileSync(
    process.execPath,
    [
      "-e",
      "import('./scripts/ensure.mjs').then((m) => { m.ensurePackages(); m.ensureClientBuild(); m.ensureClientBuild({ e2e: true }); })",
    ],
    { cwd: repoRoot, stdio: "inherit" },
  );
  const dist = path.join(referenceDir, "dist");
  const built = fs.existsSync(path.join(dist, "index.html"))
    ? fs.statSync(path.join(dist, "index.html")).mtimeMs
    : 0;
  const sources = Math.max(
    newestIn(referenceDir, dist),
    newestIn(path.join(repoRoot, "client", "tooling"), ""),
    fs.statSync(path.join(repoRoot, "package-lock.json")).mtimeMs,
  );
  if (built >= sources) return;
  console.log("Building the reference pages…");
  execFileSync(
    path.join(repoRoot, "node_modules", ".bin", "vite"),
    ["build", "--config", path.join(referenceDir, "vite.config.ts")],
    {
      cwd: referenceDir,
      stdio: "inherit",
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" },
    },
  );
}

type Samples = Record<string, number[]>;

/** The 195-cell reference page replaces every cell when asked. */
interface CellsWindow {
  benchReplace(): Promise<void>;
}

function add(samples: Samples, name: string, value: number): void {
  const list = samples[name] ?? [];
  list.push(value);
  samples[name] = list;
}

interface RunPlayers {
  mover: ApiPlayer;
  waiter: ApiPlayer;
  gameId: number;
}

/** Two new players at a new game, with `mover` on turn. */
async function newGame(server: RunningServer, durationKey: string): Promise<RunPlayers> {
  const [one, two] = await Promise.all([registerPlayer(server, "tezgah"), registerPlayer(server, "bekci")]);
  return matchGame(server, one, two, durationKey);
}

async function oneRun(
  run: number,
  browser: Browser,
  { app, player }: { app: RunningServer; player: RunningServer },
  reference: RunningServer,
  has: (word: string) => boolean,
  brain: ComputerBrain,
  samples: Samples,
): Promise<void> {
  const referenceFirst = run % 2 === 1;
  const pair = async (appWork: () => Promise<void>, referenceWork: () => Promise<void>) => {
    if (referenceFirst) {
      await referenceWork();
      await appWork();
    } else {
      await appWork();
      await referenceWork();
    }
  };

  // The first screen of a new visitor (the players' build, nothing cached): a page load is short and
  // swings with the machine's load, so each run loads both pages several times, taking turns.
  for (let load = 0; load < FIRST_SCREEN_LOADS; load++) {
    await pair(
      async () => {
        const shown = await firstScreen(browser, `${player.url}/`, "GİRİŞ YAP");
        add(samples, "first.app", shown.ms);
        add(samples, "wire.app", shown.bytes / 1024);
      },
      async () => {
        const shown = await firstScreen(browser, `${reference.url}/empty.html`, "GİRİŞ YAP");
        add(samples, "first.ref", shown.ms);
        add(samples, "wire.ref", shown.bytes / 1024);
      },
    );
  }

  // A timed table at rest, on each side of the turn, beside a static page.
  const timed = await newGame(app, "10m");
  for (const [who, name] of [
    [timed.mover, "idleTurn.app"],
    [timed.waiter, "idleWait.app"],
  ] as const) {
    const table = await openTableAs(browser, app, who, timed.gameId);
    add(samples, name, await busyFraction(table.page, IDLE_MS));
    await table.context.close();
  }
  {
    const still = await phonePage(browser, reference.url);
    await still.page.goto("/");
    await still.page.waitForTimeout(500);
    add(samples, "idle.ref", await busyFraction(still.page, IDLE_MS));
    await still.context.close();
  }

  // Dragging a rack tile to the centre cell, by finger and by mouse, beside a plain drag page.
  let from: Point | undefined;
  let to: Point | undefined;
  for (const input of ["touch", "mouse"] as const) {
    await pair(
      async () => {
        // On a loaded machine a drag now and then misses its drop; its figures then measure nothing, so
        // it is tried again on a fresh table (at most three times) and the retries are reported.
        for (let attempt = 1; ; attempt++) {
          const table = await openTableAs(browser, app, timed.mover, timed.gameId);
          await table.page.waitForTimeout(1_000);
          from = await pointOf(table.page, '[data-testid^="rack-tile-"]');
          to = await pointOf(table.page, '[data-testid="board-97"]');
          const figures = await dragFigures(table.page, input, from, to, DRAG_MOVES);
          const dropped = await table.page
            .locator('[data-testid="board-97"][data-pending="true"]')
            .waitFor({ timeout: 5_000 })
            .then(
              () => true,
              () => false,
            );
          await table.context.close();
          if (dropped) {
            add(samples, `${input}.long.app`, figures.longestTaskMs);
            add(samples, `${input}.move.app`, figures.scriptMsPerMove);
            add(samples, `${input}.frame.app`, figures.worstFrameMs);
            break;
          }
          if (attempt === 3) throw new Error(`a ${input} drag missed its drop three times in a row`);
          dragRetries.push(`run ${run + 1}, ${input}`);
        }
      },
      async () => {
        const plain = await phonePage(browser, reference.url);
        await plain.page.goto("/drag.html");
        await plain.page.getByTestId("drag-source").waitFor();
        await plain.page.waitForTimeout(1_000);
        const start = from ?? (await pointOf(plain.page, '[data-testid="drag-source"]'));
        const end = to ?? { x: start.x, y: start.y - 340 };
        const source = await pointOf(plain.page, '[data-testid="drag-source"]');
        const figures = await dragFigures(plain.page, input, source, { x: end.x, y: end.y }, DRAG_MOVES);
        add(samples, `${input}.long.ref`, figures.longestTaskMs);
        add(samples, `${input}.move.ref`, figures.scriptMsPerMove);
        add(samples, `${input}.frame.ref`, figures.worstFrameMs);
        await plain.context.close();
      },
    );
  }

  // An untimed table on the opponent's turn: polls that bring nothing, then new moves. Both pages are
  // warmed alike, by one new move (a replace) measured apart; then each measures COMMITS of them in the
  // same page: the app as the opponent's successive moves of one game, the waiter passing in between.
  const untimed = await newGame(app, "instant");
  const waiting = await openTableAs(browser, app, untimed.waiter, untimed.gameId);
  await waiting.page.waitForTimeout(1_500);
  const polls = await pollFigures(waiting.page, 8_000);
  add(samples, "poll.ms.app", polls.msPerPoll);
  add(samples, "poll.script.app", polls.scriptMsPerPoll);
  add(samples, "poll.commits.app", polls.commitsPerPoll);
  add(
    samples,
    "commitCold.app",
    await commitTaskMs(browser, waiting.page, async () => {
      await playOpening(app, untimed, has);
      // Every opening crosses the centre, whose "◎" gives way to a tile.
      await waiting.page.waitForFunction(
        () => !document.querySelector('[data-testid="board-97"]')?.textContent?.includes("◎"),
        undefined,
        { timeout: 10_000 },
      );
    }),
  );
  for (let measured = 0; measured < COMMITS; ) {
    // Four passes in a row would end the game; a move or an exchange of the opponent breaks the row.
    await passTurn(app, untimed);
    const placements = await findMove(app, untimed, brain);
    if (placements === undefined) {
      commitSkips.push(`run ${run + 1}`);
      if (commitSkips.length > 3 * RUNS) throw new Error("the computer found no move too often");
      await exchangeOne(app, untimed);
      continue;
    }
    // The same wait as the reference's before each replace; the pass reaches the page meanwhile.
    await waiting.page.waitForTimeout(1_500);
    const cells = placements.map((p) => p.cell_index);
    add(
      samples,
      "commit.app",
      await commitTaskMs(browser, waiting.page, async () => {
        await playMove(app, untimed, placements);
        await waiting.page.waitForFunction(
          (placed) =>
            placed.every(
              (c) => document.querySelector(`[data-testid="board-${c}"][data-last-move="true"]`)?.textContent,
            ),
          cells,
          { timeout: 10_000 },
        );
      }),
    );
    measured++;
  }
  await waiting.context.close();
  {
    const cells = await phonePage(browser, reference.url);
    await cells.page.goto("/cells.html");
    await cells.page.waitForFunction(
      () => typeof (window as unknown as CellsWindow).benchReplace === "function",
    );
    await cells.page.waitForTimeout(1_500);
    for (let i = 0; i <= COMMITS; i++) {
      if (i > 0) await cells.page.waitForTimeout(1_500);
      add(
        samples,
        i === 0 ? "commitCold.ref" : "commit.ref",
        await commitTaskMs(browser, cells.page, async () => {
          await cells.page.evaluate(() => (window as unknown as CellsWindow).benchReplace());
          await cells.page.waitForTimeout(100);
        }),
      );
    }
    await cells.context.close();
  }
}

/**
 * The real server on a fresh data folder, once it has also built its word meaning index there (it
 * does so in the background after it listens), so that the build does not run under a measurement.
 */
async function quietServer(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-bench-"));
  const server = await startServer(extraEnv, dir);
  const index = path.join(dir, MEANING_INDEX_FILE);
  let size = -1;
  for (let waited = 0; waited < 60_000; waited += 500) {
    const now = fs.existsSync(index) ? fs.statSync(index).size : -1;
    if (now > 0 && now === size) break;
    size = now;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return server;
}

async function main(): Promise<void> {
  ensureBuilds();
  // Each run registers new players: the request limits would stop the later runs.
  const [app, player, reference, browser] = await Promise.all([
    quietServer({ ZARVELO_RATE_LIMITS: "0" }),
    quietServer({ ZARVELO_CLIENT_DIR: path.join(repoRoot, "client", "dist") }),
    quietServer({ ZARVELO_CLIENT_DIR: path.join(referenceDir, "dist") }),
    launchBrowser(),
  ]);
  try {
    const dictionary = loadTurkishDictionary();
    const has = (word: string) => dictionary.has(word);
    // The server's own computer opponent, here only to find the opponent's next legal move.
    const brain = ComputerBrain.fromWords(dictionary);
    const samples: Samples = {};
    console.log(`Client benchmark: ${RUNS} interleaved runs, phone profile 390 × 844, scale 2, touch.`);
    // The browser's first pages pay for starting its processes: one load of each page, not counted.
    await firstScreen(browser, `${player.url}/`, "GİRİŞ YAP");
    await firstScreen(browser, `${reference.url}/empty.html`, "GİRİŞ YAP");
    for (let run = 0; run < RUNS; run++) {
      await oneRun(run, browser, { app, player }, reference, has, brain, samples);
      process.stdout.write(`  run ${run + 1}/${RUNS} done\n`);
    }
    const rows: Row[] = [
      {
        what: `first screen (GİRİŞ YAP shown; ${FIRST_SCREEN_LOADS} loads a run), ms`,
        app: samples["first.app"]!,
        ref: samples["first.ref"]!,
        refName: "empty React + MUI page",
        target: "≤ 1.3×",
        limit: { ratio: 1.3 },
      },
      {
        what: "JS + CSS on the wire before it, KB",
        app: samples["wire.app"]!,
        ref: samples["wire.ref"]!,
        refName: "empty React + MUI page",
        target: "≤ 150 KB",
        limit: { value: 150 },
      },
      {
        what: "open table at rest, own turn: main thread busy, %",
        app: pct(samples["idleTurn.app"]!),
        ref: pct(samples["idle.ref"]!),
        refName: "static page",
        target: "≤ 5 %",
        limit: { value: 5 },
      },
      {
        what: "open table at rest, opponent's turn: busy, %",
        app: pct(samples["idleWait.app"]!),
        ref: pct(samples["idle.ref"]!),
        refName: "static page",
        target: "≤ 2 %",
        limit: { value: 2 },
      },
      ...(["touch", "mouse"] as const).flatMap((input): Row[] => [
        {
          what: `${input} drag (${DRAG_MOVES} moves): longest task, ms`,
          app: samples[`${input}.long.app`]!,
          ref: samples[`${input}.long.ref`]!,
          refName: "plain drag page",
          target: "≤ 50 ms",
          limit: { value: 50 },
        },
        {
          what: `${input} drag: JS per pointer move, ms`,
          app: samples[`${input}.move.app`]!,
          ref: samples[`${input}.move.ref`]!,
          refName: "plain drag page",
          target: "≤ 2 ms",
          limit: { value: 2 },
        },
        {
          what: `${input} drag: worst frame, ms`,
          app: samples[`${input}.frame.app`]!,
          ref: samples[`${input}.frame.ref`]!,
          refName: "plain drag page",
          target: "≤ 1.5×",
          limit: { ratio: 1.5 },
        },
      ]),
      {
        what: "poll that brings nothing: script per poll, ms",
        app: samples["poll.script.app"]!,
        target: "≤ 2 ms",
        limit: { value: 2 },
      },
      {
        what: "  main thread per 800 ms poll, animations included, ms",
        app: samples["poll.ms.app"]!,
        target: "—",
        limit: {},
      },
      {
        what: "poll that brings nothing: React commits per poll",
        app: samples["poll.commits.app"]!,
        target: "0",
        limit: { value: 0 },
      },
      {
        what: `new state with a new move: commit task (${COMMITS} a run), ms`,
        app: samples["commit.app"]!,
        ref: samples["commit.ref"]!,
        refName: "195 bare cells replaced",
        target: "≤ 2×",
        limit: { ratio: 2 },
      },
      {
        what: "  the first of a page, before any other, ms",
        app: samples["commitCold.app"]!,
        ref: samples["commitCold.ref"]!,
        refName: "195 bare cells replaced",
        target: "—",
        limit: {},
      },
    ];
    printTable(rows);
    if (dragRetries.length > 0)
      console.log(`\nDrags tried again after a missed drop: ${dragRetries.join("; ")}`);
    console.log(`\nOpponent turns without a found move (exchanged, not measured): ${commitSkips.length}`);
    if (SOAK_MINUTES > 0) {
      const soak = await newGame(app, "10m");
      const table = await openTableAs(browser, app, soak.waiter, soak.gameId);
      const heap = await heapSamples(table.page, SOAK_MINUTES * 60_000, 15_000);
      await table.context.close();
      const mb = heap.map((bytes) => (bytes / 1024 / 1024).toFixed(2));
      console.log(
        `\nHeap after GC over ${SOAK_MINUTES} min of an open table (opponent's turn), MB: ${mb.join(" ")}`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all([app.stop(), player.stop(), reference.stop()]);
  }
}

const pct = (values: number[]) => values.map((v) => v * 100);

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
