/*
 * Plays against the computer opponents through the server's own requests, from finding a game to
 * taking turns, chat and friendship. The server's clock stands still until a test moves it, so a
 * computer turn takes two steps: advance the clock past the pause, then tell the scheduler to run
 * what is due. Each test starts its own server into the shared variable that all the helpers read,
 * so start must come before any of them. The tests with several schedulers first stop the server's
 * own one and then drive theirs by hand.
 */
import { afterEach, describe, expect, test } from "vitest";
import {
  computerSchedulerFor,
  startComputerRuntime,
  stopComputerRuntime,
} from "../src/computer/computerRuntime.js";
import {
  CLAIM_MS,
  ComputerScheduler,
  PAUSE_MIN_MS,
  PAUSE_SPREAD_MS,
  type Thinker,
} from "../src/computer/computerScheduler.js";
import { computerPlayers } from "../src/computer/computerStore.js";
import { gameServiceFor } from "../src/game/gameRuntime.js";
import { TURKISH_LETTERS } from "../src/game/tiles.js";
import { type GamePlayer, type GameTestServer, signedInPlayer, startGameServer } from "./gameFixtures.js";
import { postJson } from "./testServer.js";

// Every two-letter string: whatever the racks, both sides always have a move.
const WORDS = TURKISH_LETTERS.flatMap((a) => TURKISH_LETTERS.map((b) => a + b));

let server: GameTestServer;
afterEach(async () => server?.close());

/**
 * The settings passed here reach the server as its environment; the matchmaking tests use them to
 * set the wait before the computer steps in.
 */
async function start(env: Record<string, string> = {}) {
  server = await startGameServer(WORDS, env);
  return server;
}

const social = (who: GamePlayer, action: string, fields: Record<string, unknown> = {}) =>
  postJson(`${server.url}/api/social/index.php`, { action, ...fields }, who.token);

/**
 * An unknown nickname gives undefined in spite of the type, and shows up as an error where the
 * caller reads userId.
 */
const computer = async (nickname: string) =>
  (await computerPlayers(server.ctx.db)).find((c) => c.nickname === nickname)!;

/**
 * Serves both to begin a search and to ask how it stands: the tests send the same request again
 * after moving the clock.
 */
const join = (who: GamePlayer) =>
  server.game(who, "match_join", { duration_key: "instant", duration_seconds: null });

/** Moves the server's clock past the computer's longest pause and lets it play what is due. */
async function letComputerPlay(): Promise<void> {
  // The order counts here. What has been noted is awaited before the clock moves, and the
  // scheduler is asked for due turns last. Advancing by the shortest pause plus the whole spread
  // means that any pause drawn in that range is over.
  await computerSchedulerFor(server.ctx)!.noted();
  server.clock.advance(PAUSE_MIN_MS + PAUSE_SPREAD_MS);
  await computerSchedulerFor(server.ctx)!.runDue();
}

/** Finished games won by `wins` out of `games`, straight in the table, for the player's record. */
async function giveRecord(player: GamePlayer, wins: number, games: number): Promise<void> {
  // The opponent's nickname carries the player's id, so two players given records do not share
  // one.
  const other = await signedInPlayer(server.ctx.db, `rakip${player.id}`);
  for (let i = 0; i < games; i++) {
    await server.ctx.db.run(
      `INSERT INTO games (player_one_id, player_two_id, status, score_one, score_two, bag, rack_one, rack_two,
           board, bonuses, duration_key, winner_user_id, revision, created_at, updated_at)
         VALUES (?, ?, 'COMPLETED', 0, 0, '[]', '[]', '[]', '[]', '{}', 'instant', ?, 1, 0, 0)`,
      [player.id, other.id, i < wins ? player.id : other.id],
    );
  }
}

