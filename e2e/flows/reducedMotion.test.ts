import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, phonePage, type RunningServer, startServer } from "../harness";
import { castForTour, signInForTour } from "./screenTour";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** What moves on the page now, and how the turn's glow and the star are drawn. */
const motion = (page: Page) =>
  page.evaluate(() => {
    const loops = document
      .getAnimations()
      .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations === Infinity);
    const glow = document.querySelector<HTMLElement>('[data-testid="status-strip"] [data-glow]');
    const star = document.querySelector<HTMLElement>(".zarvelo-pulsing-star");
    const strip = document.querySelector<HTMLElement>('[data-testid="status-strip"]')!;
    return {
      loops: loops.length,
      glow: glow ? Number(getComputedStyle(glow).opacity) : undefined,
      star: star ? star.getBoundingClientRect().width > 0 && getComputedStyle(star).transform : undefined,
      stripFade: Number.parseFloat(getComputedStyle(strip).transitionDuration),
    };
  });

test("asking for less motion stops the star's pulse and the turn's blink, and both states stay in sight", async () => {
  const cast = await castForTour(server, "sakin");
  const { context, page } = await phonePage(browser, server.url, { width: 390, height: 844 });
  try {
    await signInForTour(page, cast, "original");
    await page.evaluate(
      (id) =>
        (
          window as unknown as { zarveloDebug: { openGame(id: number): Promise<void> } }
        ).zarveloDebug.openGame(id),
      cast.gameId,
    );
    await page.getByText("SIRA SENDE · HAMLE YAP").waitFor({ timeout: 15_000 });

    // As drawn for everyone: the star pulses and the strip blinks, its colours fading in 450 ms.
    const moving = await motion(page);
    expect(moving.loops).toBeGreaterThanOrEqual(3);
    expect(moving.stripFade).toBeCloseTo(0.45, 2);

    // The player turns on the system's reduced motion while the table is open.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await expect.poll(async () => (await motion(page)).loops).toBe(0);
    const still = await motion(page);
    // The turn's glow stays lit, the star stays at its size, colour changes are instant.
    expect(still.glow).toBe(1);
    expect(still.star).toBe("none");
    expect(still.stripFade).toBeLessThan(0.001);
    await page.waitForTimeout(700);
    expect((await motion(page)).loops).toBe(0);

    // And on a page opened with it on from the start.
    await page.reload();
    await page.getByTestId("home-nickname").waitFor({ timeout: 15_000 });
    await page.evaluate(
      (id) =>
        (
          window as unknown as { zarveloDebug: { openGame(id: number): Promise<void> } }
        ).zarveloDebug.openGame(id),
      cast.gameId,
    );
    await page.getByText("SIRA SENDE · HAMLE YAP").waitFor({ timeout: 15_000 });
    expect(await motion(page)).toMatchObject({ loops: 0, glow: 1, star: "none" });
  } finally {
    await context.close();
  }
});
