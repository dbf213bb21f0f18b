/*
 * Runs the update check against a real local server, so that request headers, address resolution,
 * decoding and time limits are tested together. One server serves the whole run, and a test sets
 * its handler before it calls `check`. Manifests that read must give a complete result; the faulty
 * ones must give undefined, without a rejection that would reach the caller.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { UpdateService } from "../../src/services/updateService";
import { type Handler, startLocalServer } from "./localHttpServer";

let server: Awaited<ReturnType<typeof startLocalServer>>;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(async () => {
  await server.close();
});

function answer(status: number, body: string | Buffer, type = "application/json"): Handler {
  return (_request, response) => {
    response.writeHead(status, { "content-type": type });
    response.end(body);
  };
}

/**
 * 34 is the installed version code against which the manifests below are compared. Without
 * `timeLimitMs` the service's own limit applies.
 */
function service(timeLimitMs?: number) {
  return new UpdateService(`${server.url}/api`, 34, timeLimitMs);
}

describe("a manifest that reads", () => {
  // An update is available when the latest code is above 34, and required when the minimum is
  // above 34. With 35/34 only the first holds. With 34/35 only the second does, and the two flags
  // are reported independently of each other.
  test.each([
    ["35/34: optional", { latest_version_code: 35, minimum_version_code: 34 }, true, false],
    ["36/35: required", { latest_version_code: 36, minimum_version_code: 35 }, true, true],
    ["34/30: nothing newer", { latest_version_code: 34, minimum_version_code: 30 }, false, false],
    [
      "34/35: minimum above but nothing newer",
      { latest_version_code: 34, minimum_version_code: 35 },
      false,
      true,
    ],
  ])("%s", async (_name, codes, updateAvailable, required) => {
    server.handle(
      answer(200, JSON.stringify({ ...codes, apk_url: "https://example.test/z.apk", message: "Yeni tahta" })),
    );
    const info = await service().check();
    expect(info).toEqual({
      latestVersionCode: codes.latest_version_code,
      updateAvailable,
      required,
      apkUrl: "https://example.test/z.apk",
      message: "Yeni tahta",
    });
  });

  test("is asked for without the cache, and a missing message and relative package address get defaults", async () => {
    server.handle(
      answer(
        200,
        JSON.stringify({
          latest_version_code: 35,
          minimum_version_code: 34,
          apk_url: "zarvelo-35.apk",
          message: null,
        }),
      ),
    );
    const info = await service().check();
    // The server keeps its requests from earlier tests, so the one just made is the last.
    const request = server.requests.at(-1)!;
    expect(request.url).toBe("/api/app/version.json");
    expect(request.method).toBe("GET");
    expect(request.headers["cache-control"]).toBe("no-cache");
    expect(info?.message).toBe("Yeni özellikler ve iyileştirmeler hazır.");
    // A relative package address is resolved against the manifest's own address, so it lands in
    // the same folder as `version.json`.
    expect(info?.apkUrl).toBe(`${server.url}/api/app/zarvelo-35.apk`);
  });
});

describe("any fault gives no update", () => {
  // Valid as it stands, with the optional message left out, so a row that alters one field fails
  // because of that field. Setting `apk_url` to undefined removes the key, since `JSON.stringify`
  // drops such values.
  const good = { latest_version_code: 35, minimum_version_code: 34, apk_url: "https://example.test/z.apk" };
  test.each<[string, Handler]>([
    ["status 500", answer(500, JSON.stringify(good))],
    ["status 204", answer(204, "")],
    ["latest code as text", answer(200, JSON.stringify({ ...good, latest_version_code: "35" }))],
    ["fractional code", answer(200, JSON.stringify({ ...good, minimum_version_code: 34.5 }))],
    ["no package address", answer(200, JSON.stringify({ ...good, apk_url: undefined }))],
    ["unparsable package address", answer(200, JSON.stringify({ ...good, apk_url: "http://[nope" }))],
    ["message as a number", answer(200, JSON.stringify({ ...good, message: 5 }))],
    ["a list", answer(200, JSON.stringify([good]))],
    ["not JSON", answer(200, "<html>bakım</html>", "text/html")],
    ["bytes that are not UTF-8", answer(200, Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]))],
    ["a broken connection", (request) => request.socket.destroy()],
  ])("%s", async (_name, handler) => {
    server.handle(handler);
    expect(await service().check()).toBeUndefined();
  });

  test("an answer later than the limit", async () => {
    server.handle((_request, response) => {
      // The answer is due after 3 s, far beyond the 150 ms limit. When the client gives up, the
      // connection closes and the timer is cleared, so it does not outlive the test.
      const timer = setTimeout(() => response.end(JSON.stringify(good)), 3_000);
      response.on("close", () => clearTimeout(timer));
    });
    expect(await service(150).check()).toBeUndefined();
  });

  test("no server at the address", async () => {
    // Goes past the shared server and leaves out the version code and the limit, so their defaults
    // are used here.
    expect(await new UpdateService("http://127.0.0.1:9/api").check()).toBeUndefined();
  });
});
