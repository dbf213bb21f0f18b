/*
 * Checks turn notifications end to end: two players registered over the API share a game, one of
 * them has a browser page, and the rival's pass through the API should reach that page as a
 * notification. A script installed before the app loads records the notifications and sounds in
 * window lists, which the tests read back. The turn has to be with the rival before the page
 * opens, so that the rival's pass is what hands it over. Further tests cover signing out, missing
 * permission and a page opened from a notification.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, phonePage, type RunningServer, startServer } from "../harness";
import { signInThroughScreens } from "./accountFlowKit";
import { matchPlayers, ok, pause } from "./matchmakingKit";
import { type ApiPlayer, gameAction, registerPlayer } from "./serverGameKit";

interface DebugHandle {
  writeSecureStore(key: string, value: string): Promise<void>;
}

interface SeenNotification {
  title: string;
  body: string | undefined;
}

/**
 * These lists live in the page, not in the test process, and are read through page.evaluate. The
 * notification objects are kept beside their texts because a click can be dispatched only on the
 * object itself.
 */
declare global {
  interface Window {
    __seenNotifications?: SeenNotification[];
    __shownNotifications?: Notification[];
    __playedSounds?: string[];
  }
}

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
 * Watches, without replacing them, the notifications the page creates and the sounds it starts: the
 * real Notification API and audio elements still do the work.
 */
function watchNotifications(): void {
  const Real = window.Notification;
  window.__seenNotifications = [];
  window.__shownNotifications = [];
  window.__playedSounds = [];
  // Extending the real class keeps its static side, so the app still reads Notification.permission
  // and can ask for permission through the replacement.
  class Watched extends Real {
    constructor(title: string, options?: NotificationOptions) {
      // The real constructor runs first: if it throws, nothing is recorded.
      super(title, options);
      window.__seenNotifications!.push({ title, body: options?.body });
      window.__shownNotifications!.push(this);
    }
  }
  window.Notification = Watched as typeof Notification;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Just the path is kept, so the expected value does not depend on the server's host or port.
    window.__playedSounds!.push(new URL(this.src).pathname);
    return play.call(this);
  };
}

/** The player's phone with notification permission, signed in through its store, on the home screen. */
async function homeWithNotifications(player: ApiPlayer, tone: string, allowed = true): Promise<Page> {
  const { context, page } = await phonePage(browser, server.url);
  if (allowed) await context.grantPermissions(["notifications"], { origin: server.url });
  // An init script runs again at every page load. It must be added before the first visit, and the
  // reload below starts the lists afresh, so they hold nothing from before the sign-in.
  await context.addInitScript(watchNotifications);
  await page.goto("/");
  // The store can be written only once the app has put its debug handle on the window.
  await page.waitForFunction(() => "zarveloDebug" in window, undefined, { timeout: 15_000 });
  await page.evaluate(
    async ([token, nickname, sound]) => {
      const debug = (window as unknown as { zarveloDebug: DebugHandle }).zarveloDebug;
      await debug.writeSecureStore("auth_token", token!);
      await debug.writeSecureStore("auth_nickname", nickname!);
      await debug.writeSecureStore("turn_notification_sound", sound!);
    },
    [player.token, player.nickname, tone],
  );
  // The home screen registers the device; the push stream opens once the server knows it.
  const streamOpen = page.waitForResponse(
    (response) => response.url().includes("/api/push/stream") && response.status() === 200,
    { timeout: 20_000 },
  );
  // The app starts over with the stored token, nickname and tone. The wait for the stream was set
  // up beforehand, since a response arriving during the reload would otherwise be missed.
  await page.reload();
  await page.getByTestId("home-nickname").waitFor({ timeout: 15_000 });
  // Returning only after the stream has answered lets a caller make the rival move at once, with
  // the page already listening.
  await streamOpen;
  return page;
}

