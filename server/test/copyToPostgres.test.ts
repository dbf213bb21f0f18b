import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { readSettings } from "../src/config/settings.js";
import { TURKISH_LETTERS } from "../src/game/tiles.js";
import { buildServer } from "../src/http/buildServer.js";
import { freshPostgresDatabase, postgresUrl } from "./postgresDatabases.js";
import { postJson } from "./testServer.js";

const run = promisify(execFile);
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const tsx = path.resolve(serverRoot, "../node_modules/.bin/tsx");
const words = TURKISH_LETTERS.flatMap((a) => TURKISH_LETTERS.map((b) => a + b));

type Json = Record<string, unknown>;

/** A real server on the data folder or on PostgreSQL, for the requests of one step. */
async function serverOn(env: Record<string, string>) {
  const dataDir = env.ZARVELO_DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-copy-run-"));
  const settings = readSettings({
    ZARVELO_CLIENT_DIR: path.join(dataDir, "none"),
    ZARVELO_RATE_LIMITS: "0",
    ZARVELO_COMPUTER_AFTER_SECONDS: "0",
    ...env,
    ZARVELO_DATA_DIR: dataDir,
  });
  const { app } = await buildServer(settings, { log: () => {}, words, closeGraceMs: 0 });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  const call = async (path: string, body: Json, token?: string) =>
    (await postJson(`${url}/api/${path}`, body, token)).json;
  return { call, close: () => app.close() };
}

/** The admin command as an operator runs it. */
function copyCommand(databaseUrl: string, from: string) {
  return run(tsx, ["src/admin/main.ts", "copy-to-postgres", "--from", from], {
    cwd: serverRoot,
    env: { ...process.env, ZARVELO_DATABASE_URL: databaseUrl, ZARVELO_DATA_DIR: from },
  }).then(
    ({ stdout }) => ({ code: 0, out: stdout }),
    (error: { code: number; stdout: string; stderr: string }) => ({
      code: error.code,
      out: error.stdout + error.stderr,
    }),
  );
}

describe.skipIf(!postgresUrl)("moving a data folder into PostgreSQL", () => {
  let dataDir: string;
  let database: { url: string; drop(): Promise<void> };
  const players: { nickname: string; password: string; token?: string; id?: number }[] = [
    { nickname: "Leyla", password: "leyla-sifresi" },
    { nickname: "Murat", password: "murat-sifresi" },
  ];
  let gameId: number;
  let before: Json;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-copy-"));
    database = await freshPostgresDatabase(postgresUrl!, "copy_cmd");
    // A community's life on SQLite: two accounts, a game with a move, a chat message.
    const sqlite = await serverOn({ ZARVELO_DATA_DIR: dataDir });
    try {
      for (const [i, player] of players.entries()) {
        const answer = await sqlite.call("auth/register.php", {
          first_name: "Test",
          last_name: "Oyuncu",
          nickname: player.nickname,
          email: `${player.nickname.toLowerCase()}@example.com`,
          phone: `053200000${i}0`,
          password: player.password,
          terms_version: "1.0",
        });
        player.token = answer.token as string;
        player.id = Number((await sqlite.call("auth/profile.php", {}, player.token)).id);
      }
      const [leyla, murat] = players as Required<(typeof players)[number]>[];
      await sqlite.call("game/index.php", { action: "match_join", duration_key: "instant" }, leyla.token);
      gameId = Number(
        (await sqlite.call("game/index.php", { action: "match_join", duration_key: "instant" }, murat.token))
          .game_id,
      );
      const mover = (await sqlite.call("game/index.php", { action: "state", game_id: gameId }, leyla.token))
        .my_turn
        ? leyla
        : murat;
      const rack = (await sqlite.call("game/index.php", { action: "state", game_id: gameId }, mover.token))
        .rack as { id: number; letter: string }[];
      const placements = [97, 98].map((cell_index, i) => ({
        tile_id: rack[i]!.id,
        cell_index,
        letter: rack[i]!.letter === "*" ? "A" : rack[i]!.letter,
      }));
      expect(
        (await sqlite.call("game/index.php", { action: "move", game_id: gameId, placements }, mover.token))
          .success,
      ).toBe(true);
      await sqlite.call(
        "game/index.php",
        { action: "chat_send", game_id: gameId, message: "Güzel hamle!" },
        mover.token,
      );
      before = await sqlite.call("game/index.php", { action: "state", game_id: gameId }, leyla.token);
    } finally {
      await sqlite.close();
    }
  }, 60_000);

  afterAll(async () => {
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test("the copy serves the same accounts, games and chats, and new rows get new ids", async () => {
    const copied = await copyCommand(database.url, dataDir);
    expect(copied.code, copied.out).toBe(0);
    expect(copied.out).toMatch(/copied \d+ rows of \d+ tables/);

    const postgres = await serverOn({ ZARVELO_DATABASE_URL: database.url });
    try {
      const [leyla] = players as Required<(typeof players)[number]>[];
      // The password and the session both still work.
      const signedIn = await postgres.call("auth/login.php", {
        identity: leyla.nickname,
        password: leyla.password,
      });
      expect(signedIn.success).toBe(true);
      const state = await postgres.call("game/index.php", { action: "state", game_id: gameId }, leyla.token);
      expect(state).toEqual(before);
      const chat = await postgres.call(
        "game/index.php",
        { action: "chat_list", game_id: gameId },
        leyla.token,
      );
      expect(JSON.stringify(chat)).toContain("Güzel hamle!");
      const newcomer = await postgres.call("auth/register.php", {
        first_name: "Yeni",
        last_name: "Oyuncu",
        nickname: "Nazli",
        email: "nazli@example.com",
        phone: "05320000099",
        password: "nazli-sifresi",
        terms_version: "1.0",
      });
      const id = Number((await postgres.call("auth/profile.php", {}, newcomer.token as string)).id);
      expect(id).toBeGreaterThan(Math.max(...players.map((p) => p.id!)));
    } finally {
      await postgres.close();
    }
  });

  test("a second copy into the now filled database is refused and changes nothing", async () => {
    const again = await copyCommand(database.url, dataDir);
    expect(again.code).toBe(1);
    expect(again.out).toContain("holds rows already");
  });
});
