/*
 * Opens push streams against a running lobby server and checks which pushes reach which player,
 * who may open a stream, when the server ends one, and how many devices and streams one player can
 * hold. A device has to be registered through the game API before its stream opens, so tests call
 * register first and openStream second. To show that something did not arrive, a test emits a
 * marker event and expects it to be the next push read. Each test gets a new server, and the
 * collected streams are closed before it is.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { gameBetween, type LobbyServer, type Member, startLobbyServer } from "./lobbyFixtures.js";
import { PushStreamClient } from "./pushStreamClient.js";
import { column } from "./testDatabase.js";

let server: LobbyServer;
let ayla: Member;
let berk: Member;
const streams: PushStreamClient[] = [];

beforeEach(async () => {
  server = await startLobbyServer();
  ayla = await server.member("Ayla");
  berk = await server.member("Berk");
});
afterEach(async () => {
  // Emptying the list while closing leaves no stream of this test for the next one.
  for (const s of streams.splice(0)) s.close();
  await server.close();
});

async function register(who: Member, deviceToken: string, soundKey = "TONE_1") {
  const answer = await server.game(who, "push_register", { token: deviceToken, sound_key: soundKey });
  // Checked here, so that a failed registration shows up at its cause and not later as a refused
  // stream.
  expect(answer.json.success).toBe(true);
}

async function openStream(who: Member, deviceToken: string): Promise<PushStreamClient> {
  const opened = await PushStreamClient.open(server.url, who.token, deviceToken);
  // A refusal throws, so tests that expect one call PushStreamClient.open themselves.
  if (!opened.stream) throw new Error(`stream refused: ${opened.status} ${JSON.stringify(opened.json)}`);
  streams.push(opened.stream);
  return opened.stream;
}

/** A push to a player that proves, when it is the next one read, that nothing came before it. */
function marker(who: Member): void {
  // Emitted straight on the event hub, so no move has to be played. The number comes back in the
  // push data as the string "999999".
  server.ctx.events.emit({ type: "game_turn", gameId: 999_999, userId: who.id });
}

describe("push stream", () => {
  test("the player whose turn it becomes receives game_turn with the ids and the device's tone", async () => {
    // The two devices get different tones, so the sound_key of a push shows whose device it was
    // made for.
    await register(ayla, "device-ayla", "TONE_2");
    await register(berk, "device-berk");
    const aylaStream = await openStream(ayla, "device-ayla");
    const berkStream = await openStream(berk, "device-berk");

    const gameId = await gameBetween(server, ayla, berk);
    // Both players hear of the start, and for the one who begins this comes before the push for
    // the turn.
    for (const stream of [aylaStream, berkStream]) {
      expect(await stream.next()).toMatchObject({
        notification: { title: "ZARVELO · Oyun başladı" },
        data: { type: "game_started", game_id: String(gameId) },
      });
    }
    const state = (await server.game(ayla, "state", { game_id: gameId })).json;
    // Who begins is not fixed, so the roles are taken from my_turn in Ayla's view of the game.
    const [mover, moverStream, waiter, waiterStream] =
      state.my_turn === true ? [ayla, aylaStream, berk, berkStream] : [berk, berkStream, ayla, aylaStream];
    // The first turn is announced to whoever begins.
    expect((await moverStream.next()).data).toMatchObject({ type: "game_turn", game_id: String(gameId) });

    expect((await server.game(mover, "pass", { game_id: gameId })).json.success).toBe(true);
    const turn = await waiterStream.next();
    expect(turn.notification.title).toBe("ZARVELO · Sıra sende");
    expect(turn.notification.body).toContain(mover.nickname);
    // Compared in full, so an extra member in the data would fail too. The tone is that of the
    // waiting player, who receives the push.
    expect(turn.data).toEqual({
      type: "game_turn",
      game_id: String(gameId),
      sound_key: waiter === ayla ? "TONE_2" : "TONE_1",
    });

    // The player who passed must get no push for that pass, so the marker has to be the next one.
    marker(mover);
    expect((await moverStream.next()).data.game_id).toBe("999999");
  });

  test("a player's stream carries nothing of other players' games", async () => {
    const carla = await server.member("Carla");
    await register(carla, "device-carla");
    const carlaStream = await openStream(carla, "device-carla");
    const gameId = await gameBetween(server, ayla, berk);
    await server.game(ayla, "chat_send", { game_id: gameId, message: "selam" });
    await server.game(ayla, "forfeit", { game_id: gameId });
    // Start, chat message and forfeit have all happened by now; a push from any of them would be
    // read before the marker.
    marker(carla);
    expect((await carlaStream.next()).data.game_id).toBe("999999");
  });

  test("chat, invitation and end of game reach the other player", async () => {
    await register(berk, "device-berk");
    const berkStream = await openStream(berk, "device-berk");
    const gameId = await gameBetween(server, ayla, berk);
    // The three requests are awaited one after another, and the comparison below expects their
    // pushes in the same order.
    await server.game(ayla, "chat_send", { game_id: gameId, message: "İyi şanslar!" });
    await server.game(ayla, "forfeit", { game_id: gameId });
    await server.game(ayla, "game_reinvite", { game_id: gameId });

    const received = [];
    // Pushes about the start and the turn are skipped, and six reads leave room for them beside
    // the three wanted.
    for (let i = 0; i < 6; i++) {
      const push = await berkStream.next();
      if (push.data.type !== "game_turn" && push.data.type !== "game_started") received.push(push);
      // Without this stop, a further read would wait for a push that may not come and throw at its
      // timeout.
      if (received.length === 3) break;
    }
    expect(received).toEqual([
      {
        notification: { title: "ZARVELO · Ayla", body: "İyi şanslar!" },
        data: expect.objectContaining({
          type: "game_chat",
          game_id: String(gameId),
          user_id: String(ayla.id),
        }),
      },
      {
        notification: { title: "ZARVELO · Oyun bitti", body: "Ayla ile oyununu kazandın." },
        data: expect.objectContaining({ type: "game_finished", game_id: String(gameId), result: "WIN" }),
      },
      {
        notification: {
          title: "ZARVELO · Oyun daveti",
          body: "Ayla seni Süresiz (Anlık) oyununa davet ediyor.",
        },
        data: expect.objectContaining({ type: "game_invite", user_id: String(ayla.id), sound_key: "TONE_1" }),
      },
    ]);
    // The invitation's id is not known beforehand, so only its form is checked: digits in a
    // string.
    expect(received[2]?.data.invitation_id).toMatch(/^\d+$/);
  });
});

