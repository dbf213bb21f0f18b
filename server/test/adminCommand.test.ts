/*
 * Exercises the admin command twice over: in-process through runAdmin, with captured output and a
 * manual clock, and as a child process working on the data directory of a running server. Before
 * each test a temporary database gets two accounts and is closed again. The in-process tests check
 * exit code and text, and the restriction tests then reopen the database to see what was stored.
 * The process test instead looks at how the server answers a token that was issued before the ban.
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { runAdmin } from "../src/admin/runAdmin.js";
import { ManualClock } from "../src/app/clock.js";
import { insertAccount } from "../src/auth/accountStore.js";
import { enqueueMail } from "../src/auth/outboxStore.js";
import { activeRestriction } from "../src/auth/restrictionStore.js";
import { readSettings } from "../src/config/settings.js";
import { openDatabase } from "../src/db/database.js";
import { createGame } from "../src/game/gameRuntime.js";
import { buildServer } from "../src/http/buildServer.js";
import { postJson } from "./testServer.js";

const run = promisify(execFile);
/**
 * Paths are resolved from this test's own location, so the child process is found whatever
 * directory the tests are started from.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const tsx = path.resolve(serverRoot, "../node_modules/.bin/tsx");

let dataDir: string;
let clock: ManualClock;
beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-admin-"));
  // The tests count on this clock standing at 2026-01-01T00:00:00Z: it shows up as started_at and
  // decides which --expires values lie in the past.
  clock = new ManualClock();
  const db = await openDatabase(dataDir);
  // The insertion order fixes the ids, Gülşen 1 and Ömer 2, which the tests below use as plain
  // numbers.
  for (const nickname of ["Gülşen", "Ömer"]) {
    await insertAccount(db, {
      nickname,
      email: `${nickname.toLowerCase()}@example.com`,
      firstName: "A",
      lastName: "B",
      phone: "05320000000",
      passwordHash: "scrypt$unused",
      termsVersion: "1.0",
      createdAt: "2026-01-01T00:00:00Z",
    });
  }
  await db.close();
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Output lines are collected instead of printed, and the exit code comes back as a value, so a
 * refusal does not end the test process.
 */
