/*
 * Tests the account API over HTTP: registration, sign-in, sessions, profile changes, mail requests
 * and the terms of use. One server and one database serve the whole file, so accounts and queued
 * mail pile up from test to test. newPlayer therefore numbers its nicknames and addresses through
 * serial, and register turns such a set of fields into an account with a live token. Where the
 * answer alone proves too little, the tests read the users, sessions and outbox tables directly.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { postJson, startTestServer, type TestServer } from "./testServer.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

const auth = (path: string) => `${server.url}/api/auth/${path}`;

let serial = 0;
/**
 * Overrides come last and win over the defaults. serial rises with each call, also for requests
 * that are refused, so numbers may be skipped but are not reused.
 */
function newPlayer(overrides: Record<string, string> = {}) {
  serial++;
  return {
    first_name: "Ayşe",
    last_name: "Yılmaz",
    nickname: `oyuncu${serial}`,
    email: `oyuncu${serial}@example.com`,
    phone: "+90 532 000 00 00",
    password: "gizli-sifre-1",
    terms_version: "1.0",
    ...overrides,
  };
}

async function register(overrides: Record<string, string> = {}) {
  const fields = newPlayer(overrides);
  const { status, json } = await postJson(auth("register.php"), fields);
  // The response body serves as the assertion's label, so a failing setup shows the server's
  // message.
  expect(status, JSON.stringify(json)).toBe(200);
  return { fields, token: json.token as string, user: json.user as Record<string, unknown> };
}

async function userRow(id: unknown) {
  return (await server.ctx.db.get("SELECT * FROM users WHERE id = ?", [id])) as Record<string, unknown>;
}

describe("registration", () => {
  test("answers a token and the user; the password and the token are stored only as hashes", async () => {
    const { fields, token, user } = await register({ nickname: "Çağrı_TR" });
    // toEqual allows no further members, so a password hash slipping into the answer would fail
    // here.
    expect(user).toEqual({
      id: expect.any(Number),
      nickname: "Çağrı_TR",
      email: fields.email,
      profile_image: "",
    });
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);

    const row = await userRow(user.id);
    expect(row.terms_version).toBe("1.0");
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(String(row.password_hash)).not.toContain(fields.password);
    const sessions = (await server.ctx.db.all("SELECT token_hash FROM sessions WHERE user_id = ?", [
      user.id,
    ])) as {
      token_hash: string;
    }[];
    // Exactly one session exists, and it holds the SHA-256 of the token in hex. A presented token
    // can be matched by hashing it again, while the table does not reveal it.
    expect(sessions).toEqual([{ token_hash: createHash("sha256").update(token).digest("hex") }]);
    expect((await postJson(auth("session-status.php"), {}, token)).status).toBe(200);
  });

  test("two accounts with one password get different salts", async () => {
    const a = await register({ password: "ayni-sifre-123" });
    const b = await register({ password: "ayni-sifre-123" });
    // The salt is part of the stored text, so equal passwords must give different values.
    expect((await userRow(a.user.id)).password_hash).not.toBe((await userRow(b.user.id)).password_hash);
  });

  test.each([
    ["first_name", "Ad alanı zorunludur."],
    ["last_name", "Soyad alanı zorunludur."],
    ["nickname", "Oyuncu nicki alanı zorunludur."],
    ["email", "E-posta alanı zorunludur."],
    ["phone", "Telefon alanı zorunludur."],
    ["password", "Şifre alanı zorunludur."],
    ["terms_version", "Devam etmek için koşulları kabul etmelisin."],
  ])("missing %s is refused", async (field, message) => {
    const fields: Record<string, string> = newPlayer();
    delete fields[field];
    const missing = await postJson(auth("register.php"), fields);
    expect([missing.status, missing.json]).toEqual([400, { success: false, message }]);
    // A value of blanks counts as missing. That goes for the password too: three blanks get the
    // required-field message, not the one about length.
    const blank = await postJson(auth("register.php"), { ...newPlayer(), [field]: "   " });
    expect(blank.json.message).toBe(message);
  });

  // 1234567 is one character short of the minimum of 8, and ab one short of the nickname's 3. The
  // nickname rows match just a part of the message.
  test.each([
    [{ password: "1234567" }, "Şifre en az 8 karakter olmalıdır."],
    [{ email: "oyuncu-at-example.com" }, "Geçerli bir e-posta adresi gir."],
    [{ email: "a@b" }, "Geçerli bir e-posta adresi gir."],
    [{ phone: "telefonum" }, "Geçerli bir telefon numarası gir."],
    [{ nickname: "ab" }, expect.stringContaining("3-20 karakter")],
    [{ nickname: "iki kelime" }, expect.stringContaining("3-20 karakter")],
    [{ nickname: "ad@alan.com" }, expect.stringContaining("3-20 karakter")],
    [{ terms_version: "0.9" }, "Kullanım koşulları güncellendi. Lütfen güncel koşulları okuyup onayla."],
  ])("%o is refused", async (override, message) => {
    const { status, json } = await postJson(auth("register.php"), newPlayer(override));
    expect(status).toBe(400);
    expect(json).toEqual({ success: false, message });
  });

  // Six digits and two blanks make 8. Trimming before the length check would leave 6 and refuse
  // the password.
  test("a password of exactly 8 characters, with its blanks, is kept as typed", async () => {
    const { fields } = await register({ password: " 123456 " });
    expect(
      (await postJson(auth("login.php"), { identity: fields.nickname, password: " 123456 " })).status,
    ).toBe(200);
    // Without its blanks it is a different password, so sign-in must not trim either.
    expect(
      (await postJson(auth("login.php"), { identity: fields.nickname, password: "123456" })).status,
    ).toBe(401);
  });

  test.each([
    ["IŞIK", "ışık"],
    ["Işık", "İŞİK"],
    ["İpek", "ipek"],
    ["ŞENOL", "şenol"],
  ])("nickname %s blocks %s", async (first, second) => {
    // The name is built before newPlayer raises serial, hence the + 1. Afterwards serial equals
    // that number: from 30, both names end in 31. Without a shared number they would differ and
    // nothing would clash.
    await register({ nickname: `${first}${serial + 1}` });
    const { status, json } = await postJson(
      auth("register.php"),
      newPlayer({ nickname: `${second}${serial}` }),
    );
    expect([status, json.message]).toEqual([
      409,
      "Bu oyuncu nicki başka bir oyuncu tarafından kullanılıyor.",
    ]);
  });

  test("an e-mail address in another case is taken", async () => {
    const { fields } = await register();
    const { status, json } = await postJson(
      auth("register.php"),
      newPlayer({ email: fields.email.toUpperCase() }),
    );
    expect([status, json.message]).toEqual([409, "Bu e-posta adresiyle kayıtlı bir hesap zaten var."]);
  });
});

