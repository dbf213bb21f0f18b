/*
 * Takes a turn notification from the server to the phone and checks who displays it: the service
 * worker when no app page is open, the page itself when the app is in front. A second registered
 * device of the same player supplies the server's payload, which is then delivered to the worker
 * through the DevTools protocol, so no outside push service takes part. Notifications made by the
 * page are recorded by a wrapper installed before the app loads, while those of the worker are
 * read from its registration.
 */
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { persistentPhonePage, type RunningServer, startServer } from "../harness";
import { matchPlayers, ok } from "./matchmakingKit";
import { type ApiPlayer, gameAction, PushReader, postJson, registerPlayer } from "./serverGameKit";

let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server?.stop();
});

/**
 * Declared optional because the field exists just on pages where the init script below has run.
 */
declare global {
  interface Window {
    __seenNotifications?: { title: string; body: string | undefined }[];
  }
}

/** Records, without replacing it, each notification the page itself creates. */
function watchPageNotifications(): void {
  // The function runs inside the page, so it may use nothing from the test's scope. The real class
  // is kept for the wrapper to extend; its constructor still shows the notification.
  const Real = window.Notification;
  window.__seenNotifications = [];
  class Watched extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      window.__seenNotifications!.push({ title, body: options?.body });
    }
  }
  window.Notification = Watched as typeof Notification;
}

/**
 * The first visit makes the app's store available, the two writes put the session there, and the
 * reload lets the app start signed in.
 */
async function signedInHome(page: Page, player: ApiPlayer): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => "zarveloDebug" in window, undefined, { timeout: 15_000 });
  await page.evaluate(
    async ([token, nickname]) => {
      const debug = (
        window as unknown as { zarveloDebug: { writeSecureStore(k: string, v: string): Promise<void> } }
      ).zarveloDebug;
      await debug.writeSecureStore("auth_token", token!);
      await debug.writeSecureStore("auth_nickname", nickname!);
    },
    [player.token, player.nickname],
  );
  await page.reload();
  await page.getByTestId("home-nickname").waitFor({ timeout: 15_000 });
}

/** The id Chromium gives the app's service worker registration, once it is active. */
async function registrationId(page: Page, cdp: CDPSession): Promise<string> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  const ids: string[] = [];
  // The listener must be in place before `ServiceWorker.enable`, because enabling reports the
  // registrations that already exist. Subscribed afterwards, it could miss them and the poll would
  // run out.
  cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
    for (const registration of registrations)
      if (!registration.isDeleted) ids.push(registration.registrationId);
  });
  await cdp.send("ServiceWorker.enable");
  await expect.poll(() => ids.length, { timeout: 5_000 }).toBeGreaterThan(0);
  // Taking the first id supposes a single live registration in this browser profile.
  return ids[0]!;
}

function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      data: n.data,
    }));
  });
}

/** What a tap does: the worker's own click handler runs for its shown notification. */
async function tapFirstNotification(context: BrowserContext): Promise<void> {
  // Playwright lists the workers running in the context; an empty list gives undefined and the
  // error below.
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error("no service worker");
  // Worker globals, typed here by hand: this file is checked with the page's types.
  await worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: { getNotifications(): Promise<Notification[]> };
      dispatchEvent(event: Event): boolean;
    };
    // The constructor is looked up by name on the worker's global object, since the page's types
    // do not know it.
    const NotificationClick = (self as unknown as Record<string, new (type: string, init: unknown) => Event>)
      .NotificationEvent!;
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error("nothing shown");
    // The event carries the real notification, so the app's handler reads the same data as after a
    // tap by hand.
    scope.dispatchEvent(new NotificationClick("notificationclick", { notification }));
  });
}

test("a turn pushed to the worker is shown as a notification; a tap opens its table", async () => {
  const [me, rival] = await Promise.all([registerPlayer(server, "webp"), registerPlayer(server, "rakp")]);
  const gameId = await matchPlayers(server, me, rival);
  const mine = await ok(gameAction(server, me, "state", { game_id: gameId }));
  // Puts the rival on turn whoever started. The rival's later pass then hands the turn to `me`,
  // and that is what makes the server send the push.
  if (mine.my_turn === true) await ok(gameAction(server, me, "pass", { game_id: gameId }));

  // The payload is the server's own: read from a second registered device of the same player.
  expect(
    (
      await postJson(
        `${server.url}/api/game/index.php`,
        { action: "push_register", token: "okuyucu" },
        me.token,
      )
    ).json.success,
  ).toBe(true);
  const reader = await PushReader.open(server, me, "okuyucu");

  const { context, page, close } = await persistentPhonePage(server.url);
  try {
    await context.grantPermissions(["notifications"], { origin: server.url });
    // An init script runs on every page load before the app's code, so the app finds the wrapper,
    // and each load begins with an empty list.
    await context.addInitScript(watchPageNotifications);
    await signedInHome(page, me);
    const cdp = await context.newCDPSession(page);
    const registration = await registrationId(page, cdp);

    // No page of the app is open when the push arrives.
    await page.goto("about:blank");
    await ok(gameAction(server, rival, "pass", { game_id: gameId }));
    // The filter passes over other frames the reader may receive for this player.
    const turn = await reader.waitFor((frame) => frame.data.type === "game_turn");
    reader.close();
    // Kept as text because the same payload is delivered twice, once without an app page and once
    // with it in front.
    const payload = JSON.stringify(turn);
    await cdp.send("ServiceWorker.deliverPushMessage", {
      origin: server.url,
      registrationId: registration,
      data: payload,
    });

    await page.goto("/");
    await page.getByTestId("home-nickname").waitFor({ timeout: 15_000 });
    await expect
      .poll(() => shownNotifications(page), { timeout: 5_000 })
      .toEqual([
        {
          title: "ZARVELO · Sıra sende",
          body: `${rival.nickname} ile oyununda hamle sırası sende.`,
          data: { type: "game_turn", game_id: String(gameId), sound_key: "TONE_1" },
        },
      ]);
    // The notification found above must come from the worker: the page now open has created none.
    expect(await page.evaluate(() => window.__seenNotifications)).toEqual([]);

    await tapFirstNotification(context);
    await page.getByRole("heading", { name: "Oyun Masası" }).waitFor({ timeout: 10_000 });
    await page.getByText(rival.nickname).first().waitFor({ timeout: 10_000 });

    // With the app in front the worker hands the push to the page, which shows it with its tone.
    await cdp.send("ServiceWorker.deliverPushMessage", {
      origin: server.url,
      registrationId: registration,
      data: payload,
    });
    await expect
      .poll(() => page.evaluate(() => window.__seenNotifications), { timeout: 5_000 })
      .toEqual([
        { title: "ZARVELO · Sıra sende", body: `${rival.nickname} ile oyununda hamle sırası sende.` },
      ]);
  } finally {
    // In `finally`, so the browser is closed after a failed expectation too.
    await close();
  }
});
