/*
 * Checks that a page running from the service worker's cache moves to a newly deployed build once
 * the server requires it. One served folder is used throughout: it starts with the shared client
 * build, and its contents are swapped while the server is stopped. The two builds are told apart
 * by the script address in their HTML, read from the open page on one side and from index.html on
 * disk on the other.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import {
  buildClient,
  builtClientDir,
  launchBrowser,
  phonePage,
  type RunningServer,
  startServer,
} from "../harness";

let browser: Browser;
const servers: RunningServer[] = [];
const folders: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await Promise.all(servers.map((server) => server.stop()));
  // The folders go last, after the servers that serve from them have stopped.
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/** The page's main script: its hashed name tells one build from another. */
function mainScript(page: Page): Promise<string | null | undefined> {
  return page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute("src"));
}

function mainScriptOf(clientDir: string): string | undefined {
  const html = fs.readFileSync(path.join(clientDir, "index.html"), "utf8");
  return /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
}

async function controlledByServiceWorker(page: Page): Promise<boolean> {
  // `ready` means a worker is active, not that it controls this page yet, so the controller is
  // polled 100 times at 100 ms, about 10 seconds, before the answer becomes false.
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    for (let i = 0; i < 100 && !navigator.serviceWorker.controller; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return navigator.serviceWorker.controller !== null;
  });
}

function deploy(from: string, to: string): void {
  // Copying alone would merge the two builds and leave the old hashed files available beside the
  // new ones.
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true });
}

test("a required build deployed while the page is open: HEMEN GÜNCELLE ends on the new build", async () => {
  const served = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-served-"));
  const next = buildClient({ VITE_BUILD_NUMBER: "35" });
  folders.push(served, next);
  deploy(builtClientDir, served);

  const first = await startServer({ ZARVELO_CLIENT_DIR: served });
  servers.push(first);
  const { context, page } = await phonePage(browser, first.url);
  await page.goto("/");
  await page.getByRole("button", { name: "ÜYE OL" }).waitFor();
  expect(await controlledByServiceWorker(page)).toBe(true);
  const oldBuild = await mainScript(page);
  expect(oldBuild).toBe(mainScriptOf(builtClientDir));

  // The deployment: the server comes back on the same address with build 35 and a manifest requiring it.
  await first.stop();
  deploy(next, served);
  // The port must stay the same because a service worker and its caches belong to one origin.
  const second = await startServer(
    {
      PORT: String(first.port),
      ZARVELO_CLIENT_DIR: served,
      ZARVELO_LATEST_VERSION_CODE: "35",
      ZARVELO_MINIMUM_VERSION_CODE: "35",
    },
    first.dataDir,
  );
  servers.push(second);

  // The player opens the app again: the cached build starts and finds that it must update.
  await page.reload();
  await page.getByText("Güncelleme gerekli").waitFor();
  // The served folder now holds just the new build, so seeing the old script here shows that the
  // page came from the cache.
  expect(await mainScript(page)).toBe(oldBuild);
  expect(await page.getByRole("button", { name: "Şimdi değil" }).count()).toBe(0);

  await page.getByRole("button", { name: "HEMEN GÜNCELLE" }).click();
  await page.waitForFunction(
    (expected) => document.querySelector('script[type="module"][src]')?.getAttribute("src") === expected,
    mainScriptOf(next),
    { timeout: 30_000, polling: 200 },
  );
  await page.getByRole("button", { name: "ÜYE OL" }).waitFor();
  expect(await page.getByText("Güncelleme gerekli").count()).toBe(0);
  await context.close();
});
