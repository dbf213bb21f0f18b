/*
 * Follows a profile frame from the settings to the server and back: the player picks effect,
 * colour and ornament, the server's record is compared, and the choice must survive opening the
 * profile page and a full reload. The helpers move between the home screen and the frame section,
 * and the radios' aria-checked state tells which frame the page holds.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, type RunningServer, startServer } from "../harness";
import { checkAccessibility } from "./accessibilityKit";
import { postJson, registerPlayer } from "./serverGameKit";
import { homeOf } from "./signedInKit";

const seen = { timeout: 10_000 };

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Reads the state once, as the text "true" or "false". Where a choice or a load may still be
 * settling, callers wrap it in expect.poll.
 */
const checked = (page: Page, name: string) => page.getByRole("radio", { name }).getAttribute("aria-checked");

async function openFrameSection(page: Page) {
  await page.getByRole("button", { name: "Ayarlar", exact: true }).click();
  await page.getByText("Profil Çerçevesi").first().click();
  await page.getByRole("radio", { name: "Çift Halka" }).waitFor(seen);
}

/** Back actions until the home screen shows (at most a few: each closes one page). */
async function backHome(page: Page) {
  const home = page.getByTestId("home-nickname");
  // A page may need a moment to close, so a round waits up to 800 ms and ignores a timeout; the
  // next round then goes back once more. The wait after the loop is the one that fails the test if
  // home is never reached.
  for (let i = 0; i < 4 && !(await home.isVisible()); i++) {
    await page.getByRole("button", { name: "Geri" }).last().click();
    await home.waitFor({ timeout: 800 }).catch(() => undefined);
  }
  await home.waitFor(seen);
}

test("a frame chosen in the settings stays after Profilim opens, and the section marks the frame shown", async () => {
  const ayla = await registerPlayer(server, "ayla");
  const page = await homeOf(browser, server, ayla);

  await openFrameSection(page);
  // Shows that the effect was not already selected, so the later "true" comes from the click.
  expect(await checked(page, "Çift Halka")).toBe("false");
  await page.getByRole("radio", { name: "Çift Halka" }).click();
  // The radio's name carries a hash, while the server's record below holds the bare 8B7CFF.
  await page.getByRole("radio", { name: "Renk #8B7CFF" }).click();
  await page.getByRole("radio", { name: "Kral Tacı" }).click();
  await expect.poll(() => checked(page, "Kral Tacı"), seen).toBe("true");
  // The server keeps the choice.
  await expect
    .poll(
      async () => (await postJson(`${server.url}/api/auth/profile.php`, {}, ayla.token)).json.profile_style,
      seen,
    )
    .toEqual({ frame_color: "8B7CFF", frame_effect: "doubleRing", frame_ornament: "crown" });
  await backHome(page);

  // Opening Profilim loads the rewards summary and the profile: the choice is not reset to the default.
  const summary = page.waitForResponse((response) => response.url().includes("/api/rewards/"), seen);
  await page.getByRole("button", { name: "Profil", exact: true }).click();
  await page.getByRole("heading", { name: "Profilim" }).waitFor(seen);
  // The choice is checked again only after this answer has arrived, because a reset caused by
  // loading it could otherwise come after the check.
  await summary;
  await page.getByText("Oyuncu No").waitFor(seen);
  await checkAccessibility(page, "profile with a frame");
  await backHome(page);

  await openFrameSection(page);
  for (const name of ["Çift Halka", "Renk #8B7CFF", "Kral Tacı"]) {
    await expect.poll(() => checked(page, name), seen).toBe("true");
  }
  // A single read is enough, as the polls above have already seen the chosen frame marked.
  expect(await checked(page, "Yok")).toBe("false");

  // After a reload (the phone restarted) the server's copy brings the same frame back.
  await page.reload();
  await page.getByTestId("home-nickname").waitFor(seen);
  await openFrameSection(page);
  await expect.poll(() => checked(page, "Kral Tacı"), seen).toBe("true");

  await page.context().close();
});
