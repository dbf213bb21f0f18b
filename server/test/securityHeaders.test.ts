/*
 * Requests one address of each kind, successful or refused, from a single shared server and checks
 * that the security headers are on every answer.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { startTestServer, type TestServer } from "./testServer.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

const json = (body: unknown): RequestInit => ({
  method: "POST",
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify(body),
});

// Routes live in different plugin scopes (the auth routes in their own, for uploads); each must answer
// with the headers, refusals and unknown addresses too.
test.each([
  ["the version manifest", "/api/app/version.json", undefined],
  ["a game action without a session", "/api/game/index.php", json({ action: "state" })],
  ["a failed sign-in", "/api/auth/login.php", json({ identity: "kimse", password: "yanlış-şifre" })],
  ["a body that is not JSON", "/api/auth/login.php", { ...json({}), body: "{" }],
  ["an unknown address", "/yok", undefined],
])("%s carries the security headers", async (_name, path, init) => {
  const response = await fetch(`${server.url}${path}`, init);
  // The body is read to its end so that the connection is released and does not hold up closing
  // the server.
  await response.arrayBuffer();
  // `toMatchObject` lets other headers be present, and the content policy is checked for its
  // default rule alone, so further directives can change without touching this test.
  expect(Object.fromEntries(response.headers)).toMatchObject({
    "x-content-type-options": "nosniff",
    "x-frame-options": "DENY",
    "referrer-policy": "no-referrer",
    "cross-origin-opener-policy": "same-origin",
    "content-security-policy": expect.stringContaining("default-src 'self'"),
  });
});
