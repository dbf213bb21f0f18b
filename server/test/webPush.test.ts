/*
 * Follows web push from registration to delivery. A local endpoint plays the push service and
 * records what it receives, browser keys made in the test decrypt it, and events emitted on the
 * server's own bus set off messages without a game being played. Endpoint and server are new for
 * each test, and the endpoint starts first because the server is given its CA file. The later
 * groups check which subscriptions are accepted and where the server's own keys come from.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ApiError } from "../src/api/actionTypes.js";
import { readSettings } from "../src/config/settings.js";
import { loadVapidKeys } from "../src/push/vapidKeys.js";
import { readWebPushSubscription, webPushSubscriptionOf } from "../src/push/webPushSubscriptions.js";
import { type LobbyServer, type Member, startLobbyServer } from "./lobbyFixtures.js";
import { BrowserPushKeys, startLocalPushEndpoint, verifiedVapidClaims } from "./localPushEndpoint.js";
import { PushStreamClient } from "./pushStreamClient.js";

let server: LobbyServer;
let endpoint: Awaited<ReturnType<typeof startLocalPushEndpoint>>;
let ayla: Member;
const streams: PushStreamClient[] = [];

beforeEach(async () => {
  endpoint = await startLocalPushEndpoint();
  // The endpoint runs on this machine, and such addresses are refused unless local ones are
  // allowed.
  server = await startLobbyServer({
    ZARVELO_WEB_PUSH_ALLOW_LOCAL: "1",
    ZARVELO_WEB_PUSH_CA_FILE: endpoint.caFile,
  });
  ayla = await server.member("Ayla");
});
afterEach(async () => {
  // Emptying the shared list keeps the next test from closing these streams again.
  for (const stream of streams.splice(0)) stream.close();
  await server.close();
  await endpoint.close();
});

/**
 * Registers a device together with its web push subscription. The address follows from the device
 * token unless one is passed; passing the same one twice puts two devices on one endpoint.
 */
async function subscribe(
  who: Member,
  deviceToken: string,
  keys: BrowserPushKeys,
  { soundKey = "TONE_1", address = `/abonelik/${deviceToken}` } = {},
) {
  const answer = await server.game(who, "push_register", {
    token: deviceToken,
    sound_key: soundKey,
    web_push: { endpoint: `${endpoint.url}${address}`, keys: keys.subscriptionKeys },
  });
  expect(answer.json.success).toBe(true);
}

async function openStream(who: Member, deviceToken: string): Promise<PushStreamClient> {
  const opened = await PushStreamClient.open(server.url, who.token, deviceToken);
  if (!opened.stream) throw new Error(`stream refused: ${opened.status}`);
  streams.push(opened.stream);
  return opened.stream;
}

/**
 * Puts the event on the bus directly, so the game id may be any number. Delivery goes on after
 * this returns, so tests await the arriving message.
 */
function turnFor(who: Member, gameId: number): void {
  server.ctx.events.emit({ type: "game_turn", gameId, userId: who.id });
}

