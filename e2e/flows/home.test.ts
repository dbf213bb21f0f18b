/*
 * Tests the home screen as a signed-in player sees it: statistics and sign-out, a new profile
 * picture, and the drawer's links. The tests share one server and one browser, but each registers
 * its own accounts through the API and signs in through the screens in a phone context of its own,
 * so no session carries over. Facts the page should show are first made on the server, by a
 * forfeited game or an admin command, and the uploaded picture is read back from the server
 * afterwards.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, phonePage, type RunningServer, startServer } from "../harness";
import { checkAccessibility } from "./accessibilityKit";
import { signInThroughScreens } from "./accountFlowKit";
import { type ApiPlayer, gameAction, postJson, registerPlayer } from "./serverGameKit";

/**
 * Accounts are made by registerPlayer, which is given no password here, so signing in through the
 * screens works only while this equals the one that kit registers with.
 */
const PASSWORD = "gizli-sifre-1";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** Two players meet through matchmaking; the second gives up, so the first has one win. */
async function oneWonGame(winner: ApiPlayer, loser: ApiPlayer): Promise<void> {
  // Holds the game id of each player already told of the match. Whoever joins first may have to
  // ask again: if the second player's request makes the pair, the first learns of it in the next
  // round. Twenty rounds with pauses of 100 ms allow about two seconds of waiting.
  const gameIds = new Map<number, number>();
  for (let round = 0; round < 20 && gameIds.size < 2; round++) {
    for (const player of [winner, loser]) {
      // A matched player must not ask again, since another join could start a new search.
      if (gameIds.has(player.id)) continue;
      const answer = await gameAction(server, player, "match_join", {
        duration_key: "instant",
        duration_seconds: null,
      });
      if (answer.json.status === "MATCHED") gameIds.set(player.id, answer.json.game_id as number);
    }
    if (gameIds.size < 2) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const gameId = gameIds.get(winner.id);
  if (gameId === undefined) throw new Error("the players were not matched");
  const forfeited = await gameAction(server, loser, "forfeit", { game_id: gameId });
  // The forfeit is what creates the win, so a refusal stops here with the server's answer instead
  // of showing up later as a wrong statistic.
  if (forfeited.json.success !== true) throw new Error(`forfeit failed: ${JSON.stringify(forfeited.json)}`);
}

function statValue(page: Page, label: string) {
  return page.getByRole("group", { name: label }).getByTestId("stat-value").textContent();
}

test("home: the nickname and the server's statistics, the drawer with the version, sign-out", async () => {
  const [winner, loser] = await Promise.all([registerPlayer(server, "ev"), registerPlayer(server, "rakip")]);
  await oneWonGame(winner, loser);
  const { context, page } = await phonePage(browser, server.url);
  await page.goto("/");
  await signInThroughScreens(page, winner.nickname, PASSWORD);

  const nickname = page.getByTestId("home-nickname");
  await nickname.waitFor();
  expect(await nickname.textContent()).toBe(winner.nickname);
  await page.getByText("Kelime Ustası · Seviye 1").waitFor();
  // The numbers may arrive after the screen is drawn, so the first is polled; the other two are
  // read once it is right. One win and no loss give 1 of 1, written %100 with the sign in front,
  // as Turkish does.
  await expect.poll(() => statValue(page, "Galibiyet")).toBe("1");
  expect(await statValue(page, "Mağlubiyet")).toBe("0");
  expect(await statValue(page, "Başarı")).toBe("%100");
  await checkAccessibility(page, "home with statistics");

  await page.getByRole("button", { name: "Menü" }).click();
  const drawer = page.getByTestId("home-drawer");
  // Version and build are spelled out, so this text has to change together with what the drawer
  // shows.
  await drawer.getByText("Sürüm 0.15.1 · Yapı 34").waitFor();
  for (const entry of ["Duyurular", "Haberler", "Kurallar", "Arkadaşlar"]) {
    expect(await drawer.getByText(entry, { exact: true }).isVisible()).toBe(true);
  }
  expect(await drawer.getByText(winner.nickname, { exact: true }).isVisible()).toBe(true);

  await drawer.getByRole("button", { name: "Oyundan Çıkış Yap" }).click();
  await page.getByRole("button", { name: "ÜYE OL" }).waitFor();
  // Counting does not wait, so it comes after the welcome screen's button has appeared.
  expect(await nickname.count()).toBe(0);
  // The saved session is gone: a reload stays on the welcome screen.
  await page.reload();
  await page.getByRole("button", { name: "ÜYE OL" }).waitFor();
  expect(await nickname.count()).toBe(0);
  await context.close();
});

test("home: a picture from the gallery is cropped, turned into WebP and uploaded", async () => {
  const player = await registerPlayer(server, "foto");
  const { context, page } = await phonePage(browser, server.url);
  await page.goto("/");
  await signInThroughScreens(page, player.nickname, PASSWORD);
  await page.getByTestId("home-nickname").waitFor();

  // A 900 × 600 PNG drawn by the browser, as a gallery would hand it over.
  const png = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    // Wider than high, so a square crop has something to cut away.
    canvas.width = 900;
    canvas.height = 600;
    const context = canvas.getContext("2d")!;
    const gradient = context.createLinearGradient(0, 0, 900, 600);
    gradient.addColorStop(0, "#12DDF5");
    gradient.addColorStop(1, "#7A2BD8");
    context.fillStyle = gradient;
    context.fillRect(0, 0, 900, 600);
    // A data URL is a header, a comma and the base64 data; the part after the comma is returned as
    // a string, because only serializable values come back from the page.
    return canvas.toDataURL("image/png").split(",")[1]!;
  });

  await page.getByRole("button", { name: "Profil fotoğrafı" }).click();
  await page.getByText("Fotoğraf kırpılıp WebP olarak kaydedilecek.").waitFor();
  await checkAccessibility(page, "picture source sheet");
  // The wait starts before the click; started afterwards, it could miss the event.
  const chooser = page.waitForEvent("filechooser", { timeout: 10_000 });
  await page.getByRole("button", { name: "Galeriden seç" }).click();
  await (await chooser).setFiles({
    name: "galeri.png",
    mimeType: "image/png",
    buffer: Buffer.from(png, "base64"),
  });

  await page.getByRole("heading", { name: "Profil resmini ayarla" }).waitFor();
  const use = page.getByRole("button", { name: "KULLAN" });
  await expect.poll(() => use.isEnabled()).toBe(true);
  await checkAccessibility(page, "picture crop");
  await use.click();
  await page.getByText("Profil resmin güncellendi.").waitFor({ timeout: 15_000 });
  const picture = page.getByTestId("profile-medallion").locator("img");
  // The medallion shows the new picture from a blob address held by the page, so this alone does
  // not prove that the server has it; the download below does.
  await expect.poll(() => picture.getAttribute("src")).toMatch(/^blob:/);

  // The server took it as WebP and serves it under the profile's address.
  const profile = await postJson(`${server.url}/api/auth/profile.php`, {}, player.token);
  const url = profile.json.profile_image as string;
  expect(url).toMatch(/\.webp$/);
  const bytes = Buffer.from(await (await fetch(url, { signal: AbortSignal.timeout(10_000) })).arrayBuffer());
  // The file's own bytes are checked, not just its extension: a WebP file has RIFF in bytes 0 to
  // 3, a length in 4 to 7 and WEBP in 8 to 11. The end index is exclusive, and latin1 turns each
  // byte into one character.
  expect(bytes.toString("latin1", 0, 4)).toBe("RIFF");
  expect(bytes.toString("latin1", 8, 12)).toBe("WEBP");
  await context.close();
});

