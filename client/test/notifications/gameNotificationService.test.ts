/*
 * Drives the game notification service from outside and checks what reaches the device layers, the
 * store and the server. Each test builds a fresh service over a memory store, the two fake layers
 * and a game API that logs registrations. Messages, taps and token renewals enter through the
 * fakes; results come out as shown notifications, as targets for a listener or
 * `takePendingTarget`, and as registration records. Because the service works partly in promise
 * callbacks, tests that depend on such work first let pending microtasks run with `settle`.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { PushMessage } from "../../src/platform/pushMessaging";
import { MemorySecureStore } from "../../src/platform/secureStore";
import { AuthException } from "../../src/services/authException";
import { AuthService } from "../../src/services/authService";
import { GameNotificationService } from "../../src/services/gameNotificationService";
import type { NotificationTarget } from "../../src/services/notificationTarget";
import { FakeLocalNotifications, FakePushMessaging } from "./fakeNotificationLayers";

interface Registration {
  token: string;
  sound: string;
  session: string | undefined;
  webPush?: unknown;
}

/**
 * Signed in and without a saved tone unless told otherwise. The store is filled before the service
 * is built, and the returned parts are the same objects the service was given, so a test can still
 * change `server.fail` or `messaging.token` afterwards.
 */
function setUp({ signedIn = true, savedSound }: { signedIn?: boolean; savedSound?: string } = {}) {
  const store = new MemorySecureStore();
  if (signedIn) {
    store.values.set("auth_token", "session-1");
    store.values.set("auth_nickname", "ayse");
  }
  if (savedSound !== undefined) store.values.set("turn_notification_sound", savedSound);
  const messaging = new FakePushMessaging();
  const local = new FakeLocalNotifications();
  const registrations: Registration[] = [];
  const server = { fail: false };
  const service = new GameNotificationService({
    messaging,
    localNotifications: local,
    // A new instance per call, but over the same store, so the session has to be read from there:
    // "session-1" when signed in.
    auth: () => new AuthService(store),
    gameApi: (auth) => ({
      async registerPushToken(token, sound, webPush) {
        const registration: Registration = { token, sound, session: await auth.accessToken() };
        if (webPush) registration.webPush = webPush;
        // Logged before the possible failure, so a refused attempt is still counted.
        registrations.push(registration);
        if (server.fail) throw new AuthException("[BILDIRIM-BAGLANTI] Sunucuya bağlanılamadı.");
        return { success: true };
      },
    }),
  });
  return { store, messaging, local, registrations, server, service };
}

/** Lets the store reads and the tap channel's deferred delivery run. */
async function settle(): Promise<void> {
  // Each await lets one round of queued promise callbacks run, and fifty rounds cover chains of
  // several awaits. No timer is used, so it also works while `setTimeout` is faked.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

function collectTaps(service: GameNotificationService): NotificationTarget[] {
  const taps: NotificationTarget[] = [];
  service.notificationTaps.listen((target) => taps.push(target));
  return taps;
}

afterEach(() => {
  // Restores real timers even when a test fails halfway, so a faked `setTimeout` does not leak
  // into the next one.
  vi.useRealTimers();
});

describe("set-up", () => {
  test("creates both tone channels in order, sets the default icon and reads the launching message once", async () => {
    const { service, messaging, local } = setUp();
    await service.initialize();
    await service.initialize();

    expect(local.channels).toEqual([
      {
        id: "turn_tone_1_v2",
        name: "Sıra Bildirimi · Ses 1 (Yüksek)",
        description: "ZARVELO sırası geldiğinde yüksek birinci sesle uyarır.",
        importance: "max",
        playSound: true,
        sound: "turn_tone_1_v2",
        enableVibration: true,
        enableLights: false,
        showBadge: true,
        bypassDnd: false,
        audioUsage: "notification",
      },
      expect.objectContaining({
        id: "turn_tone_2_v2",
        name: "Sıra Bildirimi · Ses 2 (Yüksek)",
        description: "ZARVELO sırası geldiğinde yüksek ikinci sesle uyarır.",
        sound: "turn_tone_2_v2",
      }),
    ]);
    expect(local.settings?.defaultIcon).toBe("ic_stat_zarvelo");
    expect(messaging.backgroundHandler).toBeTypeOf("function");
    expect(messaging.calls.filter((c) => c === "initialize")).toHaveLength(1);
    expect(messaging.calls.filter((c) => c === "getInitialMessage")).toHaveLength(1);
    expect(messaging.messageListeners.size).toBe(1);
    expect(service.isInitialised).toBe(true);
  });

  test("set-ups that overlap (start-up's and a registration's) share one", async () => {
    const { service, messaging, local } = setUp();
    // `registerDevice` starts before the first set-up has finished, so a plain "already done" flag
    // would not be enough; both have to share the same run.
    await Promise.all([service.initialize(), service.registerDevice({ requestPermission: false })]);
    expect(messaging.calls.filter((c) => c === "initialize")).toHaveLength(1);
    expect(local.channels).toHaveLength(2);
    expect(service.isInitialised).toBe(true);
  });

  test("a failing messaging layer does not stop start-up; local notifications are still set up", async () => {
    const { service, messaging, local } = setUp();
    messaging.failInitialize = true;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);

    await expect(service.initialize()).resolves.toBeUndefined();
    expect(local.channels.map((c) => c.id)).toEqual(["turn_tone_1_v2", "turn_tone_2_v2"]);
    // Stays false although the channels exist, because the messaging half failed; that is what
    // lets a later call retry.
    expect(service.isInitialised).toBe(false);
    expect(messaging.messageListeners.size).toBe(0);

    // The next registration sets up what failed, without subscribing or routing twice.
    messaging.failInitialize = false;
    // The launching message is there from now on, and the first attempt did not get as far as
    // asking for it, so the single `getInitialMessage` below belongs to the retry.
    messaging.launching = { data: { type: "game_turn", game_id: "4" } };
    await service.registerDevice({ requestPermission: false });
    await service.initialize();
    expect(service.isInitialised).toBe(true);
    expect(messaging.messageListeners.size).toBe(1);
    expect(messaging.calls.filter((c) => c === "getInitialMessage")).toHaveLength(1);
    expect(service.takePendingTarget()).toEqual({ type: "game_turn", game_id: "4" });
    warn.mockRestore();
  });

  test("a failing local-notification layer leaves the push listeners working", async () => {
    const { service, messaging, local } = setUp();
    local.failInitialize = true;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await service.initialize();
    expect(messaging.messageListeners.size).toBe(1);
    messaging.open({ data: { type: "direct_chat", user_id: "3" } });
    expect(service.takePendingTarget()).toEqual({ type: "direct_chat", user_id: "3" });
    warn.mockRestore();
  });
});

