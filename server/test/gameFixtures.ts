import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ManualClock } from "../src/app/clock.js";
import type { ServerContext } from "../src/app/serverContext.js";
import { createSession } from "../src/auth/sessionTokens.js";
import { readSettings } from "../src/config/settings.js";
import type { Db } from "../src/db/database.js";
import { buildServer } from "../src/http/buildServer.js";
import { openTestDatabase } from "./testDatabase.js";
import { postJson } from "./testServer.js";

/**
 * Inserts a player straight into the users table, filling whatever required columns the account
 * schema has, so game tests do not depend on the sign-up flow.
 */
export function insertPlayer(db: Db, nickname: string): Promise<number> {
  const key = nickname.toLowerCase();
  return db.insert(
    `INSERT INTO users (nickname, nickname_key, email, email_key, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [
      nickname,
      key,
      `${key}-email@example.test`,
      `${key}-email_key@example.test`,
      `${key}-password_hash@example.test`,
      `${key}-created_at@example.test`,
    ],
  );
}

export interface GamePlayer {
  id: number;
  nickname: string;
  token: string;
}

export async function signedInPlayer(
  db: Db,
  nickname: string,
  nowMs = new ManualClock().now(),
): Promise<GamePlayer> {
  const id = await insertPlayer(db, nickname);
  // At the test clock's start unless told otherwise (a server on the real clock), with the default idle limit.
  return { id, nickname, token: await createSession(db, id, nowMs, 60 * 86_400_000) };
}

export interface GameTestServer {
  url: string;
  ctx: ServerContext;
  clock: ManualClock;
  close(): Promise<void>;
  /** POSTs one action of module "game" as the player. */
  game(player: GamePlayer, action: string, fields?: Record<string, unknown>): Promise<GameAnswer>;
}

export interface GameAnswer {
  status: number;
  json: Record<string, unknown>;
}

/** A real server on 127.0.0.1 (in-memory database, movable clock) that accepts only the given words. */
export async function startGameServer(
  words: string[],
  env: Record<string, string> = {},
): Promise<GameTestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-game-"));
  const settings = readSettings({
    ZARVELO_DATA_DIR: dataDir,
    ZARVELO_CLIENT_DIR: path.join(dataDir, "none"),
    ...env,
  });
  const clock = new ManualClock();
  const { app, ctx } = await buildServer(settings, {
    clock,
    db: await openTestDatabase(),
    log: process.env.ZARVELO_TEST_LOG === "1" ? (line) => console.error(line) : () => {},
    closeGraceMs: 0,
    words,
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    ctx,
    clock,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    game: (player, action, fields = {}) =>
      postJson(`${url}/api/game/index.php`, { action, ...fields }, player.token),
  };
}
