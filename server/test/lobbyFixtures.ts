import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ManualClock } from "../src/app/clock.js";
import type { ServerContext } from "../src/app/serverContext.js";
import { createSession } from "../src/auth/sessionTokens.js";
import { readSettings } from "../src/config/settings.js";
import { type Db, openMemoryDatabase } from "../src/db/database.js";
import { buildServer } from "../src/http/buildServer.js";
import { postJson } from "./testServer.js";

export interface Member {
  id: number;
  nickname: string;
  token: string;
}

export interface Answer {
  status: number;
  json: Record<string, unknown>;
}

export interface LobbyServer {
  url: string;
  ctx: ServerContext;
  clock: ManualClock;
  /** A player inserted straight into the users table, with a session. */
  member(nickname: string): Member;
  game(who: Member, action: string, fields?: Record<string, unknown>): Promise<Answer>;
  social(who: Member, action: string, fields?: Record<string, unknown>): Promise<Answer>;
  close(): Promise<void>;
}

/** Fills whatever required columns the account schema has, so these tests do not go through sign-up. */
function insertUser(db: Db, nickname: string): number {
  const columns = db.prepare("PRAGMA table_info(users)").all() as {
    name: string;
    type: string;
    notnull: number;
    dflt_value: unknown;
    pk: number;
  }[];
  const values: Record<string, unknown> = {};
  for (const c of columns) {
    if (c.pk || !c.notnull || c.dflt_value !== null) continue;
    if (c.name === "nickname") values[c.name] = nickname;
    else if (c.name.startsWith("nickname")) values[c.name] = nickname.toLowerCase();
    else if (/INT/i.test(c.type)) values[c.name] = 0;
    else values[c.name] = `${nickname.toLowerCase()}-${c.name}@example.test`;
  }
  const names = Object.keys(values);
  const result = db
    .prepare(`INSERT INTO users (${names.join(", ")}) VALUES (${names.map((n) => `@${n}`).join(", ")})`)
    .run(values);
  return Number(result.lastInsertRowid);
}

/** A real server on 127.0.0.1 with an in-memory database, a movable clock and a tiny word list. */
export async function startLobbyServer(): Promise<LobbyServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-lobby-"));
  const settings = readSettings({
    ZARVELO_DATA_DIR: dataDir,
    ZARVELO_CLIENT_DIR: path.join(dataDir, "none"),
  });
  const clock = new ManualClock();
  const { app, ctx } = await buildServer(settings, {
    clock,
    db: openMemoryDatabase(),
    log: () => {},
    words: ["EV", "AT", "KALEM"],
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  return {
    url,
    ctx,
    clock,
    member(nickname) {
      const id = insertUser(ctx.db, nickname);
      return { id, nickname, token: createSession(ctx.db, id) };
    },
    game: (who, action, fields = {}) =>
      postJson(`${url}/api/game/index.php`, { action, ...fields }, who.token),
    social: (who, action, fields = {}) =>
      postJson(`${url}/api/social/index.php`, { action, ...fields }, who.token),
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Two players with a running game between them, started by an accepted invitation. */
export async function gameBetween(
  server: LobbyServer,
  a: Member,
  b: Member,
  durationKey = "instant",
): Promise<number> {
  const seconds: Record<string, number | null> = { instant: null, "3m": 180, "5m": 300 };
  const invitationId = Number(
    server.ctx.db
      .prepare(
        `INSERT INTO game_invitations (from_user_id, to_user_id, duration_key, duration_seconds, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(a.id, b.id, durationKey, seconds[durationKey] ?? null, server.clock.now()).lastInsertRowid,
  );
  const answer = await server.game(b, "invite_respond", { invitation_id: invitationId, accept: true });
  if (typeof answer.json.game_id !== "number")
    throw new Error(`no game started: ${JSON.stringify(answer.json)}`);
  return answer.json.game_id;
}
