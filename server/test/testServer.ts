import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ManualClock } from "../src/app/clock.js";
import type { ServerContext } from "../src/app/serverContext.js";
import { readSettings, type ServerSettings } from "../src/config/settings.js";
import { buildServer } from "../src/http/buildServer.js";
import { openTestDatabase } from "./testDatabase.js";

export interface TestServer {
  url: string;
  ctx: ServerContext;
  clock: ManualClock;
  settings: ServerSettings;
  close(): Promise<void>;
}

/** A real server on 127.0.0.1 with an in-memory database, a fresh data folder and a clock tests move. */
export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-test-"));
  const settings = readSettings({
    ZARVELO_DATA_DIR: dataDir,
    ZARVELO_CLIENT_DIR: path.join(dataDir, "no-client"),
    // Suites register dozens of players from one address; the limits have their own suite.
    ZARVELO_RATE_LIMITS: "0",
    ...env,
  });
  const clock = new ManualClock();
  const { app, ctx } = await buildServer(settings, {
    clock,
    db: await openTestDatabase(),
    log: process.env.ZARVELO_TEST_LOG === "1" ? (line) => console.error(line) : () => {},
    closeGraceMs: 0,
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    ctx,
    clock,
    settings,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** POSTs a JSON body and answers the status and the decoded JSON. */
export async function postJson(
  url: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { "Content-Type": "application/json; charset=utf-8" };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(url, { method: "POST", headers, body: JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}
