// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { MemorySecureStore } from "../../src/platform/secureStore";
import type { AccountRestriction } from "../../src/services/accountRestriction";
import { AccountRestrictionCenter } from "../../src/services/accountRestrictionCenter";
import { AuthService } from "../../src/services/authService";
import { connectionStatus } from "../../src/services/connectionStatus";
import { GAME_API_LIMITS, SocialGameService } from "../../src/services/socialGameService";
import { failure } from "./authFailure";
import { NOT_UTF8, type Reply, refusedBaseUrl, replies, TestHttpServer } from "./testHttpServer";

/**
 * One server is shared by the whole file. Each test that needs an answer installs it with reset(),
 * which also empties the list of received requests, so nothing from an earlier test shows up in
 * server.last.
 */
let server: TestHttpServer;
/**
 * Replaced before each test, so a test that deletes the token cannot affect the next one.
 */
let store: MemorySecureStore;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  store = new MemorySecureStore();
  await store.write("auth_token", "tok-123");
});

/**
 * Builds a fresh client over the current store. limitMs sets both time limits to the same value,
 * so a test need not know which one its operation uses; without it no limit is overridden.
 * server.baseUrl is read at call time because the server exists only after beforeAll has run.
 */
function service(options: { baseUrl?: string; limitMs?: number } = {}): SocialGameService {
  const limits =
    options.limitMs === undefined ? {} : { standardMs: options.limitMs, quickMs: options.limitMs };
  return new SocialGameService({
    auth: new AuthService(store),
    baseUrl: options.baseUrl ?? server.baseUrl,
    limits,
  });
}

