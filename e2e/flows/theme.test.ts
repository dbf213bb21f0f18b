/*
 * Follows the app's palette from a first visit to a reload with a stored theme, reading the
 * computed background colour of the body. In between it writes the theme through the app's secure
 * store and reads the raw record from IndexedDB, to show that the stored bytes differ from the
 * plain text.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, phonePage, type RunningServer, startServer } from "../harness";

interface DebugHandle {
  writeSecureStore(key: string, value: string): Promise<void>;
}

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

test("the app starts in the original palette and comes back in the stored gold one", async () => {
  const { context, page } = await phonePage(browser, server.url);
  const bodyBackground = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  await page.goto("/");
  await page.getByRole("button", { name: "GİRİŞ YAP" }).waitFor({ state: "visible" });
  expect(await page.title()).toBe("ZARVELO");
  // original `background` FF020B18
  await expect.poll(bodyBackground).toBe("rgb(2, 11, 24)");
  const logo = page.getByRole("img", { name: "ZARVELO" });
  // Until the picture is loaded the callback yields false, which fails the comparison and makes
  // the poll ask again; a broken picture stays at width 0 and times out.
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

  // The app's own secure store writes it (see the client's debug handle).
  await page.evaluate(() =>
    (window as unknown as { zarveloDebug: DebugHandle }).zarveloDebug.writeSecureStore(
      "visual_theme",
      "gold",
    ),
  );

  // The value sits in IndexedDB sealed, not as its text.
  const sealed = await page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const open = indexedDB.open("zarvelo-secure-store");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("values").objectStore("values").get("visual_theme");
          get.onsuccess = () => {
            // Spread into plain numbers so that the bytes can cross from the page to the test.
            resolve([...new Uint8Array(get.result.data as ArrayBuffer)]);
            open.result.close();
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
  // Four characters plus 16 bytes make 20, so a record holding the bare text would fail on its
  // length already.
  expect(sealed.length).toBe("gold".length + 16);
  expect(Buffer.from(sealed).includes(Buffer.from("gold"))).toBe(false);

  // The stored theme is looked for after a fresh start, so the new colour has to come from storage
  // and not from the running page.
  await page.reload();
  await page.getByRole("button", { name: "GİRİŞ YAP" }).waitFor({ state: "visible" });
  // gold `background` FF170C06
  await expect.poll(bodyBackground).toBe("rgb(23, 12, 6)");
  await context.close();
});
