/*
 * Checks the admin commands that list a player's groups and change a member's role. Each test
 * starts from a new temporary database with one group and three accounts: its owner, a plain
 * member and an outsider. Commands run in-process through admin, and roleOf then reads the stored
 * role, so a wrong write is noticed even when the printed answer looks right.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { runAdmin } from "../src/admin/runAdmin.js";
import { ManualClock } from "../src/app/clock.js";
import { insertAccount } from "../src/auth/accountStore.js";
import { openDatabase } from "../src/db/database.js";
import { insertGroup, insertMember, roleIn } from "../src/social/socialStore.js";

let dataDir: string;
let groupId: number;
/**
 * No test here moves the clock, so a single one serves the whole file.
 */
const clock = new ManualClock();
// Ids in the order inserted.
const [OWNER, MEMBER, OUTSIDER] = [1, 2, 3];

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-admin-groups-"));
  const db = await openDatabase(dataDir);
  // The order must match OWNER, MEMBER and OUTSIDER: ids start at 1 in each new database.
  for (const nickname of ["Kurucu", "Üye", "Yabancı"]) {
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
  // The owner is not added separately: insertGroup makes OWNER a member too, which is why the
  // groups listing below counts 2 members after one insertMember.
  groupId = await insertGroup(db, "Harf Avcıları", OWNER, 0);
  await insertMember(db, groupId, MEMBER, "MEMBER", 0);
  await db.close();
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

async function admin(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(argv, { dataDir, clock, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join("\n"), err: err.join("\n") };
}

async function roleOf(userId: number) {
  const db = await openDatabase(dataDir);
  try {
    return roleIn(db, groupId, userId);
  } finally {
    await db.close();
  }
}

test("group-role makes a member an administrator and back; groups lists ids and roles", async () => {
  const role = (nickname: string, value: string) =>
    admin("group-role", "--group-id", String(groupId), "--nickname", nickname, "--role", value);
  // Nickname and role are given in lower case; the answer shows the registered spelling and the
  // role in capitals.
  expect(await role("üye", "admin")).toMatchObject({
    code: 0,
    out: `Üye is now ADMIN of #${groupId} Harf Avcıları`,
  });
  expect(await roleOf(MEMBER)).toBe("ADMIN");
  expect(await admin("groups", "--nickname", "Üye")).toMatchObject({
    code: 0,
    out: `#${groupId} Harf Avcıları · 2 members · ADMIN`,
  });
  expect((await role("Üye", "MEMBER")).code).toBe(0);
  expect(await roleOf(MEMBER)).toBe("MEMBER");
  expect((await admin("groups", "--nickname", "Yabancı")).out).toBe("Yabancı belongs to no group");
});

// Code 1 is for a valid request that does not fit the group or its players, code 2 for a value the
// option does not accept: ownership cannot be handed over this way.
test.each([
  [["--nickname", "Kurucu", "--role", "MEMBER"], 1, "Kurucu owns"],
  [["--nickname", "Yabancı", "--role", "ADMIN"], 1, "Yabancı is not a member"],
  [["--nickname", "kimse", "--role", "ADMIN"], 1, 'no player with the nickname "kimse"'],
  [["--nickname", "Üye", "--role", "OWNER"], 2, "--role must be ADMIN or MEMBER"],
])("group-role %o is refused and changes nothing", async (args, code, message) => {
  const result = await admin("group-role", "--group-id", String(groupId), ...args);
  expect(result.code).toBe(code);
  expect(result.err).toContain(message);
  // All three roles are compared, so a refusal that still changed someone would show. undefined
  // stands for no membership.
  expect([await roleOf(OWNER), await roleOf(MEMBER), await roleOf(OUTSIDER)]).toEqual([
    "OWNER",
    "MEMBER",
    undefined,
  ]);
});

test("an unknown group is refused", async () => {
  // Nickname and role are valid, leaving the group id as the reason for refusal.
  expect(
    await admin("group-role", "--group-id", "999", "--nickname", "Üye", "--role", "ADMIN"),
  ).toMatchObject({
    code: 1,
    err: "group-role: no group #999",
  });
});