describe("sign-in", () => {
  // The e-mail row also puts blanks around the address, which sign-in has to drop.
  test.each([
    ["nickname in another case", (f: Record<string, string>) => f.nickname.toUpperCase()],
    ["e-mail in another case", (f: Record<string, string>) => ` ${f.email.toUpperCase()} `],
  ])("by %s", async (_name, identity) => {
    const { fields } = await register({ nickname: `Şule${serial + 1}` });
    const { status, json } = await postJson(auth("login.php"), {
      identity: identity(fields),
      password: fields.password,
    });
    expect(status).toBe(200);
    // The answer carries the nickname as registered, not as typed at sign-in.
    expect((json.user as Record<string, unknown>).nickname).toBe(fields.nickname);
    expect((await postJson(auth("profile.php"), {}, json.token as string)).status).toBe(200);
  });

  // Status and body must be equal, or the answer would tell whether an account exists.
  test("a wrong password and an unknown name get the same 401 answer", async () => {
    const { fields } = await register();
    const wrong = await postJson(auth("login.php"), { identity: fields.nickname, password: "yanlis-sifre" });
    const unknown = await postJson(auth("login.php"), {
      identity: "kimsebuolamaz",
      password: "yanlis-sifre",
    });
    const expected = { success: false, message: "E-posta/oyuncu nicki veya şifre hatalı." };
    expect([wrong.status, wrong.json]).toEqual([401, expected]);
    expect([unknown.status, unknown.json]).toEqual([401, expected]);
  });

  test("missing members are refused in Turkish", async () => {
    // An incomplete request is a 400, kept apart from the 401 for credentials that do not match.
    const { status, json } = await postJson(auth("login.php"), { identity: "biri" });
    expect([status, json.message]).toEqual([400, "E-posta veya oyuncu nicki ile şifreni gir."]);
  });
});