describe("matchmaking", () => {
  test("a search nobody answers is given to the computer after the set wait, and the answer says so", async () => {
    await start({ ZARVELO_COMPUTER_AFTER_SECONDS: "20" });
    const ada = await signedInPlayer(server.ctx.db, "Ada");
    expect((await join(ada)).json.status).toBe("SEARCHING");
    server.clock.advance(10_000);
    expect((await join(ada)).json.status).toBe("SEARCHING");
    // Brings the wait to 19,999 ms, one short of the 20 seconds set; the single millisecond
    // further down completes it. The requests in between must not start the wait anew, or the
    // match would not come then.
    server.clock.advance(9_999);
    expect((await join(ada)).json.status).toBe("SEARCHING");
    server.clock.advance(1);
    const matched = (await join(ada)).json;
    expect(matched).toMatchObject({
      status: "MATCHED",
      opponent: "Bilgisayar-Kolay",
      opponent_is_computer: true,
    });
    const state = await server.game(ada, "state", { game_id: matched.game_id });
    expect(state.json.opponent).toMatchObject({ nickname: "Bilgisayar-Kolay" });
    // One search per player: another tab hears of the same game; later the running game is named.
    expect((await join(ada)).json).toMatchObject({ status: "MATCHED", game_id: matched.game_id });
    // A repeated search right after the match names the new game again. Eleven seconds on, the
    // same request is refused because a game is already running.
    server.clock.advance(11_000);
    expect((await join(ada)).json).toMatchObject({
      success: false,
      message: expect.stringMatching(/devam eden/),
    });
  });

  test("with the wait set to 0 the computer never takes a search; two people still meet each other", async () => {
    await start({ ZARVELO_COMPUTER_AFTER_SECONDS: "0" });
    const ada = await signedInPlayer(server.ctx.db, "Ada");
    // Twelve rounds of 5 seconds keep the search open for a full minute, and the player must still
    // be there to be matched with a second person.
    for (let round = 0; round < 12; round++) {
      expect((await join(ada)).json.status).toBe("SEARCHING");
      server.clock.advance(5_000);
    }
    const can = await signedInPlayer(server.ctx.db, "Can");
    expect((await join(can)).json).toMatchObject({
      status: "MATCHED",
      opponent: "Ada",
      opponent_is_computer: false,
    });
  });

  // The first two rows show that a perfect record over two games still meets the easiest opponent,
  // as does no record at all. Over four games, one win in four stays with the easiest, a half
  // meets the middle one and three quarters the strongest. Where exactly the levels change between
  // these shares is not pinned down.
  test.each([
    [0, 0, "Bilgisayar-Kolay"],
    [2, 2, "Bilgisayar-Kolay"],
    [1, 4, "Bilgisayar-Kolay"],
    [2, 4, "Bilgisayar-Orta"],
    [3, 4, "Bilgisayar-Zor"],
  ])("a player who won %i of %i games meets %s", async (wins, games, nickname) => {
    await start({ ZARVELO_COMPUTER_AFTER_SECONDS: "1" });
    const ada = await signedInPlayer(server.ctx.db, "Ada");
    await giveRecord(ada, wins, games);
    await join(ada);
    // Two seconds are past the one second wait set above, so the next request must find the match
    // made.
    server.clock.advance(2_000);
    expect((await join(ada)).json).toMatchObject({ status: "MATCHED", opponent: nickname });
  });
});

