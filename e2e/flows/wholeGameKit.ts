import fs from "node:fs";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import type { newPlayer } from "./accountFlowKit";
import type { RackTile } from "./serverGameKit";

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A phone-sized picture of the window, kept only when ZARVELO_SHOTS_DIR names a folder. */
export async function snapshot(page: Page, name: string): Promise<void> {
  const dir = process.env.ZARVELO_SHOTS_DIR;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  // The table's highlights and dimming animate for up to 450 ms; the picture shows where they settle.
  await pause(600);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

type Point = { x: number; y: number };

async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("element is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger through the browser's touch input: down at the first point, moved in steps, lifted at the last. */
async function fingerPath(page: Page, start: Point, end: Point, steps: number, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
    });
  try {
    await touch("touchStart", start.x, start.y);
    await pause(holdMs);
    for (let i = 1; i <= steps; i++) {
      await touch(
        "touchMove",
        start.x + ((end.x - start.x) * i) / steps,
        start.y + ((end.y - start.y) * i) / steps,
      );
      await pause(16);
    }
    await touch("touchEnd", end.x, end.y);
  } finally {
    await cdp.detach();
  }
}

/**
 * A finger drag from one element's centre to another's. The finger rests on the tile a moment first,
 * as a player's does, so that the touch hold starts the drag rather than a race with the first move.
 */
export async function fingerDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  await fingerPath(page, await centreOf(from), await centreOf(to), 12, 150);
}

/** A finger swipe upwards over an element, as a player scrolls a text on a phone. */
async function swipeUp(page: Page, over: Locator): Promise<void> {
  const box = await over.boundingBox();
  if (!box) throw new Error("element is not on screen");
  const x = box.x + box.width / 2;
  await fingerPath(page, { x, y: box.y + box.height * 0.9 }, { x, y: box.y + box.height * 0.1 }, 16);
}

/**
 * Registration as a new player does it: the welcome screen's "ÜYE OL", the form, the terms read to
 * the end by swiping, their acceptance, then "HESABIMI OLUŞTUR"; resolves on the home screen.
 */
export async function registerThroughScreens(
  page: Page,
  player: ReturnType<typeof newPlayer>,
  shotName?: string,
): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "ÜYE OL" }).click({ timeout: 15_000 });
  await page.getByRole("heading", { name: "Oyuna katıl" }).waitFor({ timeout: 5_000 });
  await page.getByLabel("Ad", { exact: true }).fill("Deniz");
  await page.getByLabel("Soyad").fill("Kaya");
  await page.getByLabel("Oyuncu nicki").fill(player.nickname);
  await page.getByLabel("E-posta", { exact: true }).fill(player.email);
  await page.getByLabel("Telefon").fill("0555 123 45 67");
  await page.getByLabel("Şifre", { exact: true }).fill(player.password);
  if (shotName) await snapshot(page, `${shotName}-form`);

  await page.getByText("Kullanım koşullarını okumak ve onaylamak için dokun.").click();
  const accept = page.getByRole("button", { name: "OKUDUM, ONAYLIYORUM" });
  await accept.waitFor({ timeout: 5_000 });
  const text = page.getByTestId("terms-text");
  if (shotName) await snapshot(page, `${shotName}-terms`);
  for (let swipe = 0; swipe < 40 && !(await accept.isEnabled()); swipe++) await swipeUp(page, text);
  if (!(await accept.isEnabled())) throw new Error("the terms button stayed disabled after 40 swipes");
  if (shotName) await snapshot(page, `${shotName}-terms-end`);
  await accept.click();
  await page.getByText(/^Onaylandı · sürüm /).waitFor({ timeout: 5_000 });

  await page.getByRole("button", { name: "HESABIMI OLUŞTUR" }).click();
  await page.getByTestId("home-nickname").waitFor({ timeout: 10_000 });
}

/** The rack as the table shows it: id from each tile's element, its letter and its points. */
export async function rackOnScreen(page: Page): Promise<RackTile[]> {
  return page.getByTestId(/^rack-tile-/).evaluateAll((tiles) =>
    tiles.map((tile) => ({
      id: Number(tile.getAttribute("data-testid")!.slice("rack-tile-".length)),
      letter: tile.getAttribute("data-letter") ?? "",
      points: Number(tile.querySelector("span:last-child")?.textContent ?? "NaN"),
    })),
  );
}

const BONUS_LABELS = new Set(["H²", "H³", "K²", "K³"]);

/** The bonus labels that the empty squares of the given cells show. */
export async function bonusesOnScreen(page: Page, cells: number[]): Promise<Record<string, string>> {
  const bonuses: Record<string, string> = {};
  for (const cell of cells) {
    const text = ((await page.getByTestId(`board-${cell}`).textContent()) ?? "").trim();
    if (text.includes("★")) bonuses[String(cell)] = "★";
    else if (BONUS_LABELS.has(text)) bonuses[String(cell)] = text;
  }
  return bonuses;
}

/** Whether the table says it is this player's turn now. */
export async function onTurn(page: Page): Promise<boolean> {
  return (await page.getByText("SIRA SENDE · HAMLE YAP").count()) > 0;
}

/** "Harflerini Değiştir" from the game menu with the first `count` rack tiles chosen in its dialog. */
export async function exchangeThroughMenu(page: Page, count: number): Promise<void> {
  await page.getByRole("button", { name: "Oyun menüsü" }).click();
  await page.getByRole("button", { name: "Harflerini Değiştir" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByText("Harflerini Değiştir").waitFor({ timeout: 5_000 });
  for (let i = 0; i < count; i++) await dialog.locator("[aria-pressed]").nth(i).click();
  await dialog.getByRole("button", { name: `DEĞİŞTİR (${count})` }).click();
  await dialog.waitFor({ state: "hidden", timeout: 5_000 });
}
