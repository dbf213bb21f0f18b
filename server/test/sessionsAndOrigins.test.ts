/*
 * Covers how long a session token lives, which answers may be cached, and which host name goes
 * into the addresses the server hands out. Tests start their own server with the settings they
 * need and move its manual clock instead of waiting. The helpers read the shared `server`
 * variable, so a test must assign it before it calls `register`, `status` or `pictureUrl`.
 */
import http from "node:http";
import { afterEach, describe, expect, test } from "vitest";
import { hostName } from "../src/http/requestOrigin.js";
import { postJson, startTestServer, type TestServer } from "./testServer.js";

let server: TestServer;
// The `hostName` cases start no server: run alone they leave the variable undefined, and after
// other tests it still holds a closed server, so `close` has to bear a second call.
afterEach(async () => server?.close());

const DAY = 86_400_000;
// A real 1×1 lossless WebP picture.
const WEBP = Buffer.from("UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==", "base64");

/**
 * Not reset between tests, so nicknames and emails stay unique even when one test registers twice;
 * the current value names the account registered last.
 */
let serial = 0;
async function register(): Promise<string> {
  serial++;
  const { status, json } = await postJson(`${server.url}/api/auth/register.php`, {
    first_name: "Ayşe",
    last_name: "Yılmaz",
    nickname: `oturum${serial}`,
    email: `oturum${serial}@example.com`,
    phone: "+90 532 000 00 00",
    password: "gizli-sifre-1",
    terms_version: "1.0",
  });
  expect(status).toBe(200);
  return json.token as string;
}

/**
 * Asking for the status counts as a use of the token, so a call that succeeds also restarts its
 * idle period.
 */
const status = async (token: string) =>
  (await postJson(`${server.url}/api/auth/session-status.php`, {}, token)).status;

