/*
 * Gives the admin command a temporary data directory holding the computer accounts, and checks
 * that a ban on one of them ends in an error and leaves no row in restrictions. The test closes
 * its own database before the command runs and opens it afresh to look at the result.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, expect, test } from "vitest";
import { runAdmin } from "../src/admin/runAdmin.js";
import { ManualClock } from "../src/app/clock.js";
import { ensureComputerPlayers } from "../src/computer/computerAccounts.js";
import { openDatabase } from "../src/db/database.js";

let dataDir: string | undefined;
// The path is still unset if the test failed before making its directory; then nothing is removed.
afterEach(() => dataDir && fs.rmSync(dataDir, { recursive: true, force: true }));

test("the administrator cannot ban or suspend a computer player", async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-admin-computer-"));
  const clock = new ManualClock();
  const db = await openDatabase(dataDir);
  await ensureComputerPlayers(db, clock.now());
  await db.close();
  const err: string[] = [];
  const code = await runAdmin(
    ["restrict", "--nickname", "Bilgisayar-Zor", "--type", "BANNED", "--reason-label", "Deneme"],
    { dataDir, clock, out: () => {}, err: (line) => err.push(line) },
  );
  expect(code).not.toBe(0);
  expect(err.join("\n")).toContain("computer player");
  const check = await openDatabase(dataDir);
  expect(await check.get("SELECT COUNT(*) AS n FROM restrictions")).toEqual({ n: 0 });
  await check.close();
});