async function admin(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(argv, { dataDir, clock, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join("\n"), err: err.join("\n") };
}

/**
 * Looks through a connection of its own at the manual clock's time, so it reports what the command
 * left in the database rather than what it printed.
 */
async function restrictionOf(userId: number) {
  const db = await openDatabase(dataDir);
  try {
    return activeRestriction(db, userId, clock.now());
  } finally {
    await db.close();
  }
}

describe("admin command in-process", () => {
  test("restrict stores a suspension with every member; the nickname matches in any case", async () => {
    // The arguments vary on purpose: nickname in Turkish capitals, type in lower case, and one
    // option in the --name=value form beside the spaced form.
    const result = await admin(
      "restrict",
      "--nickname",
      "GÜLŞEN",
      "--type",
      "suspended",
      "--reason-label",
      "Hakaret",
      "--reason-text=Sohbette küfür.",
      "--expires",
      "2026-01-08T12:30:00+03:00",
      "--game-id",
      "77",
    );
    expect(result).toMatchObject({ code: 0, err: "" });
    // The answer uses the nickname as registered and the time in UTC: 12:30 at +03:00 is 09:30Z.
    expect(result.out).toContain("Gülşen suspended until 2026-01-08T09:30:00Z");
    // A game that does not exist is mentioned but is no error: the exit code is 0, the id 77 is
    // still stored, and player_one is null as there is no game to name players from.
    expect(result.out).toContain("game #77 not found");
    expect(await restrictionOf(1)).toMatchObject({
      action_type: "SUSPENDED",
      reason_label: "Hakaret",
      reason_text: "Sohbette küfür.",
      started_at: "2026-01-01T00:00:00Z",
      expires_at: "2026-01-08T09:30:00Z",
      game_id: 77,
      player_one: null,
    });
    // The other account must stay untouched.
    expect(await restrictionOf(2)).toBeUndefined();
  });

  test("lift ends what is in force; lifting again says there is nothing", async () => {
    expect(
      (await admin("restrict", "--nickname", "Ömer", "--type", "BANNED", "--reason-label", "Hile")).code,
    ).toBe(0);
    expect((await restrictionOf(2))?.action_type).toBe("BANNED");
    expect(await admin("lift", "--nickname", "ömer")).toMatchObject({
      code: 0,
      out: "Ömer: 1 restriction lifted",
    });
    expect(await restrictionOf(2)).toBeUndefined();
    // Lifting when nothing is in force counts as success, so repeating the command does no harm.
    expect(await admin("lift", "--nickname", "Ömer")).toMatchObject({
      code: 0,
      out: "Ömer has no restriction in force",
    });
  });

  test("outbox lists queued mail oldest first", async () => {
    expect(await admin("outbox")).toMatchObject({ code: 0, out: "outbox is empty" });
    const db = await openDatabase(dataDir);
    // Both mails carry the same createdAt, so their order can be told only by the order in which
    // they were queued.
    for (const recipient of ["ilk@example.com", "ikinci@example.com"]) {
      await enqueueMail(db, {
        kind: "PASSWORD_RESET",
        userId: null,
        recipient,
        subject: "ZARVELO şifre yenileme",
        body: "Merhaba,\nikinci satır",
        createdAt: "2026-01-01T00:00:00Z",
      });
    }
    await db.close();
    const { code, out } = await admin("outbox");
    expect(code).toBe(0);
    // Position 0 means the first mail opens the output, with no heading before it.
    expect(out.indexOf("#1 2026-01-01T00:00:00Z PASSWORD_RESET to ilk@example.com")).toBe(0);
    // Each body line is indented by two spaces, and the entry #2 follows directly after the last
    // one.
    expect(out).toContain("  Subject: ZARVELO şifre yenileme\n  Merhaba,\n  ikinci satır\n#2");
  });

  // A complete, valid command: a row that appends to it has just that addition as its reason for
  // refusal.
  const base = ["restrict", "--nickname", "Ömer", "--type", "BANNED", "--reason-label", "Hile"];
  // Some rows sit right on a rule. An option name straight after --nickname is not taken as its
  // value. 2026-02-30 has the right shape but is no calendar day. 2025-12-31T23:59:59Z is one
  // second before the manual clock.
  test.each([
    [[], "no command given"],
    [["yasakla"], 'unknown command "yasakla"'],
    [["restrict", "--type", "BANNED", "--reason-label", "Hile"], "--nickname is required"],
    [
      ["restrict", "--nickname", "Ömer", "--type", "KICKED", "--reason-label", "Hile"],
      "--type must be BANNED or SUSPENDED",
    ],
    [
      ["restrict", "--nickname", "Ömer", "--type", "BANNED", "--reason-label", "  "],
      "--reason-label must not be empty",
    ],
    [["restrict", "--nickname", "--type", "BANNED"], "--nickname needs a value"],
    [[...base, "--expires", "yarın"], "--expires must be an ISO date-time"],
    [[...base, "--expires", "2026-02-30T10:00:00Z"], "--expires is not a real date"],
    [[...base, "--expires", "2025-12-31T23:59:59Z"], "--expires lies in the past"],
    [[...base, "--game-id", "-3"], "--game-id must be a positive whole number"],
    [[...base, "--hours", "3"], "unknown option --hours"],
    [[...base, "extra"], 'unexpected argument "extra"'],
    [["lift", "--nickname", "Ömer", "--nickname", "Gülşen"], "--nickname given twice"],
  ])("%o is refused with exit code 2", async (argv, message) => {
    const result = await admin(...argv);
    expect(result.code).toBe(2);
    expect(result.err).toContain(message);
    expect(result.err).toContain("usage:");
    // A refused command must write nothing, even where the rest of its arguments describe a valid
    // ban of Ömer.
    expect(await restrictionOf(2)).toBeUndefined();
  });

  // Exit code 1 marks a well-formed command that finds no such player; wrong usage gives 2.
  test("an unknown player is exit code 1", async () => {
    expect(await admin("lift", "--nickname", "kimse")).toMatchObject({
      code: 1,
      err: 'lift: no player with the nickname "kimse"',
    });
  });
});

describe("admin command as a process beside a running server", () => {
  // Starts three child processes one after the other, hence the 30 second limit at the end of the
  // test.
  test("a ban from the command, naming a game, reaches the running server at once; lift undoes it", async () => {
    const settings = readSettings({
      ZARVELO_DATA_DIR: dataDir,
      ZARVELO_CLIENT_DIR: path.join(dataDir, "none"),
    });
    const { app, ctx } = await buildServer(settings, { log: () => {} });
    // Port 0 lets the system pick a free port, so parallel test files cannot collide; the real one
    // is read back below.
    await app.listen({ port: 0, host: "127.0.0.1" });
    try {
      const address = app.server.address();
      // Node types address() as an object, a string or null, so the port is read only after
      // narrowing.
      const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
      const { json } = await postJson(`${url}/api/auth/register.php`, {
        first_name: "Can",
        last_name: "Er",
        nickname: "can_er",
        email: "can@example.com",
        phone: "05321234567",
        password: "can-sifresi",
        terms_version: "1.0",
      });
      const token = json.token as string;
      // Player two is Gülşen, id 1 from beforeEach; both nicknames must come back in the
      // restriction because the ban names this game.
      const gameId = await createGame(ctx, {
        playerOneId: (json.user as { id: number }).id,
        playerTwoId: 1,
        durationKey: "untimed",
        durationSeconds: null,
      });

      // The inherited environment keeps PATH and the like for the child, while the data directory
      // makes it open the same database as the server.
      const env = { ...process.env, ZARVELO_DATA_DIR: dataDir };
      const adminProcess = (...args: string[]) =>
        run(tsx, ["src/admin/main.ts", ...args], { cwd: serverRoot, env });
      const banned = await adminProcess(
        "restrict",
        "--nickname",
        "can_er",
        "--type",
        "BANNED",
        "--reason-label",
        "Hile",
        "--game-id",
        String(gameId),
      );
      expect(banned.stdout).toContain("can_er banned until lifted");

      // The token dates from before the ban and the server was not restarted, so the 403 shows
      // that the ban is looked up while it runs.
      const refused = await postJson(`${url}/api/auth/profile.php`, {}, token);
      expect(refused.status).toBe(403);
      expect(refused.json.restriction).toMatchObject({
        username: "can_er",
        action_type: "BANNED",
        game_id: gameId,
        player_one: "can_er",
        player_two: "Gülşen",
        expires_at: null,
      });

      await adminProcess("lift", "--nickname", "can_er");
      // The old token works again without a new sign-in: the ban did not end the session.
      expect((await postJson(`${url}/api/auth/profile.php`, {}, token)).status).toBe(200);

      // A promisified execFile rejects on a non-zero exit, and the error carries code and stderr;
      // catch turns it into a value to check.
      const failure = await adminProcess("restrict", "--nickname", "can_er").catch((e) => e);
      expect(failure.code).toBe(2);
      expect(failure.stderr).toContain("--type is required");
    } finally {
      // The server has to let go of its database before afterEach deletes the directory, also when
      // an expectation fails.
      await app.close();
    }
  }, 30_000);
});
