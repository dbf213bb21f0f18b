import fs from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults, RunOptions } from "axe-core";
import type { Page } from "playwright-core";

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

const MAX_TARGETS_SHOWN = 8;

const runOptions: RunOptions = { resultTypes: ["violations"] };

/** The three visual themes a player can choose; the value is what the secure store holds. */
export const visualThemes = ["original", "gold", "light"] as const;

/**
 * Runs axe-core over what the page shows now and fails with a readable list of every violation found
 * (rule, impact, the elements and axe's summary). The script comes from node_modules, never the network,
 * and is evaluated through the debugger, so the page's content security policy does not stand in the way.
 */
export async function checkAccessibility(page: Page, screenName: string): Promise<void> {
  await settled(page);
  const injected = await page.evaluate(() => "axe" in window);
  if (!injected) await page.evaluate(axeSource);
  const results = (await page.evaluate(
    (options) => (window as unknown as { axe: { run(o: unknown): Promise<unknown> } }).axe.run(options),
    runOptions as Record<string, unknown>,
  )) as AxeResults;
  if (results.violations.length === 0) return;
  const lines = results.violations.flatMap((violation) => {
    const shown = violation.nodes.slice(0, MAX_TARGETS_SHOWN);
    const more = violation.nodes.length - shown.length;
    return [
      `• ${violation.id} (${violation.impact}): ${violation.help}`,
      `    ${violation.nodes[0]?.failureSummary?.replaceAll("\n", " ") ?? ""}`,
      ...shown.map((node) => `    at ${node.target.join(" › ")}`),
      ...(more > 0 ? [`    … and ${more} more`] : []),
    ];
  });
  throw new Error(
    `accessibility of "${screenName}": ${results.violations.length} rule(s) broken\n${lines.join("\n")}`,
  );
}

/**
 * Waits until no transition or finite animation runs (a dialog still fading in would be judged half
 * drawn); endless ones, such as a pulse, are left running.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 10_000 },
  );
}

/** Stores the visual theme in the app's secure store and reloads, so that the app starts in it. */
export async function startInTheme(page: Page, theme: (typeof visualThemes)[number]): Promise<void> {
  await page.evaluate(
    (value) =>
      (
        window as unknown as { zarveloDebug: { writeSecureStore(k: string, v: string): Promise<void> } }
      ).zarveloDebug.writeSecureStore("visual_theme", value),
    theme,
  );
  await page.reload();
}