describe("web push", () => {
  test("a turn reaches the subscription encrypted to its keys, signed with the server's published key", async () => {
    const keys = new BrowserPushKeys();
    await subscribe(ayla, "device-ayla", keys, { soundKey: "TONE_2" });
    const published = (await (await fetch(`${server.url}/api/push/web-push-key`)).json()) as {
      public_key: string;
    };

    turnFor(ayla, 41);
    const push = await endpoint.next();
    expect(push.path).toBe("/abonelik/device-ayla");
    expect(push.headers).toMatchObject({ "content-encoding": "aes128gcm", urgency: "high", ttl: "86400" });
    // The id was emitted as the number 41 and arrives as text. TONE_2 differs from the helper's
    // default, which shows that the sound is the one this device registered.
    expect(JSON.parse(keys.decrypt(push.body))).toEqual({
      notification: { title: "ZARVELO · Sıra sende", body: "Rakibin hamlesini tamamladı." },
      data: { type: "game_turn", game_id: "41", sound_key: "TONE_2" },
    });
    const { claims, key } = verifiedVapidClaims(push.headers.authorization);
    expect(key).toBe(published.public_key);
    // The audience is the origin of the push service, without the path of the subscription.
    expect(claims.aud).toBe(endpoint.url);
    expect(claims.sub).toBe("mailto:bildirim@zarvelo.invalid");
    // The claim counts seconds and Date.now() milliseconds, hence the division.
    expect(Number(claims.exp)).toBeGreaterThan(Date.now() / 1000);
  });

  test("a subscribed device gets nothing twice on its stream; what web push cannot deliver goes there", async () => {
    const keys = new BrowserPushKeys();
    await subscribe(ayla, "device-ayla", keys);
    const stream = await openStream(ayla, "device-ayla");

    turnFor(ayla, 1);
    expect(JSON.parse(keys.decrypt((await endpoint.next()).body)).data.game_id).toBe("1");

    // The push service fails for a while: the stream carries the message, and it is the first it carries.
    endpoint.answerWith(500);
    turnFor(ayla, 2);
    expect((await stream.next()).data).toMatchObject({ type: "game_turn", game_id: "2" });
    // A 500 is taken as a passing failure, so the subscription stays, unlike after the 410 in the
    // next test.
    expect(await webPushSubscriptionOf(server.ctx.db, "device-ayla")).toBeDefined();
  });

  test("a subscription the push service calls gone is forgotten; later messages use the stream only", async () => {
    await subscribe(ayla, "device-ayla", new BrowserPushKeys());
    const stream = await openStream(ayla, "device-ayla");
    endpoint.answerWith(410);
    turnFor(ayla, 7);
    // The message that met the 410 is not lost; it takes the stream instead.
    expect((await stream.next()).data.game_id).toBe("7");
    expect(await webPushSubscriptionOf(server.ctx.db, "device-ayla")).toBeUndefined();
    // Counted after the failed attempt, so an unchanged length later shows that game 8 never tried
    // the endpoint.
    const sent = endpoint.received.length;
    turnFor(ayla, 8);
    expect((await stream.next()).data.game_id).toBe("8");
    expect(endpoint.received).toHaveLength(sent);
  });

  test("an endpoint moved to another device belongs to that device only", async () => {
    const keys = new BrowserPushKeys();
    const berk = await server.member("Berk");
    await subscribe(ayla, "device-old", keys, { address: "/abonelik/tarayici" });
    await subscribe(berk, "device-new", keys, { address: "/abonelik/tarayici" });
    expect(await webPushSubscriptionOf(server.ctx.db, "device-old")).toBeUndefined();
    // Ayla's turn goes out first, so if her old subscription were still there, game 3 could arrive
    // ahead of game 4 and fail the check.
    turnFor(ayla, 3);
    turnFor(berk, 4);
    const push = await endpoint.next();
    expect(JSON.parse(keys.decrypt(push.body)).data.game_id).toBe("4");
  });
});