interface ForegroundRow {
  name: string;
  message: PushMessage;
  channel: string;
  title: string;
  body: string;
}

describe("foreground messages", () => {
  // The key is matched exactly: "TONE_2" picks the second channel, while "tone_2" and an absent
  // key both fall to the first. An empty `notification` object still counts as something to show,
  // with the default title and body filled in.
  test.each<ForegroundRow>([
    {
      name: "second tone without a title takes the default texts",
      message: {
        notification: {},
        data: { type: "game_turn", game_id: "12", sound_key: "TONE_2" },
      },
      channel: "turn_tone_2_v2",
      title: "ZARVELO · Sıra sende",
      body: "Rakibin hamlesini tamamladı.",
    },
    {
      name: "the message's own texts; a lower-case key is the first tone",
      message: {
        notification: { title: "ZARVELO · Sıra sende", body: "veli ile oyununda hamle sırası sende." },
        data: { type: "game_turn", game_id: "12", sound_key: "tone_2" },
      },
      channel: "turn_tone_1_v2",
      title: "ZARVELO · Sıra sende",
      body: "veli ile oyununda hamle sırası sende.",
    },
    {
      name: "an invitation is shown the same way",
      message: {
        notification: { title: "ZARVELO · Oyun daveti", body: "veli seni davet ediyor." },
        data: { type: "game_invite", invitation_id: "5" },
      },
      channel: "turn_tone_1_v2",
      title: "ZARVELO · Oyun daveti",
      body: "veli seni davet ediyor.",
    },
  ])("$name", async ({ message, channel, title, body }) => {
    const { service, messaging, local } = setUp();
    await service.initialize();
    messaging.receive(message);
    await settle();

    expect(local.shown).toHaveLength(1);
    const shown = local.shown[0]!;
    // The whole data record travels as JSON text in the payload, so a later tap can be turned back
    // into a target.
    expect(shown).toMatchObject({ title, body, payload: JSON.stringify(message.data) });
    expect(shown.details).toEqual({
      channelId: channel,
      channelName:
        channel === "turn_tone_2_v2" ? "Sıra Bildirimi · Ses 2 (Yüksek)" : "Sıra Bildirimi · Ses 1 (Yüksek)",
      channelDescription: "ZARVELO oyun sırası bildirimleri.",
      icon: "ic_stat_zarvelo",
      importance: "max",
      priority: "high",
      playSound: true,
      sound: channel,
      enableVibration: true,
      autoCancel: true,
      showWhen: true,
    });
  });

  test("a data-only message shows nothing; every shown message has its own id", async () => {
    const { service, messaging, local } = setUp();
    await service.initialize();
    // Has no `notification` member, so it is dropped; the two identical ones after it must both
    // appear, and ids derived from `game_id` alone would collide.
    messaging.receive({ data: { type: "game_turn", game_id: "1" } });
    messaging.receive({ notification: {}, data: { type: "game_turn", game_id: "1" } });
    messaging.receive({ notification: {}, data: { type: "game_turn", game_id: "1" } });
    await settle();
    expect(local.shown).toHaveLength(2);
    expect(local.shown[0]!.id).not.toBe(local.shown[1]!.id);
  });

  test("tapping the shown notification delivers its data record as the target, after the tap", async () => {
    const { service, messaging, local } = setUp();
    await service.initialize();
    const taps = collectTaps(service);
    messaging.receive({
      notification: { title: "ZARVELO · Sıra sende" },
      data: { type: "game_turn", game_id: "12", sound_key: "TONE_1" },
    });
    await settle();
    local.tap(local.shown[0]!.payload);
    // Delivery is deferred: nothing has arrived right after the tap, and the listener gets the
    // target once the microtasks have run.
    expect(taps).toEqual([]);
    await settle();
    expect(taps).toEqual([{ type: "game_turn", game_id: "12", sound_key: "TONE_1" }]);
    // A target handed to a listener is not also kept as pending, otherwise it could be acted on
    // twice.
    expect(service.takePendingTarget()).toBeUndefined();
  });
});

