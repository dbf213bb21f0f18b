// Times the word meanings beside the game through HTTP on 127.0.0.1: the first build of the index while
// "state" is answered, a start that opens the index against one that does not, and a "word_meaning"
// look-up against a "state" request, interleaved, several runs.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { ServerContext } from "../src/app/serverContext.js";
import { readSettings } from "../src/config/settings.js";
import { turkishUpper } from "../src/game/dictionary.js";
import { createGame } from "../src/game/gameRuntime.js";
import { buildServer } from "../src/http/buildServer.js";
import { wordMeaningsFor } from "../src/meanings/meaningRuntime.js";
import { turkishLower } from "../src/meanings/meaningWords.js";
import { type GamePlayer, signedInPlayer } from "../test/gameFixtures.js";

const RUNS = 7;
const STARTS_PER_RUN = 3;
const REQUESTS_PER_RUN = 200;
const WORDS = ["kitap", "ağla", "su", "gel", "adamotu", "ısı", "kalem", "ev", "göz", "yaz"].map(turkishUpper);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-meaning-bench-"));
const settings = readSettings({ ZARVELO_DATA_DIR: dataDir, ZARVELO_CLIENT_DIR: path.join(dataDir, "none") });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const summary = (xs: number[], digits = 2) =>
  `median ${median(xs).toFixed(digits)}  range ${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

interface GameServer {
  ctx: ServerContext;
  close(): Promise<void>;
  call(body: Record<string, unknown>): Promise<number>;
  gameId: number;
}

/** A listening server with one game in progress; `call` answers the time of one request. */
async function gameServer(nickname: string): Promise<GameServer> {
  const { app, ctx } = await buildServer(settings, { log: () => {} });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/api/game/index.php`;
  const a: GamePlayer = await signedInPlayer(ctx.db, `${nickname}-a`, ctx.clock.now());
  const b = await signedInPlayer(ctx.db, `${nickname}-b`, ctx.clock.now());
  const gameId = await createGame(ctx, {
    playerOneId: a.id,
    playerTwoId: b.id,
    durationKey: "1h",
    durationSeconds: 3600,
  });
  return {
    ctx,
    gameId,
    close: () => app.close(),
    async call(body) {
      const began = performance.now();
      const response = await fetch(url, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${a.token}` },
        body: JSON.stringify(body),
      });
      const json = (await response.json()) as { success?: boolean; message?: string };
      if (json.success !== true) throw new Error(`${String(body.action)} refused: ${json.message}`);
      return performance.now() - began;
    },
  };
}

// Once: a new data folder builds the index in the background while the server goes on answering.
const first = await gameServer("bench-build");
let built = false;
const buildStarted = performance.now();
const building = wordMeaningsFor(first.ctx)
  .ready()
  .then(() => {
    built = true;
  });
const stateWhileBuilding: number[] = [];
while (!built) stateWhileBuilding.push(await first.call({ action: "state", game_id: first.gameId }));
await building;
const buildTook = performance.now() - buildStarted;
await first.close();

// A start: build the server and listen; with the meanings, also open the fresh index as `main` does.
async function start(withMeanings: boolean): Promise<number> {
  const began = performance.now();
  const { app, ctx } = await buildServer(settings, { log: () => {} });
  await app.listen({ port: 0, host: "127.0.0.1" });
  if (withMeanings) await wordMeaningsFor(ctx).ready();
  const took = performance.now() - began;
  await app.close();
  return took;
}

await start(true);
const startPlain: number[] = [];
const startWith: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const plain: number[] = [];
  const withIndex: number[] = [];
  for (let i = 0; i < STARTS_PER_RUN; i++) {
    plain.push(await start(false));
    withIndex.push(await start(true));
  }
  startPlain.push(median(plain));
  startWith.push(median(withIndex));
}
const added = startWith.map((t, i) => t - startPlain[i]!);

// Look-ups beside the state of a game in progress, one request at a time, alternating.
const server = await gameServer("bench-look-up");
const index = await wordMeaningsFor(server.ctx).ready();
const state = () => server.call({ action: "state", game_id: server.gameId });
const meaning = (i: number) => server.call({ action: "word_meaning", word: WORDS[i % WORDS.length] });
for (let i = 0; i < 20; i++) {
  await state();
  await meaning(i);
}
const stateRuns: number[] = [];
const meaningRuns: number[] = [];
const directRuns: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const states: number[] = [];
  const meanings: number[] = [];
  for (let i = 0; i < REQUESTS_PER_RUN; i++) {
    states.push(await state());
    meanings.push(await meaning(i));
  }
  stateRuns.push(median(states));
  meaningRuns.push(median(meanings));
  // The look-up itself, without HTTP: the index read for each word.
  const began = performance.now();
  for (let i = 0; i < REQUESTS_PER_RUN; i++) index.meaningsOf(turkishLower(WORDS[i % WORDS.length]!));
  directRuns.push((performance.now() - began) / REQUESTS_PER_RUN);
}
await server.close();
fs.rmSync(dataDir, { recursive: true, force: true });

console.log(
  `index built once in ${buildTook.toFixed(0)} ms; meanwhile ${stateWhileBuilding.length} "state" answers, median ${median(stateWhileBuilding).toFixed(2)} ms, max ${Math.max(...stateWhileBuilding).toFixed(2)} ms`,
);
console.log(
  `${RUNS} runs, interleaved; each figure is the median of a run, then the median and range over runs`,
);
console.log(`start without meanings     ${summary(startPlain)} ms`);
console.log(`start opening the index    ${summary(startWith)} ms`);
console.log(`added by the index         ${summary(added)} ms`);
console.log(`state         (HTTP)       ${summary(stateRuns, 3)} ms`);
console.log(`word_meaning  (HTTP)       ${summary(meaningRuns, 3)} ms`);
console.log(`index look-up (in process) ${summary(directRuns, 4)} ms`);