describe("web push subscriptions as registered", () => {
  // Made while the tests are being defined, because test.each needs its rows before any beforeEach
  // has run.
  const keys = new BrowserPushKeys().subscriptionKeys;
  test.each([
    ["a public https endpoint", "https://push.example.test/abc", false, true],
    ["http to a public host", "http://push.example.test/abc", false, false],
    ["https to this machine", "https://127.0.0.1/abc", false, false],
    ["https to a private network", "https://192.168.1.5/abc", false, false],
    ["https to localhost", "https://localhost/abc", false, false],
    ["http to this machine in tests", "http://127.0.0.1:9/abc", true, true],
    ["http to a private network in tests", "http://10.0.0.2/abc", true, false],
    ["credentials in the address", "https://u:p@push.example.test/abc", false, false],
    ["not an address", "push", false, false],
  ])("%s", (_name, address, allowLocal, accepted) => {
    const read = () => readWebPushSubscription({ endpoint: address, keys }, allowLocal);
    // The endpoint comes back in the normal form that URL gives it, so it is compared with href
    // and not with the text passed in.
    if (accepted) expect(read().endpoint).toBe(new URL(address).href);
    else expect(read).toThrow(ApiError);
  });

  // A P-256 public key of 65 bytes takes 87 base64url characters and a 16 byte secret takes 22, so
  // 40 and 10 are too short. The third row keeps the length and puts in a "!", which is outside
  // the alphabet.
  test.each([
    ["a short public key", { p256dh: keys.p256dh.slice(0, 40), auth: keys.auth }],
    ["a short auth secret", { p256dh: keys.p256dh, auth: keys.auth.slice(0, 10) }],
    ["keys that are not base64url", { p256dh: `${keys.p256dh.slice(1)}!`, auth: keys.auth }],
    ["no keys", undefined],
  ])("%s is refused", (_name, badKeys) => {
    expect(() =>
      readWebPushSubscription({ endpoint: "https://push.example.test/a", keys: badKeys }, false),
    ).toThrow("Bildirim aboneliği geçersiz.");
  });

  test("with web push off no key is offered and a subscription is not kept", async () => {
    // A second server with its own settings; afterEach knows only the shared one, so this test
    // closes it in finally.
    const off = await startLobbyServer({ ZARVELO_WEB_PUSH: "0" });
    try {
      const key = await fetch(`${off.url}/api/push/web-push-key`);
      expect(key.status).toBe(404);
      const who = await off.member("Cem");
      const answer = await off.game(who, "push_register", {
        token: "device-cem",
        web_push: { endpoint: "https://push.example.test/1", keys },
      });
      // The device itself is still registered; only its subscription is left out.
      expect(answer.json.success).toBe(true);
      expect(await webPushSubscriptionOf(off.ctx.db, "device-cem")).toBeUndefined();
    } finally {
      await off.close();
    }
  });

  test("a refused subscription leaves the registration as it was", async () => {
    const answer = await server.game(ayla, "push_register", {
      token: "device-ayla",
      web_push: { endpoint: "http://10.0.0.2/x", keys },
    });
    expect(answer.json).toMatchObject({ success: false, message: "Bildirim aboneliği geçersiz." });
    // No row at all, so the refusal does not leave behind a device without its subscription.
    expect(await server.ctx.db.get("SELECT COUNT(*) AS n FROM push_devices")).toEqual({ n: 0 });
  });
});

describe("the server's web push keys", () => {
  test("are made once into the data folder and kept; settings take their place", () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-vapid-"));
    try {
      const first = loadVapidKeys(readSettings({ ZARVELO_DATA_DIR: dataDir }));
      // Settings are read anew from the same folder, so equal keys must have come from what the
      // first call stored.
      const again = loadVapidKeys(readSettings({ ZARVELO_DATA_DIR: dataDir }));
      expect(again).toEqual(first);
      // The mask cuts the file type off the mode. What is left, 0o600, lets only the owner read
      // and write.
      expect(fs.statSync(path.join(dataDir, "vapid-keys.json")).mode & 0o777).toBe(0o600);
      // The folder still holds the stored keys, so this shows that settings win over the file.
      const set = loadVapidKeys(
        readSettings({
          ZARVELO_DATA_DIR: dataDir,
          ZARVELO_VAPID_PUBLIC_KEY: "öffentlich",
          ZARVELO_VAPID_PRIVATE_KEY: "geheim",
          ZARVELO_VAPID_SUBJECT: "https://zarvelo.example.test",
        }),
      );
      expect(set).toEqual({
        publicKey: "öffentlich",
        privateKey: "geheim",
        subject: "https://zarvelo.example.test",
      });
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test.each([
    ["only one key of the pair", { ZARVELO_VAPID_PUBLIC_KEY: "x" }],
    ["a subject that is no address", { ZARVELO_VAPID_SUBJECT: "zarvelo" }],
    ["a flag that is not 0 or 1", { ZARVELO_WEB_PUSH_ALLOW_LOCAL: "yes" }],
  ])("%s stops the server at start", (_name, env) => {
    // The message has to name the group of settings at fault, so that whoever starts the server
    // can find it.
    expect(() => readSettings(env)).toThrow(/ZARVELO_(VAPID|WEB_PUSH)/);
  });
});