describe("taps", () => {
  // A bare number is read as a game id, so "57" becomes a `game_turn` target with the text "57". A
  // JSON object is passed on with its value types kept, as in `group_id: 8`. Empty text, an empty
  // object, an array and plain words give no target.
  test.each([
    { payload: "57", target: { type: "game_turn", game_id: "57" } },
    { payload: '{"type":"group_chat","group_id":8}', target: { type: "group_chat", group_id: 8 } },
    { payload: undefined, target: undefined },
    { payload: "", target: undefined },
    { payload: "{}", target: undefined },
    { payload: "[57]", target: undefined },
    { payload: "oyun-57", target: undefined },
  ])("payload $payload", async ({ payload, target }) => {
    const { service, local } = setUp();
    await service.initialize();
    local.tap(payload);
    // No `settle` before this: with nobody listening, the pending target is set during the tap
    // itself.
    expect(service.takePendingTarget()).toEqual(target);
  });

  test("before anyone listens the last tap is kept, once; a cancelled listener no longer receives", async () => {
    const { service, messaging, local } = setUp();
    await service.initialize();
    local.tap("57");
    messaging.open({ data: { type: "game_finished", game_id: "58" } });
    // One slot, not a queue: game 58 has overwritten 57, and taking it empties the slot.
    expect(service.takePendingTarget()).toEqual({ type: "game_finished", game_id: "58" });
    expect(service.takePendingTarget()).toBeUndefined();

    const received: NotificationTarget[] = [];
    const subscription = service.notificationTaps.listen((t) => received.push(t));
    subscription.cancel();
    // With its one listener cancelled, the service is back to keeping the tap, so 59 becomes
    // pending instead of being lost.
    local.tap("59");
    await settle();
    expect(received).toEqual([]);
    expect(service.takePendingTarget()).toEqual({ type: "game_turn", game_id: "59" });
  });

  test("the launching message becomes the pending target; an empty one emits nothing", async () => {
    const withData = setUp();
    withData.messaging.launching = { notification: {}, data: { type: "game_invite", invitation_id: "2" } };
    await withData.service.initialize();
    expect(withData.service.takePendingTarget()).toEqual({ type: "game_invite", invitation_id: "2" });

    const empty = setUp();
    // An empty data record holds nothing to open, even though the message has a title.
    empty.messaging.launching = { notification: { title: "x" }, data: {} };
    await empty.service.initialize();
    expect(empty.service.takePendingTarget()).toBeUndefined();
  });

  test("a target is a copy: changing it does not change what the next listener gets", async () => {
    const { service, messaging } = setUp();
    await service.initialize();
    const data = { type: "game_turn", game_id: "3" };
    messaging.open({ data });
    // The caller's object is changed after the message was opened; the pending target still says
    // "3" because it was copied on arrival.
    data.game_id = "4";
    expect(service.takePendingTarget()).toEqual({ type: "game_turn", game_id: "3" });
  });
});