describe("who may open a stream", () => {
  test.each([
    ["no session", undefined, "device-ayla", 401],
    ["no device token", "ayla", "", 400],
    ["an unregistered device", "ayla", "device-unknown", 403],
    ["another player's device", "berk", "device-ayla", 403],
  ])("%s is refused", async (_name, who, deviceToken, status) => {
    // Registered for every row, so that the device does exist when another player asks for it.
    await register(ayla, "device-ayla");
    // The table names the player by a string, because it is built before beforeEach has created
    // the members.
    const bearer = who === "ayla" ? ayla.token : who === "berk" ? berk.token : undefined;
    const opened = await PushStreamClient.open(server.url, bearer, deviceToken);
    expect(opened.status).toBe(status);
    expect(opened.json).toMatchObject({ success: false, message: expect.any(String) });
  });

  test("a device taken over by another account stops the previous account's stream", async () => {
    await register(ayla, "shared-phone");
    const aylaStream = await openStream(ayla, "shared-phone");
    await register(berk, "shared-phone");
    expect(await aylaStream.closedByServer()).toBe(true);
    const berkStream = await openStream(berk, "shared-phone");
    marker(ayla);
    marker(berk);
    expect((await berkStream.next()).data.game_id).toBe("999999");
    // Ayla's session still stands, so the refusal is 403 for the device and not 401.
    expect(await PushStreamClient.open(server.url, ayla.token, "shared-phone")).toMatchObject({
      status: 403,
    });
  });

  test("a stream whose session was signed out ends at its next message instead of delivering it", async () => {
    await register(ayla, "device-ayla");
    const stream = await openStream(ayla, "device-ayla");
    // The rows are deleted directly in the table, without a sign-out request, so the stream is
    // still open when the marker is emitted.
    await server.ctx.db.run("DELETE FROM sessions WHERE user_id = ?", [ayla.id]);
    marker(ayla);
    expect(await stream.closedByServer()).toBe(true);
    // A delivered push would still be in the queue and be returned here; the error shows that the
    // queue is empty.
    await expect(stream.next(50)).rejects.toThrow("stream ended");
  });

  test.each([["has space"], ["x".repeat(513)], [""]])(
    "device token %j is refused at registration",
    async (token) => {
      const answer = await server.game(ayla, "push_register", { token, sound_key: "TONE_1" });
      expect(answer.json.success).toBe(false);
    },
  );

  test("closing the server ends open streams", async () => {
    await register(ayla, "device-ayla");
    const stream = await openStream(ayla, "device-ayla");
    await server.close();
    expect(await stream.closedByServer()).toBe(true);
    // A new server, so that afterEach has an open one to close.
    server = await startLobbyServer();
  });
});

describe("how much one player may hold", () => {
  test("300 device registrations keep the ten most recent; the oldest stop receiving", async () => {
    for (let i = 0; i < 300; i++) {
      await register(ayla, `cihaz-${i}`);
    }
    const kept = await column(
      server.ctx.db,
      "SELECT device_token FROM push_devices WHERE user_id = ? ORDER BY device_token",
      [ayla.id],
    );
    // The last ten of 0 to 299 are 290 to 299. All have three digits, so the text order of the
    // query is also their numeric order.
    expect(kept).toEqual(Array.from({ length: 10 }, (_, i) => `cihaz-${290 + i}`));
    // The first device registered has been dropped, and is refused like one that never was.
    const refused = await PushStreamClient.open(server.url, ayla.token, "cihaz-0");
    expect(refused.status).toBe(403);
  }, 60_000);

  test("a sixth stream of one player ends that player's oldest; other players' streams stay", async () => {
    // Berk's stream is opened before all of Ayla's, so a limit that ended the oldest stream of any
    // player would hit his first.
    const berkStream = await (async () => {
      await register(berk, "berk-1");
      return openStream(berk, "berk-1");
    })();
    const mine = [];
    for (let i = 1; i <= 6; i++) {
      await register(ayla, `ayla-${i}`);
      mine.push(await openStream(ayla, `ayla-${i}`));
    }
    expect(await mine[0]!.closedByServer()).toBe(true);
    // An expected false takes the whole wait, hence the short 200 ms.
    expect(await mine[1]!.closedByServer(200)).toBe(false);
    expect(await berkStream.closedByServer(200)).toBe(false);
  });
});