describe("game API envelope", () => {
  test("POST to the module path with the JSON headers, the bearer token and the record as sent", async () => {
    server.reset(replies.json(200, { success: true, value: 7 }));
    // The third argument is the tag that prefixes failure texts. It has no part in the request, as
    // the exact body below shows.
    const answer = await service()._post("social", { action: "friends", n: 1 }, "ARKADASLAR");
    expect(answer).toEqual({ success: true, value: 7 });
    const request = server.last;
    expect(request.method).toBe("POST");
    expect(request.path).toBe("/api/social/index.php");
    expect(request.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(request.headers.accept).toBe("application/json");
    expect(request.headers.authorization).toBe("Bearer tok-123");
    // Comparing the raw text fixes the member order too, and shows that nothing is added to the
    // record.
    expect(request.text).toBe('{"action":"friends","n":1}');
  });

  test("text is sent as UTF-8", async () => {
    server.reset(replies.json(200, { success: true }));
    await service().sendChat(5, "Günaydın ğüşıöç");
    expect(
      server.last.body.equals(Buffer.from('{"action":"chat_send","game_id":5,"message":"Günaydın ğüşıöç"}')),
    ).toBe(true);
  });

  test("the real limits: 10 s for every operation, 4 s for the game state and the move preview", () => {
    expect(GAME_API_LIMITS).toEqual({ standardMs: 10_000, quickMs: 4_000 });
    expect(new SocialGameService().limits).toEqual(GAME_API_LIMITS);
  });
});

describe("game API failures", () => {
  const tag = "OYUN-DURUM";
  const unexpected = `[${tag}] Beklenmeyen bir sorun oluştu.`;
  const unreadable = `[${tag}-VERI] Sunucu yanıtı okunamadı.`;

  // Each row holds a reply, the expected text and the expected status code. A readable refusal
  // keeps its status and its own message, or the general text when the message is missing or null.
  // An answer that cannot be read as such a record gets a tagged text and no status: 400 with
  // message 5 ends as the unexpected-problem text with undefined. A 500 fails even with success
  // true, so both the status and the flag must be good.
  test.each<[string, Reply, string, number | undefined]>([
    [
      "200 with success false and a message",
      replies.json(200, { success: false, message: "Sıra sende değil." }),
      "Sıra sende değil.",
      200,
    ],
    ["200 with success as a text", replies.json(200, { success: "true" }), "İşlem tamamlanamadı.", 200],
    ["200 without success", replies.json(200, { message: null }), "İşlem tamamlanamadı.", 200],
    ["500 with success true", replies.json(500, { success: true, message: "Hata" }), "Hata", 500],
    ["500 whose body is not JSON", replies.raw(500, "<html>Hata</html>", "text/html"), unreadable, undefined],
    ["a body that is not UTF-8", replies.raw(200, NOT_UTF8), unreadable, undefined],
    ["a JSON array", replies.raw(200, "[]"), unexpected, undefined],
    [
      "a message that is not a text",
      replies.json(400, { success: false, message: 5 }),
      unexpected,
      undefined,
    ],
    ["a connection closed mid-answer", replies.cutMidBody(), unexpected, undefined],
    [
      "a connection dropped before any answer",
      replies.hangUp(),
      `[${tag}-BAGLANTI] Sunucuya bağlanılamadı.`,
      undefined,
    ],
  ])("%s", async (_name, reply, message, statusCode) => {
    server.reset(reply);
    const error = await failure(service().gameState(9));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(statusCode);
    expect(error.restriction).toBeUndefined();
  });

  test("no saved token: nothing is sent", async () => {
    await store.delete("auth_token");
    // The installed reply would succeed, so a request sent without a token would make failure()
    // fail the test.
    server.reset(replies.json(200, { success: true }));
    const error = await failure(service().heartbeat());
    expect(error.message).toBe("Oturum bulunamadı.");
    expect(error.statusCode).toBeUndefined();
    // reset() emptied the list just before the call, so an empty list proves that the call stopped
    // before the network.
    expect(server.received).toEqual([]);
  });

  test("a refused connection", async () => {
    const error = await failure(service({ baseUrl: await refusedBaseUrl() }).playMove(3, []));
    expect(error.message).toBe("[HAMLE-BAGLANTI] Sunucuya bağlanılamadı.");
  });

  test("requests in a row without an answer mark the connection lost; any answer, a refusal too, clears it", async () => {
    // connectionStatus is shared by all the services in this file, and earlier tests leave
    // failures behind. Reporting an answer first starts the count from a known state.
    connectionStatus.reportAnswer();
    const refused = service({ baseUrl: await refusedBaseUrl() });
    await failure(refused.heartbeat());
    // One unanswered request is not enough; the second in a row sets the flag.
    expect(connectionStatus.lost.value).toBe(false);
    await failure(refused.heartbeat());
    expect(connectionStatus.lost.value).toBe(true);
    // The reply is due after 400 ms but the client waits 40 ms, so this counts as no answer and
    // the flag stays set.
    server.reset(replies.late(400, replies.json(200, { success: true })));
    await failure(service({ limitMs: 40 }).heartbeat());
    expect(connectionStatus.lost.value).toBe(true);
    // A 400 still proves that the server was reached, so it clears the flag although the call
    // itself fails.
    server.reset(replies.json(400, { success: false, message: "Oyun bulunamadı." }));
    await failure(service().heartbeat());
    expect(connectionStatus.lost.value).toBe(false);
  });

  // The 400 in both rows is a delay in milliseconds, not a status. The second row shows that the
  // limit covers reading the body: headers that arrive in time do not stop the clock.
  test.each<[string, Reply]>([
    ["no answer in time", replies.late(400, replies.json(200, { success: true }))],
    ["headers in time, the body late", replies.lateBody(400, 200, { success: true })],
  ])("time limit: %s", async (_name, reply) => {
    server.reset(reply);
    const error = await failure(service({ limitMs: 40 }).previewMove(3, []));
    expect(error.message).toBe("[HAMLE-ONIZLEME-ZAMAN] Sunucu yanıt vermedi.");
    expect(error.statusCode).toBeUndefined();
  });

  test("the game state and the preview use the short limit, other operations the standard one", async () => {
    // The 150 ms delay lies between the two limits, 30 and 2000 ms. The same reply therefore times
    // out for gameState and succeeds for pass, which would not happen if either used the other's
    // limit.
    server.reset(replies.late(150, replies.json(200, { success: true })));
    const quick = new SocialGameService({
      auth: new AuthService(store),
      baseUrl: server.baseUrl,
      limits: { standardMs: 2_000, quickMs: 30 },
    });
    expect((await failure(quick.gameState(1))).message).toBe("[OYUN-DURUM-ZAMAN] Sunucu yanıt vermedi.");
    await expect(quick.pass(1)).resolves.toEqual({ success: true });
  });

  test("403 with a restriction: published first, then raised with the restriction and the status", async () => {
    const events: string[] = [];
    let heard: AccountRestriction | undefined;
    const stop = AccountRestrictionCenter.stream.subscribe((r) => {
      heard = r;
      events.push("published");
    });
    server.reset(
      replies.json(403, {
        success: false,
        message: "Hesabınız askıya alındı.",
        restriction: { username: "ayse", action_type: "SUSPENDED", game_id: 12.0 },
      }),
    );
    const error = await failure(service().forfeit(12));
    // Added only once the rejection has been caught, so the order of the list shows that
    // subscribers heard of the restriction before the caller did.
    events.push("raised");
    stop();
    expect(events).toEqual(["published", "raised"]);
    expect(error.message).toBe("Hesabınız askıya alındı.");
    expect(error.statusCode).toBe(403);
    // toBe asks for the same object, not an equal copy: the error carries the very restriction
    // that was published.
    expect(error.restriction).toBe(heard);
    // The reply has no reason label, so the expected one is a default supplied by the client.
    expect(error.restriction).toMatchObject({ username: "ayse", gameId: 12, reasonLabel: "Yönetici kararı" });
  });

  test("a restriction with a message that is not a text is still published", async () => {
    const heard: AccountRestriction[] = [];
    const stop = AccountRestrictionCenter.stream.subscribe((r) => heard.push(r));
    server.reset(replies.json(403, { success: false, message: 5, restriction: { action_type: "BANNED" } }));
    const error = await failure(service().heartbeat());
    // Gives work still queued after the rejection a chance to run, so a second publication would
    // be caught by the exact list below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    // BAGLANTI is the heartbeat's own tag here, not the suffix that marks a failed connection.
    expect(error.message).toBe("[BAGLANTI] Beklenmeyen bir sorun oluştu.");
    expect(heard.map((r) => r.isBan)).toEqual([true]);
  });
});
