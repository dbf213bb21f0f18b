/*
 * Exercises the lobby through the server's game and social modules: searching for an opponent,
 * being offered a game or an invitation, answering it, and inviting the same opponent again. A
 * search is kept alive by repeated joins, so most matchmaking tests alternate a join with a small
 * step of the manual clock, and the answer's status tells how far the search has come. Every test
 * starts on a new server with two members, Ayla and Berk; a third, Carla, is added where an
 * outsider or another searcher is needed. Some results are read from the database because the
 * answers alone would not show them.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { restrictPlayer } from "../src/auth/restrictions.js";
import { gameBetween, type LobbyServer, type Member, startLobbyServer } from "./lobbyFixtures.js";
import { scalar } from "./testDatabase.js";

let server: LobbyServer;
let ayla: Member;
let berk: Member;

beforeEach(async () => {
  server = await startLobbyServer();
  ayla = await server.member("Ayla");
  berk = await server.member("Berk");
});
afterEach(async () => server.close());

/**
 * Key and seconds travel together and must fit each other; the defaults are a valid pair. Calling
 * it again for the same player is how a client keeps searching and learns of a match.
 */
const join = (who: Member, key = "5m", seconds: number | null = 300) =>
  server.game(who, "match_join", { duration_key: key, duration_seconds: seconds });

describe("matchmaking between searchers", () => {
  test("two searchers under the same time control share one game; the one who waited learns on its next join", async () => {
    const first = await join(ayla);
    expect(first.json).toMatchObject({ success: true, status: "SEARCHING" });
    expect(first.json.message).toMatch(/aranıyor/);

    // Two seconds keep Ayla's search well inside the 10 seconds after which it would lapse.
    server.clock.advance(2000);
    const second = await join(berk);
    expect(second.json).toMatchObject({ status: "MATCHED", opponent: "Ayla", duration_key: "5m" });
    const gameId = second.json.game_id;
    expect(typeof gameId).toBe("number");

    server.clock.advance(2000);
    // Berk's join made the pair, so Ayla was told nothing at that moment. Her next join must
    // return the existing game instead of opening a new search.
    expect((await join(ayla)).json).toMatchObject({ status: "MATCHED", game_id: gameId, opponent: "Berk" });

    const state = await server.game(berk, "state", { game_id: gameId });
    expect(state.json.success).toBe(true);
    expect(state.json.duration_seconds).toBe(300);
  });

  test("one search per player: a second tab hears of the match; later a running game under that control is named", async () => {
    const carla = await server.member("Carla");
    await join(ayla);
    server.clock.advance(2000);
    const matched = (await join(berk)).json;
    // Both tabs of each player keep joining: every join answers the one game, no second game starts.
    for (let i = 0; i < 3; i++) {
      server.clock.advance(2000);
      for (const who of [ayla, berk]) {
        expect((await join(who)).json).toMatchObject({ status: "MATCHED", game_id: matched.game_id });
      }
    }
    server.clock.advance(2000);
    await join(carla);
    // Ayla last joined 6 s ago, at 8 s on this test's clock against 14 s now. While her joins came
    // 2 s apart they were answered with the match; after this gap the same join is treated as a
    // new search and refused because of the running game.
    server.clock.advance(4000);
    expect((await join(ayla)).json).toEqual({
      success: false,
      message:
        "Bu sürede devam eden bir oyunun var. Yeni bir oyun aramadan önce onu Oyunlarım bölümünden bitir.",
    });
    // The running game blocks only its own time control, so a search under 3m is still accepted.
    expect((await join(ayla, "3m", 180)).json.status).toBe("SEARCHING");
    // Counts rows in the table, since a second game started by one of the repeated joins might not
    // show in the answers above.
    const games = await scalar(server.ctx.db, "SELECT COUNT(*) FROM games");
    expect(games).toBe(1);
    // Once the game is over, the player may search under that control again.
    await server.game(berk, "forfeit", { game_id: matched.game_id });
    // Carla joined 4 s ago, so her search is still alive and Ayla is paired with her at once.
    expect((await join(ayla)).json).toMatchObject({ status: "MATCHED", opponent: "Carla" });
  });

  test("searchers under different time controls are not paired", async () => {
    // Repeating the joins every 2 s keeps both searches alive side by side, so a pairing that came
    // only on a later join would be caught too.
    for (let round = 0; round < 3; round++) {
      expect((await join(ayla, "3m", 180)).json.status).toBe("SEARCHING");
      expect((await join(berk, "5m", 300)).json.status).toBe("SEARCHING");
      server.clock.advance(2000);
    }
  });

  test("a search lapses when its player stops joining for 10 seconds; a cancelled one at once", async () => {
    await join(ayla);
    // One second past the 10 s limit: Ayla's search is no longer there for Berk to meet.
    server.clock.advance(11_000);
    expect((await join(berk)).json.status).toBe("SEARCHING");

    await server.game(berk, "match_cancel");
    // The clock has not moved since Berk cancelled, so only the cancellation can explain why Ayla
    // does not meet him. The same holds for Carla after Ayla's cancellation below.
    expect((await join(ayla)).json.status).toBe("SEARCHING");
    const cancel = await server.game(ayla, "match_cancel");
    expect(cancel.json).toMatchObject({ success: true, status: "CANCELLED" });
    const carla = await server.member("Carla");
    expect((await join(carla)).json.status).toBe("SEARCHING");
  });

  // Each row breaks the pair in one way: 420 s would suit a 7m key, but that key does not exist;
  // 299 is one second off the 300 of 5m; the untimed control takes null, not a number.
  test.each([
    ["an unknown key", "7m", 420],
    ["seconds that do not fit the key", "5m", 299],
    ["seconds given for the untimed control", "instant", 60],
  ])("%s is refused", async (_name, key, seconds) => {
    const answer = await join(ayla, key, seconds);
    expect(answer.json).toMatchObject({ success: false, message: "Geçersiz oyun süresi." });
  });

  test("the untimed control is asked for with null seconds", async () => {
    expect((await join(ayla, "instant", null)).json).toMatchObject({
      status: "SEARCHING",
      duration_seconds: null,
    });
  });
});

