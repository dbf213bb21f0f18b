/*
 * Drives one button on a touch-emulating page in three ways, a click with mouse events, a tap and
 * a long press, and watches whether its tooltip shows. The order matters: both short presses must
 * leave no tooltip before the long press brings one up.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, type RunningServer, startServer } from "../harness";
import { pause } from "./matchmakingKit";
import { registerPlayer } from "./serverGameKit";
import { homeOf } from "./signedInKit";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

test("on a touch screen a tap leaves no tooltip behind; a long press shows it and it goes by itself", async () => {
  const [ece, bora] = await Promise.all([registerPlayer(server, "ece"), registerPlayer(server, "bora")]);
  const page = await homeOf(browser, server, ece);
  // Guards the whole test: on a page that reports hover support, the checks below would say
  // nothing about touch screens.
  expect(await page.evaluate(() => matchMedia("(hover: none)").matches)).toBe(true);
  await page.getByRole("button", { name: "Sosyal", exact: true }).click();
  await page.getByRole("textbox", { name: "Oyuncu nickini yaz…" }).fill(bora.nickname);
  const button = page.getByTestId(`search-result-${bora.id}`).getByRole("button", { name: "Gruba davet et" });
  await button.waitFor({ timeout: 10_000 });

  // A tap as the phone delivers it to the page, mouse events included (no mouse ever leaves).
  await button.click();
  await page.getByText("Önce Gruplarım bölümünden bir grup oluştur.").waitFor({ timeout: 10_000 });
  // Counting does not wait, so the pause gives a delayed tooltip time to appear before zero is
  // accepted.
  await pause(600);
  expect(await page.getByRole("tooltip").count()).toBe(0);
  await button.tap();
  await pause(600);
  expect(await page.getByRole("tooltip").count()).toBe(0);

  // A long press is the touch screen's way to ask what a button does.
  const box = (await button.boundingBox())!;
  // Playwright's `tap` lifts at once; separate protocol events keep the finger down until the
  // tooltip has shown.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.getByRole("tooltip", { name: "Gruba davet et" }).waitFor({ timeout: 3000 });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // No further input follows the lift, so the tooltip has to remove itself within five seconds.
  await page.getByRole("tooltip").waitFor({ state: "detached", timeout: 5000 });

  await page.context().close();
});
