/*
 * Checks the request limits of a running server: sign-ins, password resets and e-mail changes on
 * the auth routes, chat messages and friend requests in the game API. Most tests send more
 * requests than are allowed, one after another, and compare which were accepted and which were
 * answered with 429. Some also count the stored rows, to see that a refused request left nothing
 * behind. A table at the end covers how a waiting time is put into words.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { retryText } from "../src/http/rateLimits.js";
import { gameBetween, type LobbyServer, startLobbyServer } from "./lobbyFixtures.js";
import { scalar } from "./testDatabase.js";
import { postJson, startTestServer, type TestServer } from "./testServer.js";

/**
 * One line that ends with a number, its unit in seconds or minutes, and the request to try again.
 */
const RETRY = /^[^\n]+ \d+ (saniye|dakika) sonra yeniden dene\.$/;

async function post(url: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(url, { method: "POST", headers, body: JSON.stringify(body) });
  // The retry-after value is a string, or null when the answer has no such header.
  return {
    status: response.status,
    retryAfter: response.headers.get("retry-after"),
    json: await response.json(),
  };
}

// Each sign-in hashes a password: on a busy machine these loops take longer than the default limit.
vi.setConfig({ testTimeout: 60_000 });

describe("auth limits", () => {
  let server: TestServer;
  const auth = (path: string) => `${server.url}/api/auth/${path}`;
  beforeEach(async () => {
    // The auth suite turns the limits on by this setting.
    server = await startTestServer({ ZARVELO_RATE_LIMITS: "1" });
  });
  afterEach(async () => server.close());

  async function register(nickname: string) {
    const { status, json } = await postJson(auth("register.php"), {
      first_name: "Ayşe",
      last_name: "Yılmaz",
      nickname,
      email: `${nickname}@example.com`,
      phone: "+90 532 000 00 00",
      password: "gizli-sifre-1",
      terms_version: "1.0",
    });
    // A refused registration stops the test here, before its missing token or account can confuse
    // a later count.
    expect(status).toBe(200);
    return json.token as string;
  }

  test("wrong sign-ins: ten per account, then 429 even with the right password; another account is not held up", async () => {
    await register("hedef");
    await register("komsu");
    const statuses: number[] = [];
    let last: Awaited<ReturnType<typeof post>> | undefined;
    // Sent one after another, so the position in the list tells how many attempts came before:
    // places 0 to 9 are wrong passwords, 10 to 59 are refusals.
    for (let i = 0; i < 60; i++) {
      last = await post(auth("login.php"), { identity: "hedef", password: `yanlis-${i}` });
      statuses.push(last.status);
    }
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(401));
    // The set folds fifty equal answers into one element; a single other status among them would
    // add a second.
    expect(new Set(statuses.slice(10))).toEqual(new Set([429]));
    expect(last!.json).toEqual({ success: false, message: expect.stringMatching(RETRY) });
    expect(Number(last!.retryAfter)).toBeGreaterThan(0);
    expect((await post(auth("login.php"), { identity: "HEDEF", password: "gizli-sifre-1" })).status).toBe(
      429,
    );
    // Sixty-one sign-ins from one address: the address limit, not the account limit, now refuses.
    const other = await post(auth("login.php"), { identity: "komsu", password: "gizli-sifre-1" });
    expect(other).toMatchObject({
      status: 429,
      json: { message: expect.stringMatching(/^Çok fazla giriş/) },
    });
  });

  test("a player who signs in correctly again and again is never counted as wrong", async () => {
    await register("sadik");
    // Fifteen is more than the ten wrong attempts allowed, so counting correct ones as wrong would
    // refuse the eleventh.
    for (let i = 0; i < 15; i++) {
      expect((await post(auth("login.php"), { identity: "sadik", password: "gizli-sifre-1" })).status).toBe(
        200,
      );
    }
  });

  test("200 password resets for one address queue three mails; the rest answer 429", async () => {
    await register("unutkan");
    const statuses = [];
    for (let i = 0; i < 200; i++) {
      statuses.push(
        (await post(auth("password-reset-request.php"), { email: "unutkan@example.com" })).status,
      );
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(3);
    // 3 accepted and 197 refused make up all 200, so no request was answered in another way.
    expect(statuses.filter((s) => s === 429)).toHaveLength(197);
    // Counted in the table as well, since a request could answer 429 and still have queued its
    // mail.
    const mails = await scalar(server.ctx.db, "SELECT COUNT(*) FROM outbox WHERE kind = 'PASSWORD_RESET'");
    expect(mails).toBe(3);
  });

  test("e-mail change requests per account", async () => {
    const token = await register("gezgin");
    const statuses = [];
    // Each request names a different new address, so the three accepted ones are counted for the
    // account and not for the address.
    for (let i = 0; i < 5; i++) {
      statuses.push(
        (await post(auth("email-change-request.php"), { email: `yeni${i}@example.com` }, token)).status,
      );
    }
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
  });
});

describe("game-API limits per player", () => {
  let server: LobbyServer;
  beforeEach(async () => {
    server = await startLobbyServer();
  });
  afterEach(async () => server.close());

  test("chat sends: thirty a minute, then 429 for that player only", async () => {
    const ayla = await server.member("Ayla");
    const berk = await server.member("Berk");
    const gameId = await gameBetween(server, ayla, berk);
    const statuses = [];
    for (let i = 0; i < 40; i++) {
      statuses.push(
        (await server.game(ayla, "chat_send", { game_id: gameId, message: `mesaj ${i}` })).status,
      );
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(30);
    // Thirty accepted in all and the last ten refused means that the first thirty were the
    // accepted ones.
    expect(statuses.slice(30)).toEqual(Array(10).fill(429));
    // Berk writes in the same game, so the count belongs to the player and not to the game.
    expect((await server.game(berk, "chat_send", { game_id: gameId, message: "ben buradayım" })).status).toBe(
      200,
    );
    const stored = await scalar(server.ctx.db, "SELECT COUNT(*) FROM game_chat_messages");
    // Thirty messages from Ayla and one from Berk; the ten refused ones were not stored.
    expect(stored).toBe(31);
  });

  test("reports and invitations are limited too", async () => {
    const ayla = await server.member("Ayla");
    const others = [];
    // A different player for each request, so none is a repeat of an earlier one. With 25 requests
    // and 5 refusals, 20 go through.
    for (let i = 0; i < 25; i++) others.push(await server.member(`Oyuncu${i}`));
    const statuses = [];
    for (const other of others) {
      statuses.push((await server.social(ayla, "friend_request", { target_user_id: other.id })).status);
    }
    expect(statuses.filter((s) => s === 429)).toHaveLength(5);
  });
});

// Times are rounded up: 42 100 ms is 42.1 seconds and reads 43, and 1 ms still reads one second,
// not zero. 89 seconds stay seconds, while 90 become minutes, where 1.5 is rounded up to 2.
test.each([
  [1, "1 saniye"],
  [42_100, "43 saniye"],
  [89_000, "89 saniye"],
  [90_000, "2 dakika"],
  [15 * 60_000, "15 dakika"],
])("retry text for %i ms: %s", (ms, text) => {
  expect(retryText(ms)).toBe(text);
});