describe("registration", () => {
  test("asks for permission, then registers the token with the saved tone and tells the transport", async () => {
    const { service, messaging, local, registrations } = setUp({ savedSound: "TONE_2" });
    await service.initialize();
    await service.registerDevice();
    expect(messaging.calls).toContain("requestPermission");
    // Both layers are asked, and both fakes refuse, yet the token is registered: permission does
    // not gate registration.
    expect(local.permissionRequests).toBe(1);
    expect(registrations).toEqual([{ token: "device-token-1", sound: "TONE_2", session: "session-1" }]);
    // Order matters: the transport hears of the device after the server accepted it, and the web
    // push subscription is fetched last.
    expect(messaging.calls.slice(-2)).toEqual(["deviceRegistered", "webPushSubscription"]);
  });

  test("a browser that can subscribe to web push registers the device again with its subscription", async () => {
    const { service, messaging, registrations } = setUp();
    const webPush = { endpoint: "https://push.example.test/1", keys: { p256dh: "p", auth: "a" } };
    messaging.webPush = webPush;
    await service.initialize();
    await service.registerDevice();
    const plain = { token: "device-token-1", sound: "TONE_1", session: "session-1" };
    // Two records are expected: the plain one goes first, so the token is on the server before the
    // subscription is added by the second.
    expect(registrations).toEqual([plain, { ...plain, webPush }]);
  });

  test("without a saved tone the first one is sent; a refreshed token is registered at once", async () => {
    const { service, messaging, registrations } = setUp();
    await service.initialize();
    // `initialize` registers nothing by itself, so the one record below comes from the renewal,
    // with "TONE_1" as the default.
    messaging.renewToken("device-token-2");
    await settle();
    expect(registrations).toEqual([{ token: "device-token-2", sound: "TONE_1", session: "session-1" }]);
  });

  test("signed out: neither a refresh nor a registration reaches the server", async () => {
    const { service, messaging, registrations } = setUp({ signedIn: false });
    await service.initialize();
    // With no session in the store both routes stop before the API call; the fake API would log an
    // attempt even without a session.
    messaging.renewToken("device-token-2");
    await service.registerDevice();
    await settle();
    expect(registrations).toEqual([]);
    expect(messaging.calls).not.toContain("deviceRegistered");
  });

  test("a failed registration is swallowed and the transport is not told", async () => {
    const { service, messaging, server, registrations } = setUp();
    server.fail = true;
    await service.initialize();
    await expect(service.registerDevice()).resolves.toBeUndefined();
    expect(registrations).toHaveLength(1);
    expect(messaging.calls).not.toContain("deviceRegistered");
  });

  test("an empty device token registers nothing", async () => {
    const { service, messaging, registrations } = setUp();
    // Signed in, so the empty token alone is what stops the registration.
    messaging.token = "";
    await service.registerDevice();
    expect(registrations).toEqual([]);
  });
});

describe("tone choice", () => {
  // An unknown key falls back to the first tone, and the fallback is what gets stored, previewed
  // and sent: "tone_2" gives "TONE_1", id 92001 and the first channel. The preview id depends on
  // the tone alone: 92001 for the first, 92002 for the second.
  test.each([
    {
      key: "TONE_2",
      stored: "TONE_2",
      previewId: 92002,
      text: "Bildirim sesi 2 seçildi.",
      channel: "turn_tone_2_v2",
    },
    {
      key: "tone_2",
      stored: "TONE_1",
      previewId: 92001,
      text: "Bildirim sesi 1 seçildi.",
      channel: "turn_tone_1_v2",
    },
    {
      key: "",
      stored: "TONE_1",
      previewId: 92001,
      text: "Bildirim sesi 1 seçildi.",
      channel: "turn_tone_1_v2",
    },
  ])("selectSound($key) stores $stored, previews $previewId and re-registers without asking", async (row) => {
    const { service, store, local, messaging, registrations } = setUp();
    await service.initialize();
    await service.selectSound(row.key);
    await settle();

    expect(store.values.get("turn_notification_sound")).toBe(row.stored);
    expect(local.shown).toHaveLength(1);
    const preview = local.shown[0]!;
    expect(preview).toMatchObject({ id: row.previewId, title: "ZARVELO · Ses önizlemesi", body: row.text });
    // Without a payload, a tap on the preview yields no target.
    expect(preview.payload).toBeUndefined();
    expect(preview.details.channelId).toBe(row.channel);
    expect(registrations).toEqual([{ token: "device-token-1", sound: row.stored, session: "session-1" }]);
    expect(messaging.calls).not.toContain("requestPermission");
    expect(local.permissionRequests).toBe(0);
  });

  test("the preview is removed five seconds later, and only then", async () => {
    // Just the two timer functions are faked; promises stay real, so the awaits below still
    // finish. The clock moves 4,999 ms and then 1 ms to pin the removal to exactly 5,000.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { service, local } = setUp();
    await service.initialize();
    await service.previewSound("TONE_2");
    vi.advanceTimersByTime(4_999);
    expect(local.cancelled).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(local.cancelled).toEqual([92002]);
  });

  test("a failed re-registration does not fail the tone choice", async () => {
    const { service, server, store } = setUp();
    // The registration throws on the server side, but the tone is stored all the same, so a later
    // registration can send it.
    server.fail = true;
    await expect(service.selectSound("TONE_2")).resolves.toBeUndefined();
    await settle();
    expect(store.values.get("turn_notification_sound")).toBe("TONE_2");
  });
});
