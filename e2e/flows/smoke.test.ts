/*
 * Starts one server and one browser, then checks that the version manifest names build 34 as both
 * latest and minimum and that the client loads under its title.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, phonePage, type RunningServer, startServer } from "../harness";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

test("the server serves the client and the version manifest", async () => {
  const manifest = await (await fetch(`${server.url}/api/app/version.json`)).json();
  // `toMatchObject` accepts further fields in the manifest.
  expect(manifest).toMatchObject({ latest_version_code: 34, minimum_version_code: 34 });
  const { page } = await phonePage(browser, server.url);
  await page.goto("/");
  await expect.poll(() => page.title()).toBe("ZARVELO");
});