describe("session and profile", () => {
  test.each([
    ["an unknown token", "bilinmeyen-token"],
    ["no token", undefined],
  ])("%s is 401 on every authenticated path", async (_name, token) => {
    // The bodies are empty, so a 401 instead of a 400 on paths that need fields shows that the
    // session is checked first.
    for (const path of [
      "session-status.php",
      "profile.php",
      "update-profile.php",
      "email-change-request.php",
      "account-delete-request.php",
    ]) {
      const { status, json } = await postJson(auth(path), {}, token);
      // The path is part of the compared list so that a failure names the one that broke.
      expect([path, status, json.success, json.message]).toEqual([
        path,
        401,
        false,
        "Oturum geçersiz. Lütfen yeniden giriş yap.",
      ]);
    }
  });

  test("profile answers exactly the members the client reads", async () => {
    const { fields, token, user } = await register();
    const { status, json } = await postJson(auth("profile.php"), {}, token);
    expect(status).toBe(200);
    // profile_style has to be present as null: toEqual would report a missing member as a
    // difference.
    expect(json).toEqual({
      success: true,
      id: user.id,
      nickname: fields.nickname,
      email: fields.email,
      profile_image: "",
      profile_style: null,
    });
  });
});

describe("profile changes", () => {
  test("password: refused with a wrong current one or a short new one; a change keeps only this session", async () => {
    const { fields, token } = await register();
    // A second session of the same player, there to see whether the password change ends it.
    const other = (await postJson(auth("login.php"), { identity: fields.email, password: fields.password }))
      .json.token as string;
    const change = (body: Record<string, string>) =>
      postJson(auth("update-profile.php"), { field: "password", ...body }, token);

    expect((await change({ current_password: "yanlis-sifre", value: "yeni-sifre-9" })).json).toEqual({
      success: false,
      message: "Mevcut şifren hatalı.",
    });
    expect((await change({ current_password: fields.password, value: "kisa" })).json.message).toBe(
      "Şifre en az 8 karakter olmalıdır.",
    );
    // The old password is still accepted as the current one, so the two refusals above changed
    // nothing.
    const ok = await change({ current_password: fields.password, value: "yeni-sifre-9" });
    expect([ok.status, ok.json.success]).toEqual([200, true]);

    const login = (password: string) => postJson(auth("login.php"), { identity: fields.nickname, password });
    expect((await login(fields.password)).status).toBe(401);
    expect((await login("yeni-sifre-9")).status).toBe(200);
    // The session that made the change stays signed in, while the other one must sign in again.
    expect((await postJson(auth("session-status.php"), {}, token)).status).toBe(200);
    expect((await postJson(auth("session-status.php"), {}, other)).status).toBe(401);
  });

  test("nickname: unique across case, the player's own in another case allowed, answered and used", async () => {
    const taken = await register({ nickname: `Gökay${serial + 1}` });
    // As above, serial + 1 is the number the coming newPlayer call will take, which keeps the name
    // new in the shared database.
    const { token } = await register({ nickname: `mert${serial + 1}` });
    const change = (value: string) =>
      postJson(auth("update-profile.php"), { field: "nickname", value }, token);

    const clash = await change(taken.fields.nickname.toLocaleUpperCase("tr-TR"));
    expect([clash.status, clash.json.message]).toEqual([
      409,
      "Bu oyuncu nicki başka bir oyuncu tarafından kullanılıyor.",
    ]);
    expect((await change("x")).json.message).toEqual(expect.stringContaining("3-20 karakter"));

    // The blanks around the new nickname are dropped before it is stored and answered.
    const renamed = await change(" Mert_Yeni ");
    expect(renamed.json).toMatchObject({ success: true, nickname: "Mert_Yeni" });
    // This is the player's present name in other capitals. The check for duplicates has to leave
    // out the player's own account, or such a change would be refused with 409.
    expect((await change("MERT_YENİ")).json).toMatchObject({ success: true, nickname: "MERT_YENİ" });
    expect((await postJson(auth("profile.php"), {}, token)).json.nickname).toBe("MERT_YENİ");
  });

  // An address is a known member of the account but not a field of this request; changing it goes
  // through the mailed confirmation tested below.
  test("an unknown field is refused", async () => {
    const { token } = await register();
    const { status, json } = await postJson(
      auth("update-profile.php"),
      { field: "email", value: "x@y.com" },
      token,
    );
    expect([status, json.message]).toEqual([400, "Bilinmeyen profil alanı."]);
  });
});