// The first computer turn of a server starts its thinking thread, which takes a while on a busy machine.
describe("at the table", { timeout: 30_000 }, () => {
  /** A game where the computer moves first. */
  async function computerBegins(durationKey = "instant") {
    // The time per move that the game must report for each key; a key not listed here gives
    // undefined and fails the comparison below.
    const seconds: Record<string, number | null> = { instant: null, "3m": 180 };
    const ada = await signedInPlayer(server.ctx.db, "Ada");
    const target_user_id = (await computer("Bilgisayar-Orta")).userId;
    // Only friends are invited; the computer says yes to the request at once.
    await social(ada, "friend_request", { target_user_id });
    // The invitation does not let the caller choose who starts, so games are opened until one
    // gives the computer the first turn. There is no limit on the attempts other than the test's
    // timeout.
    for (;;) {
      const answer = await server.game(ada, "friend_invite", { target_user_id, duration_key: durationKey });
      const gameId = answer.json.game_id as number;
      const state = await server.game(ada, "state", { game_id: gameId });
      expect(state.json.duration_seconds).toBe(seconds[durationKey]);
      if (state.json.my_turn === false) return { ada, gameId };
      // Ends the game that began with the player's turn before the next invitation goes out. Such
      // games stay in the database, which is why later queries name the game id.
      await server.game(ada, "forfeit", { game_id: gameId });
    }
  }

  test("the computer moves after a few seconds on the server's clock, through the rules, and then it is the player's turn", async () => {
    await start();
    const { ada, gameId } = await computerBegins();
    const before = (await server.game(ada, "state", { game_id: gameId })).json;
    // One millisecond before the shortest possible pause ends, no turn may be due yet, and an
    // unchanged revision shows that nothing was played.
    server.clock.advance(PAUSE_MIN_MS - 1);
    await computerSchedulerFor(server.ctx)!.runDue();
    expect((await server.game(ada, "state", { game_id: gameId })).json.revision).toBe(before.revision);

    await letComputerPlay();
    const after = (await server.game(ada, "state", { game_id: gameId })).json;
    expect(after.my_turn).toBe(true);
    const logged = (await server.ctx.db.all(
      "SELECT kind, score, tile_count FROM game_moves WHERE game_id = ? AND user_id = ?",
      [gameId, (await computer("Bilgisayar-Orta")).userId],
    )) as {
      kind: string;
      score: number;
      tile_count: number;
    }[];
    expect(logged).toHaveLength(1);
    expect(logged[0]!.kind).toBe("MOVE");
    // This was the first move of the game, so the computer's whole score and all the tiles on the
    // board must come from that one logged move.
    expect(after.opponent_score).toBe(logged[0]!.score);
    expect((after.board as unknown[]).length).toBe(logged[0]!.tile_count);
  });

  test("a turn left waiting when the server stopped is played once its computer players run again", async () => {
    await start();
    const { ada, gameId } = await computerBegins();
    // Stopping drops the running scheduler, and the new one was not there when the turn began. It
    // can play the turn only if it finds the waiting game by itself on starting.
    await stopComputerRuntime(server.ctx);
    await startComputerRuntime(server.ctx);
    await letComputerPlay();
    expect((await server.game(ada, "state", { game_id: gameId })).json.my_turn).toBe(true);
  });

  test("in a timed game the computer still moves within its own move time", async () => {
    await start();
    const { ada, gameId } = await computerBegins("3m");
    // The clock jumps by the longest pause at once. A timeout count of 0 afterwards shows that
    // even this pause fits in the 180 seconds a move may take.
    await letComputerPlay();
    const after = (await server.game(ada, "state", { game_id: gameId })).json;
    expect(after).toMatchObject({ my_turn: true, opponent_timeout_count: 0 });
  });

  test("a game against the computer answers the player's moves until the player forfeits", async () => {
    await start();
    const { ada, gameId } = await computerBegins();
    for (let turn = 0; turn < 3; turn++) {
      await letComputerPlay();
      const state = (await server.game(ada, "state", { game_id: gameId })).json;
      expect(state.my_turn).toBe(true);
      // Passing hands the turn back, so each round of the loop needs a fresh move from the
      // computer.
      expect((await server.game(ada, "pass", { game_id: gameId })).json.success).toBe(true);
    }
    await server.game(ada, "forfeit", { game_id: gameId });
    // Gives the scheduler a chance to act on the finished game; the result must stay a forfeit won
    // by the computer.
    await letComputerPlay();
    const end = (await server.game(ada, "state", { game_id: gameId })).json;
    expect(end).toMatchObject({
      status: "FORFEITED",
      winner_user_id: (await computer("Bilgisayar-Orta")).userId,
    });
  });

  describe("with the schedulers of several instances on one database", () => {
    /** A scheduler as another instance runs it: it hears of turns only from the database. */
    function instance(think: Thinker): ComputerScheduler {
      return new ComputerScheduler(server.ctx, gameServiceFor(server.ctx), think, () => 0);
    }
    // Counts the moves of whoever is not the signed-in player, which in a game of two leaves the
    // computer's.
    const computerMoves = async (gameId: number) =>
      (
        await server.ctx.db.all("SELECT id FROM game_moves WHERE game_id = ? AND user_id <> ?", [
          gameId,
          (await signedInPlayerId("Ada"))!,
        ])
      ).length;
    const signedInPlayerId = async (nickname: string) =>
      (await server.ctx.db.get<{ id: number }>("SELECT id FROM users WHERE nickname = ?", [nickname]))?.id;

    test("a turn is thought about and played by one of them only", async () => {
      await start();
      const { ada, gameId } = await computerBegins();
      // Without this the server's own scheduler would compete for the turn as well, and the count
      // of thoughts would no longer speak for the test's instances alone.
      await stopComputerRuntime(server.ctx);
      let thoughts = 0;
      const think: Thinker = async () => {
        thoughts += 1;
        return { kind: "pass" };
      };
      const [a, b, c] = [instance(think), instance(think), instance(think)];
      // All three learn of the turn before the clock moves, so each has it in hand when they run
      // at the same moment. Were they run one after another, the later ones would just find the
      // turn gone and the race would not be tried.
      await Promise.all([a.rescan(), b.rescan(), c.rescan()]);
      server.clock.advance(PAUSE_MIN_MS + PAUSE_SPREAD_MS);
      await Promise.all([a.runDue(), b.runDue(), c.runDue()]);
      // Counting thoughts as well as moves matters: a refused second move would leave one row too,
      // but the thinking would have been done twice.
      expect(thoughts).toBe(1);
      expect(await computerMoves(gameId)).toBe(1);
      expect((await server.game(ada, "state", { game_id: gameId })).json.my_turn).toBe(true);
    });

    test("a turn whose instance stopped thinking is taken over once its claim runs out, and played once", async () => {
      await start();
      const { ada, gameId } = await computerBegins();
      await stopComputerRuntime(server.ctx);
      let release: () => void = () => {};
      // This thinker answers only when release is called. The real release is stored once thinking
      // starts; until then the variable holds a function that does nothing.
      const stuck = instance(() => new Promise((resolve) => (release = () => resolve({ kind: "pass" }))));
      let thoughts = 0;
      const other = instance(async () => {
        thoughts += 1;
        return { kind: "pass" };
      });
      await stuck.rescan();
      server.clock.advance(PAUSE_MIN_MS + PAUSE_SPREAD_MS);
      // Not awaited here, because it cannot finish before release is called and the test would
      // hang.
      const stuckPlay = stuck.runDue();
      // A wait in real time, since the server's clock does not move on its own. It lets the stuck
      // instance take its claim and begin thinking before the other one looks.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await other.rescan();
      await other.runDue();
      // The turn is due, but the claim on it still holds, so the second instance must leave it
      // alone.
      expect(thoughts).toBe(0);
      // With the claim's whole length gone by, the second instance may take the turn at its next
      // scan.
      server.clock.advance(CLAIM_MS);
      await other.rescan();
      await other.runDue();
      expect(thoughts).toBe(1);
      // The first one wakes up late: its pass is refused, the game has moved on.
      release();
      // Waits for the late answer to be dealt with, so that the count below would include a second
      // move had it been accepted.
      await stuckPlay;
      expect(await computerMoves(gameId)).toBe(1);
      expect((await server.game(ada, "state", { game_id: gameId })).json.my_turn).toBe(true);
    });
  });

  test("its chat is closed, for sending and in the status", async () => {
    await start();
    const { ada, gameId } = await computerBegins();
    const status = await server.game(ada, "chat_status", { game_id: gameId });
    // Blocked for the player, yet not by the player: the status must not read as if they had
    // closed the chat themselves.
    expect(status.json).toMatchObject({ blocked: true, blocked_by_me: false });
    const sent = await server.game(ada, "chat_send", { game_id: gameId, message: "Merhaba" });
    expect(sent.json).toMatchObject({ success: false, message: "Bu oyunda sohbet kapalı." });
  });
});

