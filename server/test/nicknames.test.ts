/*
 * Checks which names and texts are refused, folded or kept when they imitate another name or
 * consist of invisible characters. Registration, sign-in and renaming go over HTTP to one server
 * shared by the whole file, so accounts made by one test stay for the later ones. The key, group
 * name and chat rules are called directly. The last test uses a database of its own to replay an
 * upgrade.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { looksEmpty } from "../src/api/invisibleCharacters.js";
import { identityKey } from "../src/auth/identityKeys.js";
import { nicknameSkeleton, readNickname } from "../src/auth/nicknameRules.js";
import { checkChatText } from "../src/chat/chatRules.js";
import { checkGroupName } from "../src/social/socialRules.js";
import { scalar } from "./testDatabase.js";
import { postJson, startTestServer, type TestServer } from "./testServer.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

/**
 * Gives each registration its own email, so that a refusal cannot come from a repeated address.
 */
let serial = 0;
const registration = (nickname: string) => {
  serial++;
  return {
    first_name: "Ayşe",
    last_name: "Yılmaz",
    nickname,
    email: `taklit${serial}@example.com`,
    phone: "+90 532 000 00 00",
    password: "gizli-sifre-1",
    terms_version: "1.0",
  };
};
const register = (nickname: string) =>
  postJson(`${server.url}/api/auth/register.php`, registration(nickname));

const TAKEN = "Bu oyuncu nicki başka bir oyuncu tarafından kullanılıyor.";
/**
 * An asymmetric matcher: inside toEqual it accepts a string that contains this part, while TAKEN
 * must match in full.
 */
const RULE = expect.stringContaining("3-20 karakter");

describe("nicknames that pass for another or look empty", () => {
  beforeAll(async () => {
    expect((await register("admin1920")).status).toBe(200);
  });

  // The 409 rows use accepted characters once folded and then collide with admin1920; the 400 rows
  // hold characters the rule refuses, however alike they look. Three Hangul fillers have a length
  // within 3 to 20, so counting characters alone would let them through.
  test.each([
    ["full-width letters", "ａｄｍｉｎ1920", 409, TAKEN],
    ["mathematical bold letters", "𝐚𝐝𝐦𝐢𝐧1920", 409, TAKEN],
    ["another case", "ADMIN1920", 409, TAKEN],
    ["rn for m", "adrnin1920", 409, TAKEN],
    ["dotless ı and a full-width digit", "Admın19２0", 409, TAKEN],
    ["l for i", "admln1920", 409, TAKEN],
    ["Cyrillic a", "аdmin1920", 400, RULE],
    ["Greek letters", "αδμιν1920", 400, RULE],
    ["trailing Hangul filler", "admin1920ㅤ", 400, RULE],
    ["only fillers", "ㅤㅤㅤ", 400, RULE],
    ["zero-width space inside", "adm\u200Bin1920", 400, RULE],
    ["byte-order mark at the end", "admin1920\uFEFF", 400, RULE],
    ["right-to-left override", "\u202Eadmin1920", 400, RULE],
    ["combining mark on a letter without a composed form", "q\u0301uark", 400, RULE],
  ])("%s (%s) is refused", async (_case, nickname, status, message) => {
    const { status: got, json } = await register(nickname);
    expect([got, json.message]).toEqual([status, message]);
  });

  test("a plain, a Turkish and a compatibility form are stored in their folded form", async () => {
    const { status, json } = await register("ｋｅｌｉｍｅ_Ş");
    expect(status).toBe(200);
    // Folding turns the full-width letters into plain ones but leaves the case and the Turkish Ş
    // as typed.
    expect((json.user as { nickname: string }).nickname).toBe("kelime_Ş");
    // Signing in with the compatibility form finds the account too.
    const login = await postJson(`${server.url}/api/auth/login.php`, {
      identity: "ｋｅｌｉｍｅ_ş",
      password: "gizli-sifre-1",
    });
    expect(login.status).toBe(200);
  });

  test("renaming into a look-alike of a taken name is refused; one's own look-alike is allowed", async () => {
    const me = await register("yenioyuncu");
    const token = me.json.token as string;
    const rename = (value: string) =>
      postJson(`${server.url}/api/auth/update-profile.php`, { field: "nickname", value }, token);
    expect((await rename("adrnin1920")).json.message).toBe(TAKEN);
    // The look-alike check has to leave out the player's own account, or yeni0yuncu would collide
    // with the yenioyuncu it replaces.
    expect((await rename("yeni0yuncu")).json).toMatchObject({ success: true, nickname: "yeni0yuncu" });
  });
});