describe("mail requests go to the outbox", () => {
  // Sorted by id, so the newest mail is last. Earlier tests leave rows behind, which is why the
  // tests look at the end of the list and not at all of it.
  const outbox = async () =>
    (await server.ctx.db.all("SELECT kind, recipient, user_id FROM outbox ORDER BY id")) as Record<
      string,
      unknown
    >[];

  test("e-mail change: queued to the new address; a taken or malformed one refused", async () => {
    const other = await register();
    const { token, user } = await register();
    const ask = (email: string) => postJson(auth("email-change-request.php"), { email }, token);

    expect((await ask("bozuk-adres")).json.message).toBe("Geçerli bir e-posta adresi gir.");
    // In capitals the address still counts as the other player's, so the change must be refused
    // already at the request.
    expect((await ask(other.fields.email.toUpperCase())).status).toBe(409);
    const ok = await ask("yeni.adres@example.org");
    expect(ok.json).toEqual({
      success: true,
      message: "Yeni e-posta adresine doğrulama bağlantısı gönderildi.",
    });
    // The mail goes to the new address, where the link is to be confirmed, while user_id ties it
    // to the account that asked.
    expect((await outbox()).at(-1)).toEqual({
      kind: "EMAIL_CHANGE",
      recipient: "yeni.adres@example.org",
      user_id: user.id,
    });
  });

  test("account deletion: queued to the account's address", async () => {
    const { fields, token, user } = await register();
    const { json } = await postJson(auth("account-delete-request.php"), {}, token);
    expect(json).toEqual({ success: true, message: "Hesap silme onayı e-posta adresine gönderildi." });
    // The request body is empty: the recipient comes from the account behind the token.
    expect((await outbox()).at(-1)).toEqual({
      kind: "ACCOUNT_DELETE",
      recipient: fields.email,
      user_id: user.id,
    });
  });

  test("password reset answers alike for known and unknown addresses; only a known one is queued", async () => {
    const { fields } = await register();
    // Taken before both requests, so the slice below holds just what they added.
    const before = (await outbox()).length;
    const known = await postJson(auth("password-reset-request.php"), { email: fields.email.toUpperCase() });
    const unknown = await postJson(auth("password-reset-request.php"), { email: "yok@example.com" });
    expect(known.status).toBe(200);
    // This compares status and body together. The difference between the two addresses may show in
    // the outbox but not in the answer.
    expect(unknown).toEqual(known);
    // One row for two requests, and its recipient is the address as registered, not the capitals
    // that were sent.
    expect((await outbox()).slice(before)).toEqual([
      { kind: "PASSWORD_RESET", recipient: fields.email, user_id: expect.any(Number) },
    ]);
    // Leaving the address out altogether is answered as an error, since that says nothing about
    // any account.
    expect((await postJson(auth("password-reset-request.php"), {})).json.message).toBe(
      "E-posta alanı zorunludur.",
    );
  });
});

describe("legal document", () => {
  test("the terms of use: a long Turkish text whose version registration accepts", async () => {
    const { status, json } = await postJson(auth("legal-document.php"), { type: "TERMS_OF_USE" });
    expect(status).toBe(200);
    const document = json.document as Record<string, string>;
    expect(document.title).toBe("Kullanım Koşulları");
    // The length and the word below tell the full text from a stub or a placeholder.
    expect(document.content.length).toBeGreaterThan(8000);
    expect(document.content).toContain("askıya");
    expect(
      (await postJson(auth("register.php"), newPlayer({ terms_version: document.version }))).status,
    ).toBe(200);
  });

  test("an unknown type is refused", async () => {
    // The type is refused with 404 and the usual success and message members, so a client can
    // treat it like other refusals.
    const { status, json } = await postJson(auth("legal-document.php"), { type: "PRIVACY" });
    expect([status, json]).toEqual([404, { success: false, message: "Belge bulunamadı." }]);
  });
});