test("drawer: the server's links, a link published later, and a tap opens it without an opener", async () => {
  const player = await registerPlayer(server, "link");
  const { context, page } = await phonePage(browser, server.url);
  // Outside addresses never leave this machine: the page a link opens is answered here.
  await context.route(/^https:\/\//, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<title>dış</title>" }),
  );
  await page.goto("/");
  await signInThroughScreens(page, player.nickname, PASSWORD);
  await page.getByTestId("home-nickname").waitFor();

  await page.getByRole("button", { name: "Menü" }).click();
  const drawer = page.getByTestId("home-drawer");
  const discord = drawer.getByRole("button", { name: "ZARVELO Discord topluluğu" });
  // Waiting for this link first shows that the list has loaded; otherwise the zero count below
  // could just mean that nothing had arrived yet.
  await discord.waitFor();
  await checkAccessibility(page, "drawer with links");
  expect(await drawer.getByRole("button", { name: "Telegram’da ZARVELO" }).count()).toBe(0);

  server.admin(
    "content-add",
    "--type",
    "LINK",
    "--platform",
    "telegram",
    "--label",
    "Telegram’da ZARVELO",
    "--url",
    "https://t.me/zarvelo",
  );
  await page.keyboard.press("Escape");
  // The drawer must be gone from the document before the menu is pressed again, so that the link
  // is looked for in a newly opened drawer. The page itself is not reloaded.
  await drawer.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Menü" }).click();
  await drawer.getByRole("button", { name: "Telegram’da ZARVELO" }).waitFor();

  const popup = context.waitForEvent("page", { timeout: 10_000 });
  await discord.click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe("https://discord.gg/zarvelo");
  // A null opener means the opened page has no handle on the app's window.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await context.close();
});