describe("matchmaking with an online player who is not searching", () => {
  // Asserts success so that a refused preference fails here and not later as a puzzling
  // matchmaking result.
  async function setPreference(who: Member, preference: string) {
    expect((await server.social(who, "save_invitation_preference", { preference })).json.success).toBe(true);
  }

  test("an open player is given the game at once (after the first join)", async () => {
    await setPreference(berk, "OPEN");
    await server.game(berk, "heartbeat");
    // An open player is not taken on the first join, which leaves a real searcher the chance to
    // turn up; the game comes with the second join, 2 s later.
    expect((await join(ayla)).json.status).toBe("SEARCHING");
    server.clock.advance(2000);
    const answer = await join(ayla);
    expect(answer.json).toMatchObject({ status: "MATCHED", opponent: "Berk" });
    // Berk never asked for a game, so his own list is where he finds it. The one-element array
    // also rules out a second game.
    const games = await server.game(berk, "games_list");
    expect(games.json.games).toEqual([
      expect.objectContaining({ id: answer.json.game_id, status: "ACTIVE" }),
    ]);
  });

  // Berk's preference is left as the fixture made him, and that leads to an invitation where an
  // open player would get a game.
  test("an approval player gets one invitation, not one per join", async () => {
    await server.game(berk, "heartbeat");
    await join(ayla);
    server.clock.advance(2000);
    const invited = (await join(ayla)).json;
    expect(invited).toMatchObject({ status: "INVITED", opponent: "Berk" });
    // Another tab still searching hears of the same invitation; once that has lapsed, it searches on.
    server.clock.advance(2000);
    expect((await join(ayla)).json).toMatchObject({
      status: "INVITED",
      invitation_id: invited.invitation_id,
    });
    // Together with the first step of the loop this puts 12 s between Ayla's last INVITED answer
    // and her next join. From then on she is searching again, and Berk must not be invited anew.
    server.clock.advance(10_000);
    for (let i = 0; i < 3; i++) {
      server.clock.advance(2000);
      expect((await join(ayla)).json.status).toBe("SEARCHING");
    }
    // The invitation Ayla no longer waits for is still open on Berk's side, and there is exactly
    // one after six joins.
    const invitations = (await server.game(berk, "invite_list")).json.invitations;
    expect(invitations).toEqual([
      expect.objectContaining({ nickname: "Ayla", duration_key: "5m", duration_seconds: 300 }),
    ]);
  });

  // The third column is the time in milliseconds between Berk's heartbeat and Ayla's first join:
  // 21 s makes him offline, 0 leaves him online. In each row only one thing stands against taking
  // him.
  test.each([
    ["a closed player", "CLOSED", 0, false],
    ["an offline player", "OPEN", 21_000, false],
    ["a suspended player", "OPEN", 0, true],
  ])("%s is never taken", async (_name, preference, sinceHeartbeat, suspended) => {
    await setPreference(berk, preference);
    await server.game(berk, "heartbeat");
    // Berk is already open and online here, so the suspension is the only reason left to pass him
    // over.
    if (suspended) {
      const expiresAtMs = server.clock.now() + 3_600_000;
      await restrictPlayer(server.ctx.db, server.clock, {
        userId: berk.id,
        actionType: "SUSPENDED",
        reasonLabel: "Test",
        expiresAtMs,
      });
    }
    server.clock.advance(sinceHeartbeat);
    // A single join would prove nothing, as even an available player is left alone on the first
    // one. Four joins, 2 s apart, give the server several chances to take Berk.
    for (let i = 0; i < 4; i++) {
      expect((await join(ayla)).json.status).toBe("SEARCHING");
      server.clock.advance(2000);
    }
    // Looks at the table and not at Berk's list, because a closed player's list comes back empty
    // even when an invitation exists.
    const invitations = await server.ctx.db.get("SELECT COUNT(*) AS n FROM game_invitations");
    expect(invitations).toEqual({ n: 0 });
  });
});

