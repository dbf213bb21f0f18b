/*
 * Checks over HTTP how the sign-in, auth and game endpoints answer a player who is banned or
 * suspended. All tests share one server, so each registers its own players with `newPlayer`,
 * writes restrictions straight through the server's database with `restrict`, and then sends
 * requests with the player's token. The server's clock is shared too: an advance made in one test
 * stays in force for the tests after it, so the test that expects literal dates has to run before
 * the one that moves the clock.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { liftRestrictions, type RestrictInput, restrictPlayer } from "../src/auth/restrictions.js";
import { postJson, startTestServer, type TestServer } from "./testServer.js";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

const HOUR = 3_600_000;
/**
 * Keeps nicknames and emails distinct, since the players of all tests are registered on the same
 * server. The phone number is the same for each of them.
 */
let serial = 0;

/**
 * Registers through the public endpoint, so the id and token are the ones the server issued. The
 * password is carried along because `signIn` needs it in plain form later.
 */
async function newPlayer() {
  serial++;
  const fields = {
    first_name: "Kemal",
    last_name: "Demir",
    nickname: `Kısıtlı${serial}`,
    email: `kisitli${serial}@example.com`,
    phone: "05321112233",
    password: "kisitli-sifre",
    terms_version: "1.0",
  };
  const { json } = await postJson(`${server.url}/api/auth/register.php`, fields);
  const user = json.user as { id: number; nickname: string };
  return { ...user, password: fields.password, token: json.token as string };
}

type Player = Awaited<ReturnType<typeof newPlayer>>;

/**
 * Without `input` this is a ban that has no end and no game. `input` is spread last, so a test
 * overrides just the fields it names. It resolves to the id of the new record, which the first
 * test looks for in the answers.
 */
function restrict(player: Player, input: Partial<RestrictInput> = {}) {
  return restrictPlayer(server.ctx.db, server.clock, {
    userId: player.id,
    actionType: "BANNED",
    reasonLabel: "Küfürlü sohbet",
    ...input,
  });
}

const signIn = (player: Player, password = player.password) =>
  postJson(`${server.url}/api/auth/login.php`, { identity: player.nickname, password });
const profile = (player: Player) => postJson(`${server.url}/api/auth/profile.php`, {}, player.token);
const sessionStatus = (player: Player) =>
  postJson(`${server.url}/api/auth/session-status.php`, {}, player.token);
/**
 * The action name is one the game API does not accept: an unrestricted player gets a 400 for it. A
 * 403 with the restriction therefore shows that the restriction is checked before the action.
 */
const gameAction = (player: Player) =>
  postJson(`${server.url}/api/game/index.php`, { action: "kisitlama_deneme" }, player.token);
// A poll reads its game in the sign-in's own statement: the restriction still comes first.
const poll = (player: Player) =>
  postJson(`${server.url}/api/game/index.php`, { action: "state", game_id: 1 }, player.token);

/** Every way the player can reach the server, and whether each answered the restriction. */
async function refusedEverywhere(player: Player): Promise<boolean[]> {
  const answers = await Promise.all([
    signIn(player),
    profile(player),
    sessionStatus(player),
    gameAction(player),
    poll(player),
  ]);
  // The status alone would not do: a poll for a game the player is not in is a 403 as well, but
  // carries no `restriction` member.
  return answers.map(({ status, json }) => status === 403 && json.success === false && "restriction" in json);
}