describe("sessions", () => {
  test("a token unused for 60 days stops working; each use starts the 60 days again", async () => {
    server = await startTestServer();
    const token = await register();
    server.clock.advance(59 * DAY);
    expect(await status(token)).toBe(200);
    // This reaches day 118 after sign-up: the token is still good because the status check on day
    // 59 renewed it, and the poll below carries it on to day 177.
    server.clock.advance(59 * DAY);
    // A poll is a use too (refused only for its game, which does not exist).
    const poll = await postJson(`${server.url}/api/game/index.php`, { action: "state", game_id: 1 }, token);
    expect(poll.status).toBe(403);
    server.clock.advance(59 * DAY);
    expect(await status(token)).toBe(200);
    // One second past the limit, so the test does not depend on what happens at exactly 60 days.
    server.clock.advance(60 * DAY + 1000);
    expect(await status(token)).toBe(401);
    // The same `state` request that got 403 for its game now gets 401, so the session is checked
    // before the game.
    for (const body of [{ action: "games_list" }, { action: "state", game_id: 1 }]) {
      expect((await postJson(`${server.url}/api/game/index.php`, body, token)).status).toBe(401);
    }
  });

  test("the idle limit is a setting", async () => {
    server = await startTestServer({ ZARVELO_SESSION_IDLE_DAYS: "2" });
    const token = await register();
    // Two days and a second are far below the 60 days that apply without the setting, so the
    // refusal can come only from it.
    server.clock.advance(2 * DAY + 1000);
    expect(await status(token)).toBe(401);
  });

  test("signing out revokes that token only", async () => {
    server = await startTestServer();
    const token = await register();
    // Signing in again gives the same account a second token, which must outlive the first.
    const other = (
      await postJson(`${server.url}/api/auth/login.php`, {
        identity: `oturum${serial}`,
        password: "gizli-sifre-1",
      })
    ).json.token as string;
    const out = await postJson(`${server.url}/api/auth/logout.php`, {}, token);
    expect(out).toEqual({ status: 200, json: { success: true, message: "Oturum kapatıldı." } });
    expect(await status(token)).toBe(401);
    expect(await status(other)).toBe(200);
  });

  test("answers with tokens or private records are never cached; pictures are", async () => {
    server = await startTestServer();
    // Plain `fetch` is used here because the response headers are needed; the local name hides the
    // `register` helper inside this test.
    const register = await fetch(`${server.url}/api/auth/register.php`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        first_name: "A",
        last_name: "B",
        nickname: "onbellek",
        email: "onbellek@example.com",
        phone: "+90 532 000 00 00",
        password: "gizli-sifre-1",
        terms_version: "1.0",
      }),
    });
    expect(register.headers.get("cache-control")).toBe("no-store");
    const token = ((await register.json()) as { token: string }).token;
    // The wrong password is deliberate: a refused sign-in must not be cached either.
    for (const [path, body] of [
      ["auth/session-status.php", {}],
      ["auth/profile.php", {}],
      ["auth/login.php", { identity: "onbellek", password: "yanlis" }],
      ["game/index.php", { action: "games_list" }],
      ["social/index.php", { action: "friends" }],
    ] as const) {
      const answer = await fetch(`${server.url}/api/${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      // The path is part of the compared pair so that a failure names the endpoint.
      expect([path, answer.headers.get("cache-control")]).toEqual([path, "no-store"]);
    }
    const form = new FormData();
    form.append("profile_image", new Blob([WEBP]), "profil.webp");
    const upload = await fetch(`${server.url}/api/auth/upload-profile-image.php`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    // `fetch` needs an absolute address, and the upload answer gives one because the request came
    // in under a host name the server accepts.
    const picture = await fetch(((await upload.json()) as { profile_image: string }).profile_image);
    expect(picture.headers.get("cache-control")).toContain("public");
  });
});

/** A GET or POST with a Host header of our choosing (fetch would not send it). */
function withHost(
  url: string,
  host: string,
  body?: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { Host: host, "Content-Type": "application/json" };
    if (token) headers.Authorization = `Bearer ${token}`;
    const request = http.request(
      url,
      { method: body === undefined ? "GET" : "POST", headers },
      (response) => {
        let text = "";
        // Decoding as a stream keeps a UTF-8 character whole when it is split between two chunks.
        response.setEncoding("utf8");
        response.on("data", (chunk) => {
          text += chunk;
        });
        response.on("end", () => resolve(JSON.parse(text) as Record<string, unknown>));
      },
    );
    request.on("error", reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe("the addresses the server gives out", () => {
  // Registers a new account on each call. The upload goes out under the real host and only the
  // profile request carries the chosen one, so the result shows how the address is built when the
  // profile is answered.
  async function pictureUrl(host: string): Promise<string> {
    const token = await register();
    const form = new FormData();
    form.append("profile_image", new Blob([WEBP]), "profil.webp");
    await fetch(`${server.url}/api/auth/upload-profile-image.php`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const profile = await withHost(`${server.url}/api/auth/profile.php`, host, {}, token);
    return profile.profile_image as string;
  }

  test("a forged Host header is never reflected in picture or package URLs", async () => {
    server = await startTestServer();
    const url = await pictureUrl("evil.example");
    // For an unknown host the address is a bare path, which a client resolves against the server
    // it already talks to.
    expect(url).toMatch(/^\/api\/auth\/profile-images\/[A-Za-z0-9_-]{32}\.webp$/);
    const manifest = await withHost(`${server.url}/api/app/version.json`, "evil.example:8080");
    expect(manifest.apk_url).toBe("/api/app/zarvelo-34.apk");
  });

  test("the machine's own names are reflected; ZARVELO_ALLOWED_HOSTS replaces them", async () => {
    server = await startTestServer();
    expect(await pictureUrl("localhost:9999")).toMatch(/^http:\/\/localhost:9999\/api\//);
    // `afterEach` closes only the server the variable holds at the end, so the first one must be
    // closed before it is replaced.
    await server.close();
    server = await startTestServer({ ZARVELO_ALLOWED_HOSTS: "oyun.example, ornek.example" });
    expect(await pictureUrl("oyun.example")).toMatch(/^http:\/\/oyun\.example\/api\//);
    // `localhost` worked a moment ago without the setting; the configured list does not add to the
    // default names, so it now falls back to a path.
    expect(await pictureUrl("localhost")).toMatch(/^\/api\//);
  });

  test("ZARVELO_PUBLIC_URL is used whatever the Host header says", async () => {
    // The base has a path and a trailing slash: `/oyun/` followed by `/api/...` must come out as
    // `/oyun/api/...`, with a single slash between them.
    server = await startTestServer({ ZARVELO_PUBLIC_URL: "https://zarvelo.example/oyun/" });
    expect(await pictureUrl("evil.example")).toMatch(
      /^https:\/\/zarvelo\.example\/oyun\/api\/auth\/profile-images\//,
    );
    const manifest = await withHost(`${server.url}/api/app/version.json`, "evil.example");
    expect(manifest.apk_url).toBe("https://zarvelo.example/oyun/api/app/zarvelo-34.apk");
  });

  test.each([
    ["example.org:8080", "example.org"],
    ["[::1]:8080", "::1"],
    ["[::1]", "::1"],
    ["LOCALHOST", "localhost"],
  ])("host name of %s is %s", (host, name) => {
    // Brackets separate the colons of an IPv6 address from the one before the port, and they are
    // dropped from the name; letters are lowered so names compare equal whatever their case.
    expect(hostName(host)).toBe(name);
  });
});