describe("invitation preference and heartbeat", () => {
  // The names are matched with their case: "open" is refused although "OPEN" is valid.
  test.each(["open", "MAYBE", ""])("preference %j is refused", async (preference) => {
    const answer = await server.social(ayla, "save_invitation_preference", { preference });
    expect(answer.json.success).toBe(false);
  });

  test("heartbeat marks the player seen at the server's time", async () => {
    // Moves the clock away from the moment the member was created, so a time stored back then
    // cannot pass for the heartbeat's.
    server.clock.advance(5000);
    await server.game(ayla, "heartbeat");
    const row = await server.ctx.db.get("SELECT last_seen_at FROM users WHERE id = ?", [ayla.id]);
    expect(row).toEqual({ last_seen_at: server.clock.now() });
  });
});

describe("invitations", () => {
  // Gets a real invitation from Ayla through matchmaking: the heartbeat makes the invitee online,
  // and the second join sends it. The id is taken from the invitee's own list. It works only for a
  // player whose preference asks for approval, since an open one would be given a game.
  async function invitationTo(who: Member): Promise<number> {
    await server.game(who, "heartbeat");
    await join(ayla);
    server.clock.advance(2000);
    const answer = await join(ayla);
    expect(answer.json.status).toBe("INVITED");
    const [invitation] = (await server.game(who, "invite_list")).json.invitations as { id: number }[];
    return invitation!.id;
  }

  test("accepting starts the game for both under the invitation's time control", async () => {
    const invitationId = await invitationTo(berk);
    const answer = await server.game(berk, "invite_respond", { invitation_id: invitationId, accept: true });
    expect(answer.json).toMatchObject({ success: true, game_id: expect.any(Number) });
    expect(answer.json.message).toEqual(expect.any(String));
    // Neither side needs another step: the game is active for the sender as well as for the one
    // who accepted.
    for (const who of [ayla, berk]) {
      const games = (await server.game(who, "games_list")).json.games as Record<string, unknown>[];
      expect(games).toEqual([
        expect.objectContaining({
          id: answer.json.game_id,
          status: "ACTIVE",
          duration_key: "5m",
          duration_seconds: 300,
        }),
      ]);
    }
    expect((await server.game(berk, "invite_list")).json.invitations).toEqual([]);
    // An accepted invitation is used up, so a repeated answer cannot start a second game.
    const again = await server.game(berk, "invite_respond", { invitation_id: invitationId, accept: true });
    expect(again.json.success).toBe(false);
  });

  test("declining closes the invitation without a game; only the invited player may answer", async () => {
    const invitationId = await invitationTo(berk);
    const carla = await server.member("Carla");
    // Ayla counts as an outsider here: the sender may not accept her own invitation. Both get the
    // answer "not found", which does not tell them whether the id exists.
    for (const outsider of [carla, ayla]) {
      const answer = await server.game(outsider, "invite_respond", {
        invitation_id: invitationId,
        accept: true,
      });
      expect(answer.json).toMatchObject({ success: false, message: "Davet bulunamadı." });
    }
    // That Berk can still decline shows that the refused attempts left the invitation open.
    const declined = await server.game(berk, "invite_respond", {
      invitation_id: invitationId,
      accept: false,
    });
    expect(declined.json).toMatchObject({ success: true, message: "Davet reddedildi." });
    expect((await server.game(berk, "invite_list")).json.invitations).toEqual([]);
    expect((await server.game(ayla, "games_list")).json.games).toEqual([]);
  });

  test("a player closed to invitations sees none until opening again", async () => {
    const invitationId = await invitationTo(berk);
    await server.social(berk, "save_invitation_preference", { preference: "CLOSED" });
    expect((await server.game(berk, "invite_list")).json.invitations).toEqual([]);
    await server.social(berk, "save_invitation_preference", { preference: "APPROVAL" });
    // The same id comes back, so closing only hides the invitation and does not delete it.
    expect((await server.game(berk, "invite_list")).json.invitations).toEqual([
      expect.objectContaining({ id: invitationId }),
    ]);
  });
});

