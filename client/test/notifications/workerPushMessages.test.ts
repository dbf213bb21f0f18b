/*
 * Checks how push messages handed over by the service worker enter the page's messaging object.
 * The setup catches the listener the object registers for worker messages, and the tests call it
 * directly with raw data. The results land in three arrays, for foreground messages, system
 * notifications and opened messages. No stream is opened, and delivery is synchronous, so the
 * checks follow the call without waiting.
 */
import { expect, test } from "vitest";
import type { PushMessage } from "../../src/platform/pushMessaging";
import { BrowserPushMessaging } from "../../src/platform/pushMessagingBrowser";
import { MemorySecureStore } from "../../src/platform/secureStore";

const turn = {
  notification: { title: "ZARVELO · Sıra sende", body: "Ayla ile oyununda hamle sırası sende." },
  data: { type: "game_turn", game_id: "12", sound_key: "TONE_2" },
};

function setUp(foreground: boolean) {
  // Replaced while the constructor runs, when the object registers its listener. The send function
  // returned below reads the variable at each call, so it reaches the registered listener.
  let fromWorker: (data: unknown) => void = () => undefined;
  const system: PushMessage[] = [];
  const messaging = new BrowserPushMessaging({
    store: new MemorySecureStore(),
    baseUrl: "http://127.0.0.1:9/api",
    sessionToken: async () => "session-1",
    isForeground: () => foreground,
    systemNotifier: (message) => system.push(message),
    launchAddress: () => undefined,
    workerMessages: (listener) => {
      fromWorker = listener;
    },
    webPush: { subscription: async () => undefined },
  });
  const foregroundMessages: PushMessage[] = [];
  const opened: PushMessage[] = [];
  messaging.onMessage((message) => foregroundMessages.push(message));
  messaging.onMessageOpenedApp((message) => opened.push(message));
  return { send: (data: unknown) => fromWorker(data), system, foregroundMessages, opened };
}

test("a web push the worker hands over reaches the page like a stream message, in front or behind", () => {
  const front = setUp(true);
  front.send({ type: "push_message", message: turn });
  expect(front.foregroundMessages).toEqual([turn]);
  expect(front.system).toEqual([]);

  const behind = setUp(false);
  // The same record as above takes the other route because isForeground now answers false.
  behind.send({ type: "push_message", message: turn });
  expect(behind.foregroundMessages).toEqual([]);
  expect(behind.system).toEqual([turn]);
});

test("a tap on the worker's notification is an opened-from-notification event with its data", () => {
  const { send, opened } = setUp(true);
  // The worker sends just the data of the notification that was tapped, so the opened message has
  // no notification part.
  send({ type: "notification_tap", data: turn.data });
  expect(opened).toEqual([{ data: turn.data }]);
});

// Data from the worker is untyped, so its shape must be checked before use. An array is an object
// in JavaScript too, and must still not pass as a record of data.
test.each([
  ["no record", null],
  ["an unknown kind", { type: "precache_progress", done: 1, total: 2 }],
  ["a push that is not a message", { type: "push_message", message: "metin" }],
  ["a tap without a record", { type: "notification_tap", data: [1, 2] }],
])("%s from the worker is ignored", (_name, data) => {
  const { send, foregroundMessages, opened, system } = setUp(true);
  send(data);
  expect([...foregroundMessages, ...opened, ...system]).toEqual([]);
});
