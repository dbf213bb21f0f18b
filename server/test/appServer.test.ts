/*
 * Checks how settings are read from environment-style values and how they reach the version
 * manifest served over HTTP. The manifest tests start their own server with the settings they
 * need, then fetch the manifest and the package it points at.
 */
import { afterEach, describe, expect, test } from "vitest";
import { readSettings } from "../src/config/settings.js";
import { startTestServer, type TestServer } from "./testServer.js";

describe("settings", () => {
  test("defaults", () => {
    const s = readSettings({});
    expect([s.port, s.latestVersionCode, s.minimumVersionCode, s.updateMessage, s.apkUrl]).toEqual([
      8080,
      34,
      34,
      undefined,
      undefined,
    ]);
  });

  test.each([
    ["PORT", "80a"],
    ["ZARVELO_LATEST_VERSION_CODE", "abc"],
    ["ZARVELO_MINIMUM_VERSION_CODE", "3.5"],
  ])("%s=%s is refused, naming the setting", (name, value) => {
    // toThrow with a string looks for it within the message, so the error has to name the setting.
    // 3.5 is a number but not a whole one.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});

describe("version manifest and package", () => {
  let server: TestServer;
  // The ?. covers a start that failed before server was assigned; afterEach runs then as well.
  afterEach(async () => server?.close());

  test("manifest follows the settings and points at a package the server serves", async () => {
    server = await startTestServer({
      ZARVELO_LATEST_VERSION_CODE: "35",
      ZARVELO_MINIMUM_VERSION_CODE: "34",
      ZARVELO_UPDATE_MESSAGE: "Yeni tahta!",
    });
    const response = await fetch(`${server.url}/api/app/version.json`);
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    const manifest = (await response.json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      latest_version_code: 35,
      minimum_version_code: 34,
      message: "Yeni tahta!",
    });
    // The address is used just as the manifest gives it, so a link the server cannot serve fails
    // here.
    const apk = await fetch(String(manifest.apk_url));
    expect(apk.status).toBe(200);
    // The size rules out a short error page, and the next check that the body is as long as
    // announced.
    expect(Number(apk.headers.get("content-length"))).toBeGreaterThan(1_000_000);
    expect((await apk.arrayBuffer()).byteLength).toBe(Number(apk.headers.get("content-length")));
  });

  test("manifest leaves out an unset message; other package names are not served", async () => {
    server = await startTestServer();
    const manifest = (await (await fetch(`${server.url}/api/app/version.json`)).json()) as Record<
      string,
      unknown
    >;
    expect(manifest).not.toHaveProperty("message");
    // The encoded slash keeps fetch from resolving the .. itself, so the name reaches the server
    // as one path segment.
    expect((await fetch(`${server.url}/api/app/..%2Fzarvelo.sqlite`)).status).toBe(404);
  });
});
