/*
 * Checks how the browser layer turns show, cancel and permission calls into notifications, tone
 * URLs and vibration patterns. The fake API records each notification it is asked to show, and
 * plain arrays collect the tones, vibrations and tap payloads. Each test builds its own layer
 * through the shared set-up, which initialises it and creates one channel, then drives the layer
 * and reads those records. Clicks are made by the test, by calling the callback the layer handed
 * over with the notification.
 */
import { describe, expect, test } from "vitest";
import type { NotificationChannel, NotificationDetails } from "../../src/platform/localNotifications";
import {
  BrowserLocalNotifications,
  type BrowserNotificationApi,
  type ShownNotification,
} from "../../src/platform/localNotificationsBrowser";

interface Posted {
  title: string;
  options: NotificationOptions;
  click: () => void;
  closed: boolean;
}

class FakeNotificationApi implements BrowserNotificationApi {
  /**
   * What `permission()` reports now; `answer` is what the next request will turn it into, so a
   * test can start at "default" and end at "denied".
   */
  state: NotificationPermission = "granted";
  answer: NotificationPermission = "granted";
  readonly posted: Posted[] = [];

  permission(): NotificationPermission {
    return this.state;
  }
  async requestPermission(): Promise<NotificationPermission> {
    this.state = this.answer;
    return this.answer;
  }
  show(title: string, options: NotificationOptions, onClick: () => void): ShownNotification {
    // The same object is stored and captured by `close`, so a test holding `posted[0]` sees
    // `closed` change when the layer dismisses it. Permission is not checked here: if the layer
    // called this while denied, the entry would show up and fail the test.
    const entry: Posted = { title, options, click: onClick, closed: false };
    this.posted.push(entry);
    return {
      close: () => {
        entry.closed = true;
      },
    };
  }
}

const channel: NotificationChannel = {
  id: "turn_tone_2_v2",
  name: "Sıra Bildirimi · Ses 2 (Yüksek)",
  description: "ZARVELO sırası geldiğinde yüksek ikinci sesle uyarır.",
  importance: "max",
  playSound: true,
  sound: "turn_tone_2_v2",
  enableVibration: true,
  enableLights: false,
  showBadge: true,
  bypassDnd: false,
  audioUsage: "notification",
};

const details: NotificationDetails = {
  channelId: "turn_tone_2_v2",
  channelName: channel.name,
  channelDescription: "ZARVELO oyun sırası bildirimleri.",
  icon: "ic_stat_zarvelo",
  importance: "max",
  priority: "high",
  playSound: true,
  sound: "turn_tone_2_v2",
  enableVibration: true,
  autoCancel: true,
  showWhen: true,
};

async function setUp() {
  const api = new FakeNotificationApi();
  const tones: string[] = [];
  const vibrations: number[][] = [];
  const taps: (string | undefined)[] = [];
  const layer = new BrowserLocalNotifications({
    api,
    playTone: (url) => tones.push(url),
    vibrate: (pattern) => vibrations.push(pattern),
    assetBase: "/app/",
  });
  await layer.initialize({ defaultIcon: "ic_stat_zarvelo", onTap: (payload) => taps.push(payload) });
  await layer.createChannel(channel);
  return { api, layer, tones, vibrations, taps };
}

describe("browser local notifications", () => {
  test("shows silently with the logo, plays the channel's tone file and reports a click with the payload", async () => {
    const { api, layer, tones, vibrations, taps } = await setUp();
    await layer.show(7, "ZARVELO · Sıra sende", "Rakibin hamlesini tamamladı.", details, '{"game_id":"3"}');

    // The URL joins the base, the sound directory and the sound name: "/app/" + "assets/sounds/" +
    // "turn_tone_2_v2" + ".wav".
    expect(tones).toEqual(["/app/assets/sounds/turn_tone_2_v2.wav"]);
    expect(vibrations).toHaveLength(1);
    expect(api.posted).toHaveLength(1);
    const posted = api.posted[0]!;
    expect(posted.title).toBe("ZARVELO · Sıra sende");
    expect(posted.options).toMatchObject({
      body: "Rakibin hamlesini tamamladı.",
      silent: true,
      tag: "zarvelo-7",
      icon: "/app/assets/images/zarvelo-logo.webp",
    });
    expect(layer.channels.get("turn_tone_2_v2")).toEqual(channel);

    posted.click();
    expect(taps).toEqual(['{"game_id":"3"}']);
    // Dismissed when tapped.
    expect(posted.closed).toBe(true);
  });

  test("cancel closes the notification of that id; a new one with the same id replaces the old", async () => {
    const { api, layer } = await setUp();
    await layer.show(92002, "ZARVELO · Ses önizlemesi", "Bildirim sesi 2 seçildi.", details);
    await layer.show(92002, "ZARVELO · Ses önizlemesi", "Bildirim sesi 2 seçildi.", details);
    // Both calls post, and the second closes the first because they share id 92002. The close must
    // come from the layer, as the fake does not replace by tag.
    expect(api.posted.map((p) => p.closed)).toEqual([true, false]);
    await layer.cancel(92002);
    expect(api.posted[1]!.closed).toBe(true);
    // Nothing was shown under id 1, so cancelling an unknown id must resolve rather than reject.
    await expect(layer.cancel(1)).resolves.toBeUndefined();
  });

  test("without permission the tone still plays and nothing is shown", async () => {
    const { api, layer, tones } = await setUp();
    // Changed after set-up, so the layer has to read the permission when it shows, not keep the
    // value from `initialize`.
    api.state = "denied";
    await layer.show(8, "ZARVELO · Sıra sende", "x", details);
    expect(tones).toHaveLength(1);
    expect(api.posted).toEqual([]);
  });

  test("a channel with its sound off stays quiet", async () => {
    const { api, layer, tones } = await setUp();
    await layer.createChannel({ ...channel, id: "quiet", playSound: false });
    // `details` still has `playSound: true`; the channel's own false wins, and the notification is
    // posted all the same.
    await layer.show(9, "t", "b", { ...details, channelId: "quiet" });
    expect(tones).toEqual([]);
    expect(api.posted).toHaveLength(1);
  });

  test.each<[NotificationPermission, boolean]>([
    ["granted", true],
    ["denied", false],
    ["default", false],
  ])("permission answer %s gives %s", async (answer, allowed) => {
    const { api, layer } = await setUp();
    api.state = "default";
    api.answer = answer;
    expect(await layer.requestPermission()).toBe(allowed);
  });
});
