// Times "state" and "move" through HTTP on 127.0.0.1 with 100 games in progress, on a file database.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { readSettings } from "../src/config/settings.js";
import { createGame, gameServiceFor } from "../src/game/gameRuntime.js";
import { buildServer } from "../src/http/buildServer.js";
import { type GamePlayer, signedInPlayer } from "../test/gameFixtures.js";
import { benchWords, MOVE_CELLS, placementsFor } from "./benchWords.js";

const GAMES = 100;
const STATE_ROUNDS = 10;

const words = benchWords();

/**
 * The client folder path "none" is never created by this script, and every run gets a fresh data
 * folder, so no run starts with rows left by another.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-bench-"));
const settings = readSettings({ ZARVELO_DATA_DIR: dataDir, ZARVELO_CLIENT_DIR: path.join(dataDir, "none") });
const { app, ctx } = await buildServer(settings, { log: () => {}, words });
// Port 0 lets the system pick a free port, which is why the URL is put together only after
// listening.
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/api/game/index.php`;

/**
 * Throws unless the answer says success, so a refused request ends the run instead of passing as a
 * fast sample.
 */
async function call(player: GamePlayer, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${player.token}` },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  if (json.success !== true) throw new Error(`${String(body.action)} refused: ${String(json.message)}`);
  return json;
}

/**
 * The sample is pushed only after work resolves; a rejection passes through and leaves no time
 * behind.
 */
async function timed<T>(samples: number[], work: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const result = await work();
  samples.push(performance.now() - start);
  return result;
}

function report(name: string, samples: number[]): void {
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest-rank pick from the sorted times: with 1000 samples, 0.95 reads index 950. The min
  // keeps q = 1 inside the array; an empty array has no entry to read.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  console.log(
    `${name.padEnd(6)} n=${String(sorted.length).padStart(4)}  median ${at(0.5).toFixed(2)} ms  p95 ${at(0.95).toFixed(2)} ms  max ${sorted.at(-1)!.toFixed(2)} ms`,
  );
}

const games: { id: number; players: [GamePlayer, GamePlayer] }[] = [];
for (let i = 0; i < GAMES; i++) {
  const a = await signedInPlayer(ctx.db, `bench-a${i}`, ctx.clock.now());
  const b = await signedInPlayer(ctx.db, `bench-b${i}`, ctx.clock.now());
  games.push({
    id: await createGame(ctx, {
      playerOneId: a.id,
      playerTwoId: b.id,
      durationKey: "1h",
      durationSeconds: 3600,
    }),
    players: [a, b],
  });
}

// Warm up the connection and the statements.
for (const g of games.slice(0, 5)) await call(g.players[0], { action: "state", game_id: g.id });

const moveSamples: number[] = [];
// Cells outside, games inside: every game makes its first move before any makes its second.
for (const cells of MOVE_CELLS) {
  for (const g of games) {
    // The turn is read from the store, because only the current player's token can be used to
    // move.
    const current = (await gameServiceFor(ctx).store.find(g.id))!.currentPlayerId;
    const mover = g.players.find((p) => p.id === current)!;
    const state = await call(mover, { action: "state", game_id: g.id });
    const rack = state.rack as { id: number; letter: string }[];
    const placements = placementsFor(rack, cells);
    // Fetching the rack and choosing the placements stay outside the timed call, so the sample
    // holds the move request alone.
    await timed(moveSamples, () => call(mover, { action: "move", game_id: g.id, placements }));
  }
}

const stateSamples: number[] = [];
for (let round = 0; round < STATE_ROUNDS; round++) {
  // Even rounds ask as the first player, odd rounds as the second; 10 rounds over 100 games give
  // 1000 samples.
  for (const g of games)
    await timed(stateSamples, () => call(g.players[round % 2]!, { action: "state", game_id: g.id }));
}

console.log(`${GAMES} games in progress, one request at a time, file database in ${dataDir}`);
report("state", stateSamples);
report("move", moveSamples);
// The server closes before its folder is deleted, since the database file lives there.
await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });
