import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, phonePage, type RunningServer, startServer } from "../harness";
import { type ContrastFinding, contrastFindings, describeFindings } from "./contrastKit";
import {
  castForTour,
  homeTour,
  signedOutTour,
  signInForTour,
  THEMES,
  type TourCast,
  tableTour,
  type VisualTheme,
} from "./screenTour";

let server: RunningServer;
let browser: Browser;
const casts = new Map<VisualTheme, TourCast>();

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  // One after another: players searching at once would be paired across the games.
  for (const theme of THEMES) casts.set(theme, await castForTour(server, `kontrast${theme.slice(0, 2)}`));
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

// A tour of some thirty screens, each judged twice (a blink held dark and lit): longer than one flow's usual
// limit. The three themes tour side by side.
const TOUR_MS = 240_000;

test.concurrent.each(THEMES)(
  "every text of the screens reads at its needed contrast in the %s theme",
  async (theme) => {
    const cast = casts.get(theme)!;
    const { context, page } = await phonePage(browser, server.url, { width: 390, height: 844 });
    const findings: ContrastFinding[] = [];
    const stop = async (name: string) => {
      findings.push(...(await contrastFindings(page, name)));
    };
    try {
      await signedOutTour(page, theme, stop);
      await signInForTour(page, cast, theme);
      await homeTour(page, stop);
      await tableTour(page, cast, stop);
    } finally {
      await context.close();
    }
    expect(describeFindings(findings)).toBe("");
  },
  TOUR_MS,
);
