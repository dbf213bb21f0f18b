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
const clock = new ManualClock();
// Ids in the order inserted.
const [OWNER, MEMBER, OUTSIDER] = [1, 2, 3];

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-admin-groups-"));
  const db = openDatabase(dataDir);
  for (const nickname of ["Kurucu", "Üye", "Yabancı"]) {
    insertAccount(db, {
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
  groupId = insertGroup(db, "Harf Avcıları", OWNER, 0);
  insertMember(db, groupId, MEMBER, "MEMBER", 0);
  db.close();
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

function admin(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = runAdmin(argv, { dataDir, clock, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join("\n"), err: err.join("\n") };
}

function roleOf(userId: number) {
  const db = openDatabase(dataDir);
  try {
    return roleIn(db, groupId, userId);
  } finally {
    db.close();
  }
}

test("group-role makes a member an administrator and back; groups lists ids and roles", () => {
  const role = (nickname: string, value: string) =>
    admin("group-role", "--group-id", String(groupId), "--nickname", nickname, "--role", value);
  expect(role("üye", "admin")).toMatchObject({
    code: 0,
    out: `Üye is now ADMIN of #${groupId} Harf Avcıları`,
  });
  expect(roleOf(MEMBER)).toBe("ADMIN");
  expect(admin("groups", "--nickname", "Üye")).toMatchObject({
    code: 0,
    out: `#${groupId} Harf Avcıları · 2 members · ADMIN`,
  });
  expect(role("Üye", "MEMBER").code).toBe(0);
  expect(roleOf(MEMBER)).toBe("MEMBER");
  expect(admin("groups", "--nickname", "Yabancı").out).toBe("Yabancı belongs to no group");
});

test.each([
  [["--nickname", "Kurucu", "--role", "MEMBER"], 1, "Kurucu owns"],
  [["--nickname", "Yabancı", "--role", "ADMIN"], 1, "Yabancı is not a member"],
  [["--nickname", "kimse", "--role", "ADMIN"], 1, 'no player with the nickname "kimse"'],
  [["--nickname", "Üye", "--role", "OWNER"], 2, "--role must be ADMIN or MEMBER"],
])("group-role %o is refused and changes nothing", (args, code, message) => {
  const result = admin("group-role", "--group-id", String(groupId), ...args);
  expect(result.code).toBe(code);
  expect(result.err).toContain(message);
  expect([roleOf(OWNER), roleOf(MEMBER), roleOf(OUTSIDER)]).toEqual(["OWNER", "MEMBER", undefined]);
});

test("an unknown group is refused", () => {
  expect(admin("group-role", "--group-id", "999", "--nickname", "Üye", "--role", "ADMIN")).toMatchObject({
    code: 1,
    err: "group-role: no group #999",
  });
});