test("an opponent's pass shows the turn notification with the chosen tone, and its tap opens the game", async () => {
  const [me, rival] = await Promise.all([registerPlayer(server, "bild"), registerPlayer(server, "rakp")]);
  const gameId = await matchPlayers(server, me, rival);
  const mine = await ok(gameAction(server, me, "state", { game_id: gameId }));
  if (mine.my_turn === true) await ok(gameAction(server, me, "pass", { game_id: gameId }));

  const page = await homeWithNotifications(me, "TONE_2");
  await ok(gameAction(server, rival, "pass", { game_id: gameId }));

  await expect
    .poll(() => page.evaluate(() => window.__seenNotifications ?? []), { timeout: 10_000 })
    .toEqual([{ title: "ZARVELO · Sıra sende", body: `${rival.nickname} ile oyununda hamle sırası sende.` }]);
  expect(await page.evaluate(() => window.__playedSounds)).toEqual(["/assets/sounds/turn_tone_2_v2.wav"]);
  const tone = await page.request.get("/assets/sounds/turn_tone_2_v2.wav");
  expect(tone.status()).toBe(200);
  // A WAV file begins with the bytes RIFF. Status 200 alone would also fit a fallback page served
  // under that path.
  expect((await tone.body()).subarray(0, 4).toString("ascii")).toBe("RIFF");

  // A click on the system notification, as the player's tap would send it.
  await page.evaluate(() => window.__shownNotifications![0]!.dispatchEvent(new Event("click")));
  await page.getByRole("heading", { name: "Oyun Masası" }).waitFor({ timeout: 10_000 });
  await page.getByText(rival.nickname).first().waitFor({ timeout: 10_000 });
});

test("signed out, the phone gets no more turn notifications", async () => {
  const [me, rival] = await Promise.all([registerPlayer(server, "cikis"), registerPlayer(server, "rakp")]);
  const gameId = await matchPlayers(server, me, rival);
  const mine = await ok(gameAction(server, me, "state", { game_id: gameId }));
  if (mine.my_turn === true) await ok(gameAction(server, me, "pass", { game_id: gameId }));

  const page = await homeWithNotifications(me, "TONE_1");
  await page.getByRole("button", { name: "Menü" }).click();
  await page.getByText("Oyundan Çıkış Yap").click();
  // The sign-in button marks the end of signing out; the rival moves only afterwards, so the pass
  // falls in the signed-out state.
  await page.getByRole("button", { name: "GİRİŞ YAP" }).waitFor({ timeout: 10_000 });

  await ok(gameAction(server, rival, "pass", { game_id: gameId }));
  // An absence cannot be polled for, as the list is empty from the start, so the test gives a
  // notification a fixed time to arrive.
  await pause(1_500);
  // No fallback to an empty list here: were the watcher not installed, the value would be
  // undefined and the test would fail rather than pass unnoticed.
  expect(await page.evaluate(() => window.__seenNotifications)).toEqual([]);
});

test("without notification permission the device is still registered and its stream opens", async () => {
  const me = await registerPlayer(server, "izin");
  // The stream half of this test lies in the helper, which throws unless the stream answers with
  // 200 within 20 seconds.
  const page = await homeWithNotifications(me, "TONE_1", false);
  expect(await page.evaluate(() => Notification.permission)).not.toBe("granted");
});

/** The address parameter with which a tapped notification opens the page. */
const LAUNCH_MESSAGE_PARAMETER = "zarvelo_push";

test("a notification that opened the page while signed out opens its game once the player has signed in", async () => {
  const [me, rival] = await Promise.all([registerPlayer(server, "acil"), registerPlayer(server, "rakp")]);
  const gameId = await matchPlayers(server, me, rival);
  const { context, page } = await phonePage(browser, server.url);
  // The game id is sent as text: game 7 gives {"type":"game_turn","game_id":"7"}, which is then
  // percent-encoded to survive in the address.
  const data = JSON.stringify({ type: "game_turn", game_id: String(gameId) });
  await page.goto(`/?${LAUNCH_MESSAGE_PARAMETER}=${encodeURIComponent(data)}`);
  // Taken once: the address no longer carries it.
  await expect.poll(() => new URL(page.url()).searchParams.has(LAUNCH_MESSAGE_PARAMETER)).toBe(false);

  await signInThroughScreens(page, me.nickname, "gizli-sifre-1");
  // The table must appear without a further tap, so the game from the address has outlived both
  // its removal there and the sign-in.
  await page.getByRole("heading", { name: "Oyun Masası" }).waitFor({ timeout: 10_000 });
  await page.getByText(rival.nickname).first().waitFor({ timeout: 10_000 });
  await context.close();
});
