/*
 * Walks one phone page at doubled text size through the signed-out, home and table screens and
 * fails with the layout faults met on the way. The tours drive the page and call back at their
 * stops with a screen name; the callback runs the general checks there and adds stricter ones at
 * table stops. Faults pile up in one list that is compared at the end, so a single run reports
 * every broken screen instead of stopping at the first.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, type RunningServer, startServer } from "../harness";
import { type LayoutFault, largeTextPhonePage, layoutFaults } from "./largeTextKit";
import { castForTour, homeTour, signedOutTour, signInForTour, tableTour } from "./screenTour";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const WINDOW = { width: 390, height: 844 };

/** The table's parts lie inside the window and nothing of it scrolls: the board gave way to the text. */
async function tableFaults(page: Page, screen: string): Promise<LayoutFault[]> {
  // The callback runs inside the page and cannot see this module's constants, so the window size
  // travels in as an argument.
  const faults = await page.evaluate((size) => {
    const out: string[] = [];
    const table = document.querySelector('[data-testid="game-table"]');
    if (!table) return out;
    if (document.scrollingElement!.scrollHeight > size.height + 1) out.push("the page scrolls");
    for (const e of table.querySelectorAll<HTMLElement>("*")) {
      // Overflow counts where the element can really scroll; clipped content is left to the
      // general checks. One pixel of slack absorbs rounding: 301 in 300 passes, 302 does not.
      if (e.scrollHeight > e.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(e).overflowY)) {
        out.push(`${e.dataset.testid ?? e.tagName} scrolls`);
      }
    }
    for (const part of ["game-board", "status-strip", "rack-area", "action-panel"]) {
      const r = document.querySelector(`[data-testid="${part}"]`)?.getBoundingClientRect();
      if (!r) out.push(`${part} is not drawn`);
      else if (r.left < -0.5 || r.top < -0.5 || r.right > size.width + 0.5 || r.bottom > size.height + 0.5)
        out.push(`${part} reaches outside the window`);
    }
    return out;
  }, WINDOW);
  return faults.map((fault) => ({ screen, fault }));
}

test("at 200 % text the screens keep every action in reach, side by side without overlap, nothing cut off", async () => {
  const cast = await castForTour(server, "iriyazi");
  const { context, page } = await largeTextPhonePage(browser, server.url, WINDOW);
  const faults: LayoutFault[] = [];
  const stop = async (name: string) => {
    faults.push(...(await layoutFaults(page, name)));
    if (name.startsWith("table")) faults.push(...(await tableFaults(page, name)));
  };
  try {
    await signedOutTour(page, "original", stop);
    await signInForTour(page, cast, "original");
    await homeTour(page, stop);
    await tableTour(page, cast, stop);
  } finally {
    await context.close();
  }
  // Comparing the texts with an empty list makes the failure print each screen with its fault.
  expect(faults.map((f) => `${f.screen}: ${f.fault}`)).toEqual([]);
}, 240_000);