describe("the computer accounts", () => {
  test("are found in the player search, one per level, and take a friend request at once", async () => {
    await start();
    const ada = await signedInPlayer(server.ctx.db, "Ada");
    const found = await social(ada, "search", { query: "bilgisayar" });
    const names = (found.json.users as { nickname: string }[]).map((u) => u.nickname);
    // Sorted first, so the test does not depend on the order in which the search lists its
    // results. The query is in small letters while the names begin with a capital.
    expect(names.sort()).toEqual(["Bilgisayar-Kolay", "Bilgisayar-Orta", "Bilgisayar-Zor"]);

    const asked = await social(ada, "friend_request", {
      target_user_id: (await computer("Bilgisayar-Zor")).userId,
    });
    expect(asked.json).toMatchObject({
      success: true,
      message: "Bilgisayar-Zor isteğini kabul etti; artık arkadaşsınız.",
    });
    const friends = await social(ada, "friends");
    expect((friends.json.friends as { nickname: string }[]).map((f) => f.nickname)).toEqual([
      "Bilgisayar-Zor",
    ]);
    // The accepted request must not also be left waiting as an open one in the player's list.
    expect(friends.json.incoming).toEqual([]);
  });

  test("start the game at once when invited again after a finished game", async () => {
    await start();
    const ada = await signedInPlayer(server.ctx.db, "Ada");
    await join(ada);
    server.clock.advance(10_000);
    await join(ada);
    server.clock.advance(10_000);
    // No wait is set for this server, so its default applies; 20 seconds after the first request
    // the answer has to carry a game id.
    const first = (await join(ada)).json.game_id as number;
    await server.game(ada, "forfeit", { game_id: first });
    const again = await server.game(ada, "game_reinvite", { game_id: first });
    expect(again.json).toMatchObject({
      success: true,
      message: "Bilgisayar-Kolay davetini kabul etti. Oyun başladı.",
    });
    const games = (await server.game(ada, "games_list")).json.games as { id: number; status: string }[];
    expect(games.find((g) => g.id === again.json.game_id)).toMatchObject({ status: "ACTIVE" });
    // The new game is already running, so no invitation may remain open beside it.
    expect((await server.game(ada, "invite_list")).json.invitations).toEqual([]);
  });

  test("keep their names and levels across restarts of the same data", async () => {
    await start();
    const before = await computerPlayers(server.ctx.db);
    const { ensureComputerPlayers } = await import("../src/computer/computerAccounts.js");
    // The server has made these accounts once at its start; a second run over the same database
    // stands in for a restart and must neither add nor change any.
    await ensureComputerPlayers(server.ctx.db, server.clock.now());
    expect(await computerPlayers(server.ctx.db)).toEqual(before);
    // The order is part of the check: from the gentlest level to the strongest.
    expect(before.map((c) => c.level)).toEqual(["gentle", "middle", "strong"]);
  });
});