describe("games list and re-invitation", () => {
  test("after a forfeit each side sees its own result and the opponent's name", async () => {
    const gameId = await gameBetween(server, ayla, berk, "3m");
    expect((await server.game(ayla, "forfeit", { game_id: gameId })).json.success).toBe(true);
    // Takes the first game of the player's list; these players have only one. An empty list gives
    // undefined, which fails the matches below.
    const view = async (who: Member) =>
      ((await server.game(who, "games_list")).json.games as Record<string, unknown>[])[0];
    expect(await view(ayla)).toMatchObject({ id: gameId, result: "LOSS", opponent: { nickname: "Berk" } });
    expect(await view(berk)).toMatchObject({ id: gameId, result: "WIN", opponent: { nickname: "Ayla" } });
    expect((await view(berk))?.status).not.toBe("ACTIVE");
  });

  test("re-invitation asks the same opponent under the same time control, once", async () => {
    const gameId = await gameBetween(server, ayla, berk, "3m");
    await server.game(berk, "forfeit", { game_id: gameId });

    const answer = await server.game(ayla, "game_reinvite", { game_id: gameId });
    expect(answer.json).toMatchObject({ success: true, message: "Oyun daveti gönderildi." });
    // Asking twice is not an error, but the different message tells the player that nothing new
    // was sent. Berk's list below confirms it with a single entry.
    const again = await server.game(ayla, "game_reinvite", { game_id: gameId });
    expect(again.json.success).toBe(true);
    expect(again.json.message).not.toBe("Oyun daveti gönderildi.");
    expect((await server.game(berk, "invite_list")).json.invitations).toEqual([
      expect.objectContaining({ nickname: "Ayla", duration_key: "3m", duration_seconds: 180 }),
    ]);
  });

  test("re-invitation is refused while the game is still running", async () => {
    const gameId = await gameBetween(server, ayla, berk, "3m");
    // Compared as a whole, so the refusal may carry no field beyond these two.
    expect((await server.game(ayla, "game_reinvite", { game_id: gameId })).json).toEqual({
      success: false,
      message: "Bu oyun sürüyor. Yeni davet oyun bitince gönderilebilir.",
    });
    expect((await server.game(berk, "invite_list")).json.invitations).toEqual([]);
  });

  test("re-invitation is refused to outsiders and towards a player closed to invitations", async () => {
    const gameId = await gameBetween(server, ayla, berk);
    await server.game(berk, "forfeit", { game_id: gameId });
    const carla = await server.member("Carla");
    // Checked while Berk still accepts invitations, so Carla's refusal can only come from her not
    // having played in this game.
    expect((await server.game(carla, "game_reinvite", { game_id: gameId })).json.success).toBe(false);
    await server.social(berk, "save_invitation_preference", { preference: "CLOSED" });
    const refused = await server.game(ayla, "game_reinvite", { game_id: gameId });
    expect(refused.json).toMatchObject({ success: false, message: "Berk şu an oyun davetlerine kapalı." });
  });
});