describe("a banned or suspended player", () => {
  test("is answered 403 with the whole restriction record on sign-in, auth and game API requests", async () => {
    const player = await newPlayer();
    const id = await restrict(player, {
      actionType: "SUSPENDED",
      reasonText: "Rakibe hakaret içeren mesajlar.",
      expiresAtMs: server.clock.now() + 48 * HOUR,
      gameId: 12,
      playerOne: player.nickname,
      playerTwo: "rakip",
    });
    // The start is the clock's untouched initial time, and 48 hours later gives 2026-01-03. These
    // literals hold only while no earlier test has advanced the clock.
    const expected = {
      success: false,
      message: "Hesabınız geçici olarak askıya alınmıştır.",
      restriction: {
        id,
        username: player.nickname,
        action_type: "SUSPENDED",
        reason_label: "Küfürlü sohbet",
        reason_text: "Rakibe hakaret içeren mesajlar.",
        started_at: "2026-01-01T00:00:00Z",
        expires_at: "2026-01-03T00:00:00Z",
        game_id: 12,
        player_one: player.nickname,
        player_two: "rakip",
        support_text: "İtiraz için destek bölümünden başvurabilirsiniz.",
      },
    };
    // The whole body is compared, so a missing or additional member fails for whichever endpoint
    // sent it.
    for (const request of [signIn, profile, sessionStatus, gameAction, poll]) {
      const { status, json } = await request(player);
      expect([status, json]).toEqual([403, expected]);
    }
    const signInAnswer = (await signIn(player)).json;
    expect(signInAnswer).not.toHaveProperty("token");
  });

  test("a ban without an end is answered with null dates and game members, and wins over a suspension", async () => {
    const player = await newPlayer();
    // The suspension still has its full hour to run when the profile is requested, so both records
    // are in force and the server has to choose one.
    await restrict(player, { actionType: "SUSPENDED", expiresAtMs: server.clock.now() + HOUR });
    await restrict(player, { actionType: "BANNED" });
    const { json } = await profile(player);
    expect(json.message).toBe("Hesabınız banlanmıştır.");
    // A reason text that was not given comes back as an empty string, while the end date and the
    // game members come back as null.
    expect(json.restriction).toMatchObject({
      action_type: "BANNED",
      reason_text: "",
      expires_at: null,
      game_id: null,
      player_one: null,
      player_two: null,
    });
  });

  test("a wrong password still gets the plain 401: the restriction is no way to probe accounts", async () => {
    const player = await newPlayer();
    await restrict(player);
    const { status, json } = await signIn(player, "yanlis-sifre");
    // The exact body matters: it has no `restriction` member, so the record is shown only to
    // someone who knows the password.
    expect([status, json]).toEqual([
      401,
      { success: false, message: "E-posta/oyuncu nicki veya şifre hatalı." },
    ]);
  });

  test("once lifted, every request works again", async () => {
    const player = await newPlayer();
    const other = await newPlayer();
    await restrict(player);
    await restrict(other);
    expect(await refusedEverywhere(player)).toEqual([true, true, true, true, true]);
    // The result is the number of restrictions lifted, here the single ban of this player.
    expect(await liftRestrictions(server.ctx.db, server.clock, player.id)).toBe(1);

    expect((await signIn(player)).status).toBe(200);
    expect((await profile(player)).status).toBe(200);
    expect((await sessionStatus(player)).status).toBe(200);
    const game = await gameAction(player);
    expect([game.status, game.json.restriction]).toEqual([400, undefined]);
    const polled = await poll(player);
    // This 403 comes from the game lookup, not from a restriction; the message tells the two
    // apart.
    expect([polled.status, polled.json.message]).toEqual([
      403,
      "Oyun bulunamadı ya da bu oyunun oyuncusu değilsin.",
    ]);
    // Lifting goes by player id, so the second ban must have survived.
    expect(await refusedEverywhere(other)).toEqual([true, true, true, true, true]);
  });

  test("a suspension stops applying when it expires", async () => {
    const player = await newPlayer();
    await restrict(player, { actionType: "SUSPENDED", expiresAtMs: server.clock.now() + HOUR });
    // One millisecond before the end the suspension still applies. The next step makes the clock
    // equal to `expiresAtMs`, and at that instant it is already over: the end itself is not part
    // of the suspension.
    server.clock.advance(HOUR - 1);
    expect(await refusedEverywhere(player)).toEqual([true, true, true, true, true]);
    server.clock.advance(1);
    expect(await refusedEverywhere(player)).toEqual([false, false, false, false, false]);
    expect((await profile(player)).status).toBe(200);
  });
});
