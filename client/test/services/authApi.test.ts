// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { MemorySecureStore } from "../../src/platform/secureStore";
import type { AccountRestriction } from "../../src/services/accountRestriction";
import { AccountRestrictionCenter } from "../../src/services/accountRestrictionCenter";
import { AUTH_API_LIMITS, type AuthApiLimits, AuthService } from "../../src/services/authService";
import { failure } from "./authFailure";
import { NOT_UTF8, type Reply, refusedBaseUrl, replies, TestHttpServer } from "./testHttpServer";

let server: TestHttpServer;
/**
 * A base URL where connections are refused, used for the cases in which no answer can come back.
 */
let refused: string;
/**
 * Replaced before each test, because sign-in, profile and upload write to it. The helpers read the
 * variable when they are called, so services built within one test share the same stored session.
 */
let store: MemorySecureStore;

beforeAll(async () => {
  server = await TestHttpServer.start();
  refused = await refusedBaseUrl();
});
afterAll(() => server.close());
beforeEach(() => {
  store = new MemorySecureStore();
});

/**
 * Each limit is 40 ms against an answer held back for 400 ms, so the timeout comes first by a
 * factor of ten, whichever limit the tested operation uses.
 */
const tight: AuthApiLimits = { signInMs: 40, publicMs: 40, authenticatedMs: 40, uploadHeadersMs: 40 };
/**
 * limitsFor recognises this reply by identity. A row that built its own late reply with the same
 * numbers would run with the default limits, and the answer would arrive in time.
 */
const SLOW = replies.late(400, replies.json(200, { success: true }));
/** Tight limits only for the late answer, so a busy machine cannot turn a quick answer into a timeout. */
const limitsFor = (reply: Reply) => (reply === SLOW ? tight : undefined);

/**
 * Builds a new service over the current store. Limits may be partial, so a test can set just the
 * one it measures.
 */
function auth(options: { baseUrl?: string; limits?: Partial<AuthApiLimits> } = {}): AuthService {
  return new AuthService(store, { baseUrl: options.baseUrl ?? server.baseUrl, limits: options.limits });
}

/**
 * Writes the session straight to the store instead of logging in, so the server has received
 * nothing before the test's own call. Both keys matter: validatedSession treats a token without a
 * nickname as no session.
 */
async function signIn(): Promise<void> {
  await store.write("auth_token", "tok-9");
  await store.write("auth_nickname", "ayse");
}

/** Collects what the restriction channel delivers while `run` is going on. */
async function withRestrictions<T>(run: () => Promise<T>): Promise<[T, AccountRestriction[]]> {
  const heard: AccountRestriction[] = [];
  // The subscription has to come before run, because a restriction published while nobody listens
  // is lost.
  const stop = AccountRestrictionCenter.stream.subscribe((r) => heard.push(r));
  try {
    const result = await run();
    // Delivery happens after the publishing step. Without this pause the unsubscribing in the
    // finally block could drop a restriction that is still on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return [result, heard];
  } finally {
    // This runs on a rejection too, so a failing test leaves no listener behind on the shared
    // stream.
    stop();
  }
}

test("the real limits", () => {
  // The other tests shorten the limits or get their answer long before one expires, so a changed
  // value would be noticed here. 20_000 ms gives sign-in 20 seconds.
  expect(AUTH_API_LIMITS).toEqual({
    signInMs: 20_000,
    publicMs: 25_000,
    authenticatedMs: 20_000,
    uploadHeadersMs: 30_000,
  });
  expect(new AuthService(store).limits).toEqual(AUTH_API_LIMITS);
});

