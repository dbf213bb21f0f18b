/*
 * Runs the `reports` admin command inside the test process on a temporary data folder and checks
 * its printed lines and exit code. `seed` writes two players, one message and two reports through
 * the storage functions, and `admin` then runs the command and gathers its output. Each test has
 * its own folder, so the ids #1 and #2 are predictable.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { runAdmin } from "../src/admin/runAdmin.js";
import { insertChatMessage, insertChatReport } from "../src/chat/chatRepository.js";
import { openDatabase } from "../src/db/database.js";
import { insertPlayer } from "./gameFixtures.js";

let dataDir: string;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-reports-"));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Each call starts with empty lists, so the lines belong to that run alone; normal and error
 * output stay apart.
 */
async function admin(...argv: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(argv, { dataDir, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

async function seed(): Promise<void> {
  const db = await openDatabase(dataDir);
  const user = (nickname: string) => insertPlayer(db, nickname);
  const ayla = await user("Ayla");
  const berk = await user("Berk");
  await insertChatMessage(db, 7, berk, "kaba bir söz", "2026-01-01T10:00:00.000Z");
  // The line break in the reason is deliberate: the command prints it as a space, so a report
  // takes exactly two lines.
  await insertChatReport(
    db,
    { gameId: 7, reporterId: ayla, reportedId: berk, reason: "Hakaret\netti" },
    "2026-01-01T10:01:00.000Z",
  );
  // Later in time and in id than the first report, and about another game, so it must lead the
  // full list and be absent from that of game 7.
  await insertChatReport(
    db,
    { gameId: 9, reporterId: berk, reportedId: ayla, reason: "Spam" },
    "2026-01-01T11:00:00.000Z",
  );
  // Closed before the command runs, since `admin` is given only the folder and not this
  // connection.
  await db.close();
}

test("lists reports newest first, and one game's reports with its conversation", async () => {
  await seed();
  const all = await admin("reports");
  expect(all.code).toBe(0);
  expect(all.out).toEqual([
    "#2 2026-01-01T11:00:00.000Z game 9: Berk reported Ayla",
    "  Reason: Spam",
    "#1 2026-01-01T10:01:00.000Z game 7: Ayla reported Berk",
    "  Reason: Hakaret etti",
  ]);
  const one = await admin("reports", "--game", "7");
  expect(one.out).toEqual([
    "#1 2026-01-01T10:01:00.000Z game 7: Ayla reported Berk",
    "  Reason: Hakaret etti",
    "conversation of game 7:",
    "  2026-01-01T10:00:00.000Z Berk: kaba bir söz",
  ]);
  // The limit counts reports, not lines: one report is its heading and its reason.
  expect((await admin("reports", "--limit", "1")).out).toHaveLength(2);
});

// Code 2 stands for an argument that is not acceptable, code 1 for a valid game number without
// reports; the seed has games 7 and 9, but not 8.
test.each([
  [["--limit", "0"], 2],
  [["--game", "abc"], 2],
  [["--game", "8"], 1],
])("reports %j exits with %i", async (args, code) => {
  await seed();
  const run = await admin("reports", ...args);
  expect(run.code).toBe(code);
  expect(run.err.length).toBeGreaterThan(0);
});

// Without `seed` the data folder is still empty when the command starts, and it must cope with
// that too.
test("an empty list says so", async () => {
  expect((await admin("reports")).out).toEqual(["no reports"]);
});
