// The real server on a file database in a fresh folder, with GAMES two-player games in progress; with
// ZARVELO_DATABASE_URL, one instance on that PostgreSQL (a second one is started with BENCH_GAMES=0).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { readSettings } from "../../src/config/settings.js";
import { createGame } from "../../src/game/gameRuntime.js";
import { buildServer } from "../../src/http/buildServer.js";
import { signedInPlayer } from "../../test/gameFixtures.js";
import { benchWords } from "../benchWords.js";
import { type BenchGame, serveTarget } from "./targetProtocol.js";

const GAMES = Number(process.env.BENCH_GAMES ?? 100);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-bench-"));
const settings = readSettings({
  ZARVELO_DATA_DIR: dataDir,
  ZARVELO_CLIENT_DIR: path.join(dataDir, "none"),
  ZARVELO_DATABASE_URL: process.env.ZARVELO_DATABASE_URL,
});
const { app, ctx } = await buildServer(settings, { log: () => {}, words: benchWords() });
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();

const games: BenchGame[] = [];
for (let i = 0; i < GAMES; i++) {
  const a = await signedInPlayer(ctx.db, `bench-a${i}`, ctx.clock.now());
  const b = await signedInPlayer(ctx.db, `bench-b${i}`, ctx.clock.now());
  // An hour per move: no timer lapses while the bench runs.
  const id = await createGame(ctx, {
    playerOneId: a.id,
    playerTwoId: b.id,
    durationKey: "1h",
    durationSeconds: 3600,
  });
  games.push({ id, players: [a, b] });
}

serveTarget(
  {
    type: "ready",
    port: typeof address === "object" && address ? address.port : 0,
    path: "/api/game/index.php",
    games,
  },
  async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  },
);
