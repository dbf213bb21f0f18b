/*
 * Drives the settings screens against a real server and checks that choices take effect and last:
 * the theme, a refused reward purchase, a new password and the invitation setting. The tests share
 * one server and one browser, but each runs as its own freshly registered player on its own phone
 * page, so they do not depend on each other's state. Results are read from computed colours, from
 * radio state, or from the server itself, and a reload separates what was stored from what was
 * merely on screen.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, phonePage, type RunningServer, startServer } from "../harness";
import { checkAccessibility } from "./accessibilityKit";
import { newPlayer, registerViaApi, signInThroughScreens } from "./accountFlowKit";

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

/**
 * One object serves both the Playwright waits and `expect.poll`, since both read `timeout`.
 */
const WAIT = { timeout: 15_000 };

const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/** The background of the band behind a section heading. */
const headingBand = (page: Page, name: string) =>
  page
    .getByRole("heading", { name, exact: true })
    .evaluate((heading) => getComputedStyle(heading.parentElement!).backgroundColor);

/**
 * Works only from a signed-in home screen. The tests also call it right after a reload, where
 * reaching the nickname shows that the session survived without signing in again.
 */
async function openSettingsFromHome(page: Page) {
  await page.getByTestId("home-nickname").waitFor({ state: "visible", ...WAIT });
  await page.getByRole("button", { name: "Ayarlar", exact: true }).click();
  await page.getByText("Ayarlar Merkezi").waitFor({ state: "visible", ...WAIT });
}

type Player = ReturnType<typeof newPlayer>;

/** A new player, signed in on a phone page and looking at the settings; the page is closed after. */
async function inSettingsAsNewPlayer(prefix: string, steps: (page: Page, player: Player) => Promise<void>) {
  // The account is created through the API, so the sign-in screens are used but the registration
  // screens are not. The context is closed in `finally`, which keeps a failed step from leaving
  // its page open for the next test.
  const player = newPlayer(prefix);
  await registerViaApi(server, player);
  const { context, page } = await phonePage(browser, server.url);
  try {
    await page.goto("/");
    await signInThroughScreens(page, player.nickname, player.password);
    await openSettingsFromHome(page);
    await steps(page, player);
  } finally {
    await context.close();
  }
}

/**
 * Gives the attribute's text, "true" or "false", or null when it is absent, so callers compare
 * with the string and not with a boolean.
 */
const isChecked = (page: Page, name: string | RegExp) =>
  page.getByRole("radio", { name }).getAttribute("aria-checked");

test("the gold theme chosen in the settings re-colours the app at once and survives a reload", () =>
  inSettingsAsNewPlayer("tema", async (page, player) => {
    // Eight sections, then the information pages the server publishes.
    await page.getByText("ZARVELO Bilgi Merkezi").waitFor({ state: "visible", ...WAIT });
    // `count()` does not wait. The heading of the information pages is awaited first so that their
    // cards are there to be counted on top of the eight sections.
    expect(await page.getByTestId("settings-menu-card").count()).toBeGreaterThan(8);
    await checkAccessibility(page, "settings");
    // original `background` FF020B18
    await expect.poll(() => bodyBackground(page), WAIT).toBe("rgb(2, 11, 24)");

    // The account section shows what the real server holds.
    await page.getByText("Hesap Bilgileri").click();
    await page.getByText(player.email).waitFor({ state: "visible", ...WAIT });
    await checkAccessibility(page, "settings, account");
    await page.getByRole("button", { name: "Geri" }).click();

    await page.getByText("Tema Özellikleri").click();
    // original `backgroundAccent` FF0A2941
    await expect.poll(() => headingBand(page, "Tema"), WAIT).toBe("rgb(10, 41, 65)");
    await checkAccessibility(page, "settings, appearance");
    await page.getByRole("radio", { name: "Altın Kahve" }).click();
    // gold `background` FF170C06 and `backgroundAccent` FF3A210B, on the open screen
    await expect.poll(() => bodyBackground(page), WAIT).toBe("rgb(23, 12, 6)");
    // After the leading FF for opacity, each hex pair is one channel: 3A is 58, 21 is 33 and 0B is
    // 11.
    await expect.poll(() => headingBand(page, "Tema"), WAIT).toBe("rgb(58, 33, 11)");
    expect(await isChecked(page, "Altın Kahve")).toBe("true");
    await checkAccessibility(page, "settings, appearance in gold");

    await page.reload();
    await openSettingsFromHome(page);
    // Checked before the appearance section is opened, so the stored theme must have been applied
    // by the app's start and not by visiting that section.
    await expect.poll(() => bodyBackground(page), WAIT).toBe("rgb(23, 12, 6)");
    await page.getByText("Tema Özellikleri").click();
    await expect.poll(() => isChecked(page, "Altın Kahve"), WAIT).toBe("true");
    await expect.poll(() => headingBand(page, "Tema"), WAIT).toBe("rgb(58, 33, 11)");
  }));

