/*
 * Checks that the admin report command prints chat messages and report reasons with their control
 * characters spelled out as visible text. Each test gets a fresh data directory and a server
 * listening on a real port; players register, are matched, chat and report over HTTP. `runAdmin`
 * then runs in this process against the same directory, so its output comes from what the server
 * stored there, which is why the database is opened on disk.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { runAdmin } from "../src/admin/runAdmin.js";
import { ManualClock } from "../src/app/clock.js";
import { currentTermsVersion } from "../src/auth/legalDocuments.js";
import { readSettings } from "../src/config/settings.js";
import { openDatabase } from "../src/db/database.js";
import { buildServer } from "../src/http/buildServer.js";
import { postJson } from "./testServer.js";

// Chat text reaches the moderator's terminal: what a player typed must not steer it.

let dataDir: string;
let url: string;
let stop: () => Promise<void>;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-admin-reports-"));
  const settings = readSettings({
    ZARVELO_DATA_DIR: dataDir,
    ZARVELO_CLIENT_DIR: path.join(dataDir, "no-client"),
  });
  const { app } = await buildServer(settings, {
    clock: new ManualClock(),
    db: await openDatabase(dataDir),
    log: () => {},
    words: ["EV"],
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  // Port 0 lets the system pick a free port, so the real number must be read back after `listen`;
  // `address()` may also be a string or null, hence the check.
  url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  stop = () => app.close();
});
afterEach(async () => {
  await stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function register(nickname: string): Promise<string> {
  const { json } = await postJson(`${url}/api/auth/register.php`, {
    first_name: "Ad",
    last_name: "Soyad",
    nickname,
    email: `${nickname.toLowerCase()}@example.com`,
    phone: "05551234567",
    password: "gizli-sifre",
    terms_version: currentTermsVersion(),
  });
  if (typeof json.token !== "string") throw new Error(`not registered: ${JSON.stringify(json)}`);
  return json.token;
}

/** Two registered players matched into an untimed game over HTTP. */
async function playersInGame(): Promise<{ ayla: string; berk: string; gameId: number }> {
  const ayla = await register("Ayla");
  const berk = await register("Berk");
  const join = (token: string) =>
    postJson(
      `${url}/api/game/index.php`,
      { action: "match_join", duration_key: "instant", duration_seconds: null },
      token,
    );
  await join(ayla);
  // The joins run one after the other: Ayla is left waiting, and Berk's answer is the one that
  // carries the game id.
  const matched = (await join(berk)).json;
  if (typeof matched.game_id !== "number") throw new Error(`no game: ${JSON.stringify(matched)}`);
  return { ayla, berk, gameId: matched.game_id };
}

const game = (token: string, fields: Record<string, unknown>) =>
  postJson(`${url}/api/game/index.php`, fields, token);

async function admin(...argv: string[]): Promise<string[]> {
  const out: string[] = [];
  // Normal and error lines share one array, and any exit code but 0 ends the test here.
  expect(await runAdmin(argv, { dataDir, out: (l) => out.push(l), err: (l) => out.push(l) })).toBe(0);
  return out;
}

test("control characters in a message and a report reason are shown, never sent to the terminal", async () => {
  const { ayla, berk, gameId } = await playersInGame();
  // Sent raw, the carriage return and `ESC[2K` would erase the start of the line, sender included,
  // and `ESC[8m` would hide the text after it.
  const hidden = "hakaret\r\u001b[2K\u001b[8mgizli\u001b[0m";
  expect((await game(berk, { action: "chat_send", game_id: gameId, message: hidden })).json.success).toBe(
    true,
  );
  // `ESC]0;` up to the BEL character sets a terminal's window title.
  const reason = "bak\r\u001b]0;baslik\u0007";
  expect((await game(ayla, { action: "chat_report", game_id: gameId, reason })).json.success).toBe(true);

  const lines = await admin("reports", "--game", String(gameId));
  // `\p{Cc}` includes line feeds, so the lines are tested before the join below adds its own.
  for (const line of lines) expect(line).not.toMatch(/\p{Cc}/u);
  const out = lines.join("\n");
  expect(out).toContain("Berk: hakaret\\u000d\\u001b[2K\\u001b[8mgizli\\u001b[0m");
  expect(out).toContain("Reason: bak\\u000d\\u001b]0;baslik\\u0007");
});