describe("sign-in", () => {
  test("login sends identity and password and stores token and nickname", async () => {
    server.reset(replies.json(200, { success: true, token: "t-1", user: { nickname: "Ayşe" } }));
    await expect(auth().login("ayse@example.com", "gizli")).resolves.toEqual({
      token: "t-1",
      nickname: "Ayşe",
    });
    expect(server.last.path).toBe("/api/auth/login.php");
    expect(server.last.text).toBe('{"identity":"ayse@example.com","password":"gizli"}');
    expect(server.last.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(server.last.headers.accept).toBe("application/json");
    // Sign-in carries no bearer header, in contrast to the authenticated requests further down.
    expect(server.last.headers.authorization).toBeUndefined();
    // Reading through a second service shows that the session went into the store and not just
    // into a field of the first one.
    expect(await auth().savedSession()).toEqual({ token: "t-1", nickname: "Ayşe" });
  });

  test("register sends its fields in order", async () => {
    // A 201 has to count as a success just like a 200.
    server.reset(replies.json(201, { success: true, token: "t-2", user: { nickname: "mehmet" } }));
    // The argument order is not the body order: the email comes first here but fourth in the JSON,
    // and the password stands before the phone here but after it there. As the arguments are all
    // texts, a swap would not be caught by their types.
    await auth().register("m@example.com", "Mehmet", "Yılmaz", "mehmet", "pw", "5551112233", "2025-01");
    expect(server.last.path).toBe("/api/auth/register.php");
    expect(server.last.text).toBe(
      '{"first_name":"Mehmet","last_name":"Yılmaz","nickname":"mehmet","email":"m@example.com",' +
        '"phone":"5551112233","password":"pw","terms_version":"2025-01"}',
    );
    expect(await store.read("auth_token")).toBe("t-2");
  });

  // Builds the text for answers that arrived but cannot be used. The kind tells them apart:
  // OTURUM-VERISI for a success whose session data is missing or of the wrong type, YANIT for JSON
  // that is not an object.
  const unexpected = (kind: string) =>
    `[GIRIS-UYGULAMA-${kind}] İşlem sırasında beklenmeyen bir sorun oluştu.`;
  // The last column is the status code on the error. It is set when the server itself reports the
  // failure, as with 401 and 500. An unusable 200 leaves it undefined, even where the number
  // appears in the text, as in [GIRIS-YANIT-200].
  test.each<[string, Reply, string, number | undefined]>([
    [
      "401 with a message",
      replies.json(401, { success: false, message: "Şifre hatalı." }),
      "[GIRIS-SUNUCU-401] Şifre hatalı.",
      401,
    ],
    [
      "500 without a message",
      replies.json(500, { success: false }),
      "[GIRIS-SUNUCU-500] İşlem tamamlanamadı.",
      500,
    ],
    [
      "200 with an HTML body",
      replies.raw(200, "<html></html>", "text/html"),
      "[GIRIS-YANIT-200] Sunucu geçersiz yanıt gönderdi.",
      undefined,
    ],
    [
      "a success without user",
      replies.json(200, { success: true, token: "t" }),
      unexpected("OTURUM-VERISI"),
      undefined,
    ],
    [
      "a nickname that is no text",
      replies.json(200, { success: true, token: "t", user: { nickname: 3 } }),
      unexpected("OTURUM-VERISI"),
      undefined,
    ],
    ["a JSON array", replies.raw(200, "[1]"), unexpected("YANIT"), undefined],
    [
      "a body that is not UTF-8",
      replies.raw(200, NOT_UTF8),
      "[GIRIS-VERI] Sunucudan gelen veri okunamadı.",
      undefined,
    ],
    [
      "a connection closed mid-answer",
      replies.cutMidBody(),
      "[GIRIS-HTTP] Sunucu bağlantısı tamamlanamadı.",
      undefined,
    ],
    ["an answer too late", SLOW, "[GIRIS-ZAMAN] Sunucu zamanında yanıt vermedi.", undefined],
  ])("%s", async (_name, reply, message, statusCode) => {
    server.reset(reply);
    const error = await failure(auth({ limits: limitsFor(reply) }).login("ayse", "pw"));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(statusCode);
    // In the rows with a missing user or a numeric nickname a token did arrive. It must not be
    // stored before the nickname has been checked, or half a session would remain.
    expect(await store.read("auth_token")).toBeNull();
  });

  test("a refused connection", async () => {
    // A connection that is never made gets the tag BAGLANTI, while one that breaks during the
    // answer gets HTTP in the table above.
    const error = await failure(auth({ baseUrl: refused }).login("ayse", "pw"));
    expect(error.message).toBe("[GIRIS-BAGLANTI] Sunucuya bağlanılamadı. İnternet bağlantını kontrol et.");
  });

  test("a restriction is published and carried, the server's text gets tag and status", async () => {
    server.reset(
      replies.json(403, {
        success: false,
        message: "Hesabınız banlandı.",
        restriction: { action_type: "BANNED" },
      }),
    );
    const [error, heard] = await withRestrictions(() => failure(auth().login("ayse", "pw")));
    expect(error.message).toBe("[GIRIS-SUNUCU-403] Hesabınız banlandı.");
    expect(error.statusCode).toBe(403);
    expect(error.restriction?.isBan).toBe(true);
    // The list must hold exactly one entry, so publishing the same restriction twice would fail
    // here.
    expect(heard).toEqual([error.restriction]);
  });
});

describe("public requests", () => {
  test("success: the message or the default; the legal text's document or an empty record", async () => {
    // This reply has neither message nor document, so it brings out both fallbacks: the reset's
    // default text and an empty record for the legal text.
    server.reset(replies.json(200, { success: true }));
    await expect(auth().requestPasswordReset("a@b.c")).resolves.toBe(
      "Şifre yenileme bağlantısı e-posta adresine gönderildi.",
    );
    expect(server.last.text).toBe('{"email":"a@b.c"}');
    await expect(auth().legalDocument()).resolves.toEqual({});
    expect(server.last.path).toBe("/api/auth/legal-document.php");
    expect(server.last.text).toBe('{"type":"TERMS_OF_USE"}');
    server.reset(replies.json(200, { success: true, document: { title: "Kullanım Koşulları" } }));
    await expect(auth().legalDocument()).resolves.toEqual({ title: "Kullanım Koşulları" });
  });

  // A message from the server is passed on bare here, whereas login puts tag and status in front
  // of it. The sorting is coarser too: bad UTF-8 and bad JSON share the VERI text, and a
  // connection cut during the answer ends in the general one.
  test.each<[string, Reply, string]>([
    [
      "failing without a message",
      replies.json(400, { success: false }),
      "[SIFRE-YENILEME] İşlem tamamlanamadı.",
    ],
    ["failing with a message", replies.json(404, { success: false, message: "Kayıt yok." }), "Kayıt yok."],
    ["an answer too late", SLOW, "[SIFRE-YENILEME-ZAMAN] Sunucu yanıt vermedi."],
    ["a body that is not JSON", replies.raw(200, "<html>"), "[SIFRE-YENILEME-VERI] Sunucu yanıtı okunamadı."],
    [
      "a body that is not UTF-8",
      replies.raw(200, NOT_UTF8),
      "[SIFRE-YENILEME-VERI] Sunucu yanıtı okunamadı.",
    ],
    ["a JSON array", replies.raw(200, "[]"), "[SIFRE-YENILEME] Beklenmeyen bir sorun oluştu."],
    [
      "a connection closed mid-answer",
      replies.cutMidBody(),
      "[SIFRE-YENILEME] Beklenmeyen bir sorun oluştu.",
    ],
  ])("%s", async (_name, reply, message) => {
    server.reset(reply);
    const error = await failure(auth({ limits: limitsFor(reply) }).requestPasswordReset("a@b.c"));
    expect(error.message).toBe(message);
    // Public requests drop the status, even in the 400 and 404 rows.
    expect(error.statusCode).toBeUndefined();
  });

  test("a refused connection; a restriction is not read", async () => {
    expect((await failure(auth({ baseUrl: refused }).legalDocument())).message).toBe(
      "[YASAL-METIN-BAGLANTI] Sunucuya bağlanılamadı.",
    );
    // An empty restriction object would count on an authenticated request, where it reads as a
    // suspension with default texts. Its absence from both error and channel therefore shows that
    // public requests do not look at it.
    server.reset(replies.json(403, { success: false, restriction: {} }));
    const [error, heard] = await withRestrictions(() => failure(auth().requestPasswordReset("a@b.c")));
    expect(error.restriction).toBeUndefined();
    expect(heard).toEqual([]);
  });
});

describe("authenticated requests", () => {
  test("no token: nothing is sent", async () => {
    server.reset(replies.json(200, { success: true }));
    expect((await failure(auth().profile())).message).toBe("Oturum bulunamadı.");
    // Earlier tests used the same server, so an empty list also relies on reset clearing the
    // requests received before.
    expect(server.received).toEqual([]);
  });

  test("bearer token and records of the profile operations", async () => {
    await signIn();
    server.reset(replies.json(200, { success: true, nickname: "Ayşe_" }));
    // The server's spelling wins: "ayşe_" is sent, "Ayşe_" comes back, and the second form is both
    // returned and stored.
    await expect(auth().updateNickname("ayşe_")).resolves.toBe("Ayşe_");
    expect(server.last.headers.authorization).toBe("Bearer tok-9");
    expect(server.last.path).toBe("/api/auth/update-profile.php");
    expect(server.last.text).toBe('{"field":"nickname","value":"ayşe_"}');
    expect(await store.read("auth_nickname")).toBe("Ayşe_");

    await auth().updatePassword("eski", "yeni");
    expect(server.last.text).toBe('{"field":"password","current_password":"eski","value":"yeni"}');
    // The reply set for the nickname is still in force and has no message, hence the default text.
    await expect(auth().requestEmailChange("y@b.c")).resolves.toBe(
      "Yeni e-posta adresine doğrulama bağlantısı gönderildi.",
    );
    expect(server.last.text).toBe('{"email":"y@b.c"}');
    server.reset(replies.json(200, { success: true, message: "Onay gönderildi." }));
    await expect(auth().requestAccountDeletion()).resolves.toBe("Onay gönderildi.");
    expect(server.last.path).toBe("/api/auth/account-delete-request.php");
    // An operation without fields still sends an empty JSON object, not an empty body.
    expect(server.last.text).toBe("{}");
  });

  test("profile stores a non-empty picture URL and keeps the old one for an empty text", async () => {
    await signIn();
    server.reset(replies.json(200, { success: true, profile_image: "https://x/p1.webp", nickname: "ayse" }));
    await expect(auth().profile()).resolves.toMatchObject({ nickname: "ayse" });
    expect(await store.read("profile_image_url")).toBe("https://x/p1.webp");
    // The second call works on the store left by the first, so the old URL can survive only if the
    // empty text is not written.
    server.reset(replies.json(200, { success: true, profile_image: "" }));
    await auth().profile();
    expect(await store.read("profile_image_url")).toBe("https://x/p1.webp");
  });

  // Refusals keep their status here, 409 in both rows, unlike public requests. The tag appears
  // when the service supplies the text itself; a message from the server stays bare.
  test.each<[string, Reply, string, number | undefined]>([
    ["failing without a message", replies.json(409, { success: false }), "[NICK] İşlem tamamlanamadı.", 409],
    [
      "failing with a message",
      replies.json(409, { success: false, message: "Bu ad alınmış." }),
      "Bu ad alınmış.",
      409,
    ],
    ["an answer too late", SLOW, "[NICK-ZAMAN] Sunucu yanıt vermedi.", undefined],
    ["a body that is not JSON", replies.raw(200, "{"), "[NICK-VERI] Sunucu yanıtı okunamadı.", undefined],
    ["a JSON array", replies.raw(200, "[]"), "[NICK] Beklenmeyen bir sorun oluştu.", undefined],
    [
      "a success whose nickname is not a text",
      replies.json(200, { success: true, nickname: 5 }),
      "[NICK] Beklenmeyen bir sorun oluştu.",
      undefined,
    ],
    [
      "a success without a nickname",
      replies.json(200, { success: true }),
      "[NICK] Beklenmeyen bir sorun oluştu.",
      undefined,
    ],
  ])("%s", async (_name, reply, message, statusCode) => {
    await signIn();
    server.reset(reply);
    const error = await failure(auth({ limits: limitsFor(reply) }).updateNickname("x"));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(statusCode);
    // The name saved by signIn must outlast each failure, including the two answers that report
    // success, so the new nickname has to be checked before it is written.
    expect(await store.read("auth_nickname")).toBe("ayse");
  });

  test("a refused connection; a restriction is published and carried", async () => {
    await signIn();
    expect((await failure(auth({ baseUrl: refused }).profile())).message).toBe(
      "[PROFIL-BAGLANTI] Sunucuya bağlanılamadı.",
    );
    // There is no message, so the error has the tagged default text, yet it still carries the
    // status and the restriction.
    server.reset(replies.json(403, { success: false, restriction: { username: "ayse" } }));
    const [error, heard] = await withRestrictions(() => failure(auth().profile()));
    expect(error.message).toBe("[PROFIL] İşlem tamamlanamadı.");
    expect(error.statusCode).toBe(403);
    expect(heard).toEqual([error.restriction]);
    expect(error.restriction?.username).toBe("ayse");
  });
});

describe("a success answer the operation cannot read", () => {
  // Each answer reports success but holds one member of the wrong type. AuthService turns this
  // into an AuthException with the general text, whereas SocialGameService lets the
  // RecordTypeError through, so callers of the two must expect different errors.
  test.each<[string, (a: AuthService) => Promise<unknown>, object]>([
    ["EPOSTA-DOGRULAMA", (a) => a.requestEmailChange("y@b.c"), { message: 3 }],
    ["UYELIK-SILME", (a) => a.requestAccountDeletion(), { message: true }],
    ["SIFRE-YENILEME", (a) => a.requestPasswordReset("a@b.c"), { message: ["x"] }],
    ["YASAL-METIN", (a) => a.legalDocument(), { document: "Kullanım Koşulları" }],
  ])("%s: an AuthException with the tag", async (tag, call, answer) => {
    await signIn();
    server.reset(replies.json(200, { success: true, ...answer }));
    expect((await failure(call(auth()))).message).toBe(`[${tag}] Beklenmeyen bir sorun oluştu.`);
  });

  test("profile whose picture URL cannot be saved: an AuthException", async () => {
    await signIn();
    // The order matters: signIn writes through the same method, so it has to run before the
    // replacement. The next test gets a new store and is not affected.
    store.write = async () => {
      throw new Error("quota exceeded");
    };
    // The server's part succeeds and the failure comes from the local store, yet the caller still
    // sees an AuthException and not the raw quota error.
    server.reset(replies.json(200, { success: true, profile_image: "https://x/p.webp" }));
    expect((await failure(auth().profile())).message).toBe("[PROFIL] Beklenmeyen bir sorun oluştu.");
  });

  test("a restriction with a message that is not a text is still published", async () => {
    await signIn();
    // The number 5 makes the reading of the message fail. The restriction has to be published
    // before that point, or listeners would not learn of the ban.
    server.reset(replies.json(403, { success: false, message: 5, restriction: { action_type: "BANNED" } }));
    const [error, heard] = await withRestrictions(() => failure(auth().profile()));
    expect(error.message).toBe("[PROFIL] Beklenmeyen bir sorun oluştu.");
    expect(heard.map((r) => r.isBan)).toEqual([true]);
  });
});

describe("validatedSession", () => {
  test("no saved session: none, and no request", async () => {
    // A token without a nickname is an incomplete session and counts as none, so the server is not
    // asked.
    await store.write("auth_token", "only-token");
    server.reset(replies.json(200, { success: true }));
    await expect(auth().validatedSession()).resolves.toBeUndefined();
    expect(server.received).toEqual([]);
  });

  test("accepted: the saved session", async () => {
    await signIn();
    // The answer names a different nickname on purpose: the result is the session as saved, and
    // "başka" is ignored.
    server.reset(replies.json(200, { success: true, user: { nickname: "başka" } }));
    await expect(auth().validatedSession()).resolves.toEqual({ token: "tok-9", nickname: "ayse" });
    expect(server.last.path).toBe("/api/auth/session-status.php");
    expect(server.last.text).toBe("{}");
  });

  test("401 without a restriction signs out", async () => {
    await signIn();
    await store.write("profile_image_url", "https://x/p.webp");
    await store.write("visual_theme", "gold");
    server.reset(replies.json(401, { success: false }));
    await expect(auth().validatedSession()).resolves.toBeUndefined();
    // Signing out removes the token, the nickname and the picture URL. The theme does not belong
    // to the session and stays.
    expect([...store.values.keys()]).toEqual(["visual_theme"]);
  });

  // The options are functions because the table is built before beforeAll has set refused. A plain
  // object would capture undefined, auth would fall back to the working server, and the row for a
  // dead network would get a valid session.
  test.each<[string, Reply, () => { baseUrl?: string; limits?: AuthApiLimits }]>([
    ["401 with a restriction", replies.json(401, { success: false, restriction: {} }), () => ({})],
    ["500", replies.json(500, { success: false }), () => ({})],
    ["the network down", replies.json(200, { success: true }), () => ({ baseUrl: refused })],
    ["the time limit", SLOW, () => ({ limits: tight })],
  ])("%s: none, and the session stays", async (_name, reply, options) => {
    await signIn();
    server.reset(reply);
    await expect(auth(options()).validatedSession()).resolves.toBeUndefined();
    // An undefined result therefore does not mean signed out: after a 500, a timeout or a
    // restriction the token is still there, and a later check can succeed.
    expect(await store.read("auth_token")).toBe("tok-9");
  });
});

describe("uploadProfileImage", () => {
  const picture = new Blob([new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3])], { type: "image/webp" });

  test("one file part, stored URL", async () => {
    await signIn();
    server.reset(replies.json(200, { success: true, profile_image: "https://x/new.webp" }));
    await expect(auth().uploadProfileImage(picture)).resolves.toBe("https://x/new.webp");
    const request = server.last;
    expect(request.path).toBe("/api/auth/upload-profile-image.php");
    expect(request.headers.authorization).toBe("Bearer tok-9");
    expect(request.headers.accept).toBe("application/json");
    // The boundary is generated for the request, so only the beginning of the header can be
    // compared.
    expect(request.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.text).toContain(
      'Content-Disposition: form-data; name="profile_image"; filename="profil.webp"',
    );
    // The blob says image/webp, but the part goes out as application/octet-stream under a fixed
    // file name, so the server cannot learn the blob's own type from this header.
    expect(request.text).toContain("Content-Type: application/octet-stream");
    // Searches the raw bytes inside the multipart frame; the seven bytes must appear unbroken and
    // in order.
    expect(request.body.includes(Buffer.from([0x52, 0x49, 0x46, 0x46, 1, 2, 3]))).toBe(true);
    expect(await store.read("profile_image_url")).toBe("https://x/new.webp");
  });

  test("the limit ends with the headers: a late body is still read", async () => {
    await signIn();
    // The headers come at once and the body after 500 ms, twice the limit of 250 ms. If the limit
    // still ran while the body was read, this call would fail.
    server.reset(replies.lateBody(500, 200, { success: true, profile_image: "https://x/late.webp" }));
    await expect(auth({ limits: { uploadHeadersMs: 250 } }).uploadProfileImage(picture)).resolves.toBe(
      "https://x/late.webp",
    );
  });

  // Upload errors carry neither tag nor status, even for 413 and 500. The URL is the result of the
  // operation, so a success without it counts as a failure, with the same text as a refusal that
  // has no message.
  test.each<[string, Reply, string]>([
    [
      "failing with a message",
      replies.json(413, { success: false, message: "Dosya çok büyük." }),
      "Dosya çok büyük.",
    ],
    ["failing without a message", replies.json(500, { success: false }), "Profil resmi yüklenemedi."],
    ["a success without the URL", replies.json(200, { success: true }), "Profil resmi yüklenemedi."],
    ["no headers in time", SLOW, "Resim yüklenirken sunucu yanıt vermedi."],
    ["a body that is not JSON", replies.raw(200, "ok"), "Sunucunun resim yanıtı okunamadı."],
    ["a JSON array", replies.raw(200, "[]"), "Profil resmi yüklenemedi."],
  ])("%s", async (_name, reply, message) => {
    await signIn();
    server.reset(reply);
    const error = await failure(auth({ limits: limitsFor(reply) }).uploadProfileImage(picture));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBeUndefined();
    expect(await store.read("profile_image_url")).toBeNull();
  });

  test("a refused connection; no token", async () => {
    await signIn();
    expect((await failure(auth({ baseUrl: refused }).uploadProfileImage(picture))).message).toBe(
      "Resim yüklenirken bağlantı kurulamadı.",
    );
    // Just the token goes and the nickname stays, which shows that the token alone decides whether
    // a request is sent.
    await store.delete("auth_token");
    server.reset(replies.json(200, { success: true }));
    expect((await failure(auth().uploadProfileImage(picture))).message).toBe("Oturum bulunamadı.");
    expect(server.received).toEqual([]);
  });
});