test("the reward store shows the real server's catalogue and refuses a purchase without points", () =>
  inSettingsAsNewPlayer("odul", async (page) => {
    await page.getByText("Puanlar ve Ödüller").click();
    await expect.poll(() => page.getByTestId("reward-balance").textContent(), WAIT).toBe("0 PUAN");
    // The points per win are left open as `\d+`, while the wins and the points spent must both be
    // 0, which agrees with the balance of 0.
    expect(await page.getByTestId("reward-explanation").textContent()).toMatch(
      /^0 galibiyet × \d+ · Harcanan 0$/,
    );
    // The free decorations are the ones in use.
    expect(await page.getByRole("button", { name: "SEÇİLİ" }).count()).toBe(3);
    await checkAccessibility(page, "rewards");

    const emerald = page.getByTestId("reward-item").filter({ hasText: "Zümrüt Çerçeve" });
    await emerald.getByRole("button", { name: "30 PUAN" }).click();
    await page
      .getByText("Bu ödül için 30 puan gerekiyor; şu an 0 puanın var.")
      .waitFor({ state: "visible", ...WAIT });
    // The button is looked up without its name here, so the check holds whatever its label is
    // after the refusal. It must become usable again, and the balance must not have moved.
    await expect.poll(() => emerald.getByRole("button").isEnabled(), WAIT).toBe(true);
    expect(await page.getByTestId("reward-balance").textContent()).toBe("0 PUAN");
  }));

test("a password changed in the settings is the one the server accepts next; the invitation choice is kept", () =>
  inSettingsAsNewPlayer("sifre", async (page, player) => {
    await page.getByText("Oyun Ayarları").click();
    await page.getByRole("radio", { name: /Tüm davetlere kapalı/ }).click();
    await expect.poll(() => isChecked(page, /Tüm davetlere kapalı/), WAIT).toBe("true");
    await checkAccessibility(page, "settings, game");
    await page.getByRole("button", { name: "Geri" }).click();

    await page.getByText("Şifre Değiştirme").click();
    await page.getByText("Şifreni değiştir").waitFor({ state: "visible", ...WAIT });
    await checkAccessibility(page, "settings, password");
    await page.getByText("Şifreni değiştir").click();
    // Each answer goes into the one field of its dialog: a password field.
    const field = (title: string) =>
      page.getByRole("dialog", { name: title }).locator('input[type="password"]');
    await field("Mevcut şifre").fill(player.password);
    await checkAccessibility(page, "settings, password dialog");
    await page.getByRole("button", { name: "Kaydet" }).click();
    await field("Yeni şifre").fill("yeni-gizli-sifre-2");
    await page.getByRole("button", { name: "Kaydet" }).click();
    await page.getByText("Değişiklik başarıyla kaydedildi.").waitFor({ state: "visible", ...WAIT });

    // Asks the server directly, past the app and its stored session. An answer without `success:
    // true` counts as a refusal, so a missing field gives false.
    const login = async (password: string) => {
      const response = await fetch(`${server.url}/api/auth/login.php`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ identity: player.nickname, password }),
      });
      return ((await response.json()) as { success?: boolean }).success === true;
    };
    // Both answers are needed: the first shows that the new password was stored, the second that
    // the old one stopped working.
    expect(await login("yeni-gizli-sifre-2")).toBe(true);
    expect(await login(player.password)).toBe(false);

    // The invitation choice comes back from the device's store after a reload.
    await page.reload();
    await openSettingsFromHome(page);
    await page.getByText("Oyun Ayarları").click();
    await expect.poll(() => isChecked(page, /Tüm davetlere kapalı/), WAIT).toBe("true");
  }));
