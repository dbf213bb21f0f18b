/*
 * Takes the built app through installation, a lost server and its return, in one persistent
 * browser profile. The service worker must be active and all built scripts and styles cached
 * before the server stops, because the reload that follows can be answered only from that cache.
 * The account is also registered beforehand, and the second server takes over the first one's port
 * and data directory, so the same page can sign in to it.
 */
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, expect, test } from "vitest";
import { builtClientDir, persistentPhonePage, type RunningServer, startServer } from "../harness";
import { newPlayer, registerViaApi, signInThroughScreens } from "./accountFlowKit";

const servers: RunningServer[] = [];
const builtAssets = path.join(builtClientDir, "assets");

afterAll(async () => {
  // The first server is stopped during the test and again here, so stopping has to tolerate a
  // second call.
  await Promise.all(servers.map((server) => server.stop()));
});

/** The state of the page's service worker once it is active (its precache complete) and controls the page. */
function serviceWorkerReady(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // An active worker does not control a page that was loaded before it until it claims that
    // page. The loop allows for this with at most 100 waits of 100 ms, about ten seconds.
    for (let i = 0; i < 100 && !navigator.serviceWorker.controller; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return registration.active?.state ?? "none";
  });
}

test("the app installs, starts with the server gone, and works again once it is back", async () => {
  const server = await startServer();
  servers.push(server);
  const { context, page, close } = await persistentPhonePage(server.url);
  await page.goto("/");
  await page.getByRole("button", { name: "ÜYE OL" }).waitFor();
  expect(await serviceWorkerReady(page)).toBe("activated");

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors).toEqual([]);

  // The first paint and the manifest agree on the default theme's background.
  const colours = await page.evaluate(async () => {
    const manifest = await (await fetch("/manifest.webmanifest")).json();
    return {
      body: getComputedStyle(document.body).backgroundColor,
      meta: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
      theme: manifest.theme_color,
      background: manifest.background_color,
      display: manifest.display,
    };
  });
  // The browser reports the computed colour in decimal: hexadecimal 02, 0B and 18 are 2, 11 and
  // 24, so all four colours are the same.
  expect(colours).toEqual({
    body: "rgb(2, 11, 24)",
    meta: "#020B18",
    theme: "#020B18",
    background: "#020B18",
    display: "standalone",
  });

  // Every built chunk is cached, the lazy ones too, not only what the first screen loaded.
  const cached = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      // Only the path is kept, so that entries compare with the file names below whatever the
      // origin or query.
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
  const chunks = fs.readdirSync(builtAssets).filter((name) => /\.(js|css)$/.test(name));
  // Without this check an empty list would pass the next line, since any array contains all of
  // nothing. The cache may hold more than the chunks.
  expect(chunks.length).toBeGreaterThan(1);
  expect(cached).toEqual(expect.arrayContaining(chunks.map((name) => `/assets/${name}`)));

  const player = newPlayer("cevrimdisi");
  await registerViaApi(server, player);
  await server.stop();

  await page.reload();
  await page.getByRole("button", { name: "ÜYE OL" }).waitFor();
  await signInThroughScreens(page, player.nickname, player.password);
  await page.getByText("[GIRIS-BAGLANTI] Sunucuya bağlanılamadı. İnternet bağlantını kontrol et.").waitFor();

  // The same address again: the next press signs in without a reload.
  const back = await startServer({ PORT: String(server.port) }, server.dataDir);
  servers.push(back);
  // The form still holds the nickname and password from the failed attempt, so pressing the button
  // is enough.
  await page.getByRole("button", { name: "GİRİŞ YAP" }).click();
  await page.getByText(player.nickname).first().waitFor();
  await close();
});
