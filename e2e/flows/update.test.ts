/*
 * Plays the update card against servers that announce different version codes: an optional update
 * that can be put off, a required one that downloads a package, and a download interrupted by a
 * lost network. The Android client is built once before the tests and handed to the servers that
 * need it. Network speed is throttled through the DevTools protocol so that the polling helper can
 * catch the progress lines. Servers are collected as they start and stopped together at the end.
 */
import fs from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { buildClient, launchBrowser, phonePage, type RunningServer, startServer } from "../harness";
import { checkAccessibility } from "./accessibilityKit";

let browser: Browser;
/**
 * Each test starts a server with its own version codes, so they are gathered here for `afterAll`,
 * which also stops them when a test has failed midway.
 */
const servers: RunningServer[] = [];
/** The package download is the updater of a build for an Android shell. */
let androidShellClient: string;

beforeAll(async () => {
  browser = await launchBrowser();
  androidShellClient = buildClient({ VITE_APP_SHELL: "android" });
});

afterAll(async () => {
  await browser?.close();
  await Promise.all(servers.map((server) => server.stop()));
  // The build is a directory on disk that would outlive the run. The guard covers a failed
  // `beforeAll`, where no path was set.
  if (androidShellClient) fs.rmSync(androidShellClient, { recursive: true, force: true });
});

async function serverWithManifest(
  latest: number,
  minimum: number,
  shell: "browser" | "android" = "android",
): Promise<RunningServer> {
  // Environment values are strings, hence the conversions. Without the client directory entry the
  // server falls back on its own default client.
  const server = await startServer({
    ZARVELO_LATEST_VERSION_CODE: String(latest),
    ZARVELO_MINIMUM_VERSION_CODE: String(minimum),
    ...(shell === "android" ? { ZARVELO_CLIENT_DIR: androidShellClient } : {}),
  });
  servers.push(server);
  return server;
}

/** Every distinct status line under the progress bar until `last` shows (bounded). */
async function statusLinesUntil(page: Page, last: string, { prefix = false } = {}): Promise<string[]> {
  const seen: string[] = [];
  const status = page.getByTestId("update-status");
  // 300 rounds with 100 ms between them bound the wait at about 30 seconds plus the time of the
  // queries.
  for (let i = 0; i < 300; i++) {
    // The count comes first because `textContent` would wait for a missing element; before the
    // progress bar exists the line is simply empty.
    const line = (await status.count()) > 0 ? ((await status.textContent()) ?? "") : "";
    // Compared with the last entry alone, so a line that returns after a different one is listed
    // again. It is recorded before the match is tested, which makes the matching line the last
    // entry returned.
    if (line && seen.at(-1) !== line) seen.push(line);
    if (prefix ? line.startsWith(last) : line === last) return seen;
    await page.waitForTimeout(100);
  }
  throw new Error(`"${last}" never showed; lines seen: ${seen.join(" | ")}`);
}

test('35/34: the optional card, and "Şimdi değil" goes on to the welcome screen', async () => {
  const server = await serverWithManifest(35, 34, "browser");
  const { context, page } = await phonePage(browser, server.url);
  await page.goto("/");
  await page.getByText("Yeni sürüm hazır").waitFor();
  expect(await page.getByText("Yeni özellikler ve iyileştirmeler hazır.").isVisible()).toBe(true);
  expect(await page.getByRole("button", { name: "HEMEN GÜNCELLE" }).isVisible()).toBe(true);
  await checkAccessibility(page, "update card, optional");
  await page.getByRole("button", { name: "Şimdi değil" }).click();
  await page.getByRole("button", { name: "ÜYE OL" }).waitFor();
  await context.close();
});

test("Android shell, 36/35: the required card downloads with its percentage and hands the package over", async () => {
  const server = await serverWithManifest(36, 35);
  const { context, page } = await phonePage(browser, server.url);
  await page.goto("/");
  await page.getByText("Güncelleme gerekli").waitFor();
  expect(await page.getByRole("button", { name: "Şimdi değil" }).count()).toBe(0);
  await checkAccessibility(page, "update card, required");

  // A slow line, so that the 500 ms poll sees the download under way.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  // Throughput is in bytes per second and -1 means no limit. The 3 MiB package, 3,145,728 bytes,
  // thus takes a little over three seconds.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: 1_000_000,
    uploadThroughput: -1,
  });

  // Listening starts before the click, since a download event that fires earlier than the listener
  // would be missed.
  const download = page.waitForEvent("download", { timeout: 30_000 });
  await page.getByRole("button", { name: "HEMEN GÜNCELLE" }).click();
  const lines = await statusLinesUntil(page, "İndirme tamamlandı. Kurulum açılıyor…");
  // The percentage differs from run to run, so one line of the right form is enough.
  expect(lines.some((line) => /^Uygulama indiriliyor… %\d{1,3}$/.test(line))).toBe(true);
  expect(await page.getByRole("button", { name: "İNDİRİLİYOR" }).isVisible()).toBe(true);

  const saved = await download;
  expect(saved.suggestedFilename()).toBe("zarvelo-36.apk");
  // `path` waits until the browser has finished saving, so the size below is that of the complete
  // file.
  const file = await saved.path();
  expect(fs.statSync(file).size).toBe(3 * 1024 * 1024);
  await context.close();
});

test("Android shell: a download waits while the network is gone and finishes once it is back", async () => {
  const server = await serverWithManifest(36, 35);
  const { context, page } = await phonePage(browser, server.url);
  await page.goto("/");
  await page.getByText("Güncelleme gerekli").waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  // Half the speed of the previous test: 3 MiB would need about 6.3 seconds, leaving time to cut
  // the network while the download is running.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: 500_000,
    uploadThroughput: -1,
  });

  const download = page.waitForEvent("download", { timeout: 60_000 });
  await page.getByRole("button", { name: "HEMEN GÜNCELLE" }).click();
  // The network is cut after progress has shown; going offline sooner would test a download that
  // had not begun.
  await statusLinesUntil(page, "Uygulama indiriliyor… %", { prefix: true });
  await context.setOffline(true);
  const waiting = await statusLinesUntil(page, "İndirme bekliyor…", { prefix: true });
  expect(waiting.at(-1)).toMatch(/^İndirme bekliyor… %\d{1,3}$/);
  await context.setOffline(false);
  // Lifts the speed limit as well, so the remainder is not held back by the throttle.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  // A fresh call starts a fresh list, and the bounded wait covers the time the page needs to
  // notice the network.
  await statusLinesUntil(page, "İndirme tamamlandı. Kurulum açılıyor…");
  expect((await download).suggestedFilename()).toBe("zarvelo-36.apk");
  await context.close();
});