describe("keys", () => {
  test("IŞIK, Işık and ışık share the sign-in key; ISIK joins them only in the look-alike key", () => {
    expect(new Set(["IŞIK", "Işık", "ışık"].map(identityKey)).size).toBe(1);
    expect(identityKey("ISIK")).not.toBe(identityKey("ışık"));
    expect(new Set(["IŞIK", "Işık", "ışık", "ISIK", "isik"].map(nicknameSkeleton)).size).toBe(1);
  });

  test("names that look different keep different keys", () => {
    // The counterpart to the cases above: folding too much would merge some of these short names
    // and make the set smaller than the list.
    const names = ["ayla", "berk", "ali", "veli", "mert", "can", "cem", "ozan", "ece", "efe"];
    expect(new Set(names.map(nicknameSkeleton)).size).toBe(names.length);
  });

  test("the accepted set: Latin letters of every accent, digits and . - _", () => {
    for (const name of ["Çağrı_TR", "Gökay.99", "señor-ñ", "Ørjan", "İpek"])
      expect(readNickname(name)).toBe(name);
  });
});

describe("group names and chat texts", () => {
  // Each of these has a raw length between 2 and 40, so the refusal shows that invisible
  // characters and outer blanks do not count towards the minimum.
  test.each([
    ["only zero-width characters", "\u200B\u200C\u200D"],
    ["only fillers and blanks", "ㅤ \u3164 \uFFA0"],
    ["direction marks", "\u200E\u200F\u2060"],
  ])("a group name of %s is refused", (_case, name) => {
    expect(checkGroupName(name)).toEqual({ refusal: "Grup adı 2 ile 40 karakter arasında olmalı." });
  });

  test("direction overrides are taken out of a group name, the rest stays", () => {
    expect(checkGroupName("\u202EKelime\u202C Avcıları\u2066")).toEqual({ name: "Kelime Avcıları" });
  });

  test("a chat text of invisible characters is empty; otherwise it is kept as typed", () => {
    expect(checkChatText("\u200B\uFEFF ㅤ")).toEqual({ refusal: "Boş mesaj gönderilemez." });
    // The zero-width joiners hold the family emoji together and the direction marks belong to the
    // Hebrew text, so removing them, as group names do with direction overrides, would change the
    // message.
    const family = "aile: 👨\u200D👩\u200D👧 \u202Bשלום\u202C";
    expect(checkChatText(family)).toEqual({ text: family });
    expect(looksEmpty("a\u200B")).toBe(false);
  });
});

test("names stored before the look-alike key get it when the data folder is upgraded", async () => {
  const { migrate, openMemoryDatabase } = await import("../src/db/database.js");
  const db = await openMemoryDatabase();
  // Puts the database back to its state before step 11. The index goes first because SQLite
  // refuses to drop a column that is still indexed; without its version row the step counts as not
  // applied, and the player is inserted while the column is absent.
  db.exec(`DROP INDEX users_nickname_skeleton; ALTER TABLE users DROP COLUMN nickname_skeleton;
    DELETE FROM schema_version WHERE version = 11;
    INSERT INTO users (nickname, nickname_key, email, email_key, password_hash, created_at)
      VALUES ('Işık', 'işik', 'a@example.com', 'a@example.com', 'x', '2026-01-01');`);
  await migrate(db);
  // The stored name is Işık; its look-alike key equals that of ISIK, so the upgrade must have
  // filled the column by the same folding.
  expect(await scalar(db, "SELECT nickname_skeleton FROM users")).toBe(nicknameSkeleton("ISIK"));
  await db.close();
});
