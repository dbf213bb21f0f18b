/*
 * Plays games over the HTTP API of a test server and checks the answers, the stored state and the
 * events sent out. Each test gets its own server and two signed-in players; `newGame` opens a
 * game, and `seats` asks the server who starts, because the tests take no starting player for
 * granted. Helpers such as `place` turn dealt tiles into request fields, and `ok` stops a test at
 * the first refusal that was not expected. Where chance would get in the way, a test writes the
 * rack or bag into the game store before it makes its request. The `events` list is shared by a
 * whole test, so its order and last entry tell what the latest request announced.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { GameEvent } from "../src/app/gameEvents.js";
import { createGame, gameServiceFor, listPlayerGames } from "../src/game/gameRuntime.js";
import { TURKISH_LETTERS } from "../src/game/tiles.js";
import {
  type GameAnswer,
  type GamePlayer,
  type GameTestServer,
  signedInPlayer,
  startGameServer,
} from "./gameFixtures.js";

// Every word of two or three letters is accepted, so moves can be made from whatever racks are dealt;
// longer words are refused.
const shortWords: string[] = [];
// With n letters this makes n² two-letter and n³ three-letter words. Any pair of dealt tiles is
// then a legal opening word.
for (const a of TURKISH_LETTERS)
  for (const b of TURKISH_LETTERS) {
    shortWords.push(a + b);
    for (const c of TURKISH_LETTERS) shortWords.push(a + b + c);
  }

/**
 * A letter of "*" marks a tile that may be played as another letter and then counts 0 points on
 * the board.
 */
interface RackTile {
  id: number;
  letter: string;
  points: number;
}

/**
 * Checked with `arrayContaining`, so an answer may carry further keys but may lack none of these.
 * `remaining_seconds` is not among them because a game without a time limit leaves it out.
 */
const STATE_KEYS = [
  "revision",
  "rack",
  "board",
  "bonuses",
  "opponent",
  "status",
  "current_player_id",
  "my_turn",
  "first_move_done",
  "my_score",
  "opponent_score",
  "end_reason",
  "winner_user_id",
  "bag_count",
  "bag_letters",
  "remaining_tile_count",
  "remaining_letters",
  "exchanges_remaining",
  "my_timeout_count",
  "opponent_timeout_count",
  "last_opponent_message_id",
  "duration_key",
  "duration_seconds",
];

let server: GameTestServer;
let one: GamePlayer;
let two: GamePlayer;
let events: GameEvent[];

// The listener is attached before a game exists, so `game_started` and the first `game_turn` are
// caught as well. It pushes into whatever array `events` holds at that moment, which is the fresh
// one of this test.
beforeEach(async () => {
  server = await startGameServer(shortWords);
  one = await signedInPlayer(server.ctx.db, "Ayşe");
  two = await signedInPlayer(server.ctx.db, "Mehmet");
  events = [];
  server.ctx.events.on((e) => events.push(e));
});
afterEach(async () => server.close());

/**
 * Without an argument the game is untimed: the key is "instant" and the seconds are null. With a
 * number the key is "3m" whatever the number is.
 */
async function newGame(durationSeconds: number | null = null) {
  const gameId = await createGame(server.ctx, {
    playerOneId: one.id,
    playerTwoId: two.id,
    durationKey: durationSeconds === null ? "instant" : "3m",
    durationSeconds,
  });
  return gameId;
}

/**
 * Fails the test when the read is refused, so refusals have to be checked through `server.game`
 * directly.
 */
async function state(player: GamePlayer, gameId: number): Promise<Record<string, unknown>> {
  const answer = await server.game(player, "state", { game_id: gameId });
  expect(answer.json.success).toBe(true);
  return answer.json;
}

/** [player to move, the other] of a running game. */
async function seats(gameId: number): Promise<[GamePlayer, GamePlayer]> {
  // One question is enough: if it is not the turn of `one`, it must be that of `two`.
  return (await state(one, gameId)).my_turn ? [one, two] : [two, one];
}

const rackOf = (s: Record<string, unknown>) => s.rack as RackTile[];
/**
 * A "*" tile needs a chosen letter in the request. "A" will do, because the word list takes every
 * combination of two or three letters.
 */
const letterFor = (tile: RackTile) => (tile.letter === "*" ? "A" : tile.letter);
const place = (tile: RackTile, cell: number) => ({
  tile_id: tile.id,
  cell_index: cell,
  letter: letterFor(tile),
});
/**
 * The server's message becomes the failure text of the second check, so a failing run tells why
 * the request was refused.
 */
const ok = (answer: GameAnswer) => {
  expect(answer.json.message === undefined || typeof answer.json.message === "string").toBe(true);
  expect(answer.json.success, String(answer.json.message)).toBe(true);
  return answer.json;
};
const sum = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);

describe("a whole game through the API", () => {
  test("moves, a refused word, an exchange, a preview and four passes to the end", async () => {
    const gameId = await newGame();
    expect(events.map((e) => e.type)).toEqual(["game_started", "game_turn"]);
    const [first, second] = await seats(gameId);
    // The turn event and the `my_turn` flag of the state must name the same player.
    expect(events[1]).toMatchObject({ type: "game_turn", userId: first.id });
    const revisions: number[] = [];
    // Collects the revision of each state as it passes through and hands the state back, so the
    // calls can be wrapped in place. The end of the test compares the collected numbers in order.
    const seen = (s: Record<string, unknown>) => {
      revisions.push(s.revision as number);
      return s;
    };

    const opening = seen(await state(first, gameId));
    expect(Object.keys(opening)).toEqual(expect.arrayContaining(STATE_KEYS));
    expect(opening).not.toHaveProperty("remaining_seconds");
    // The bag holds 86 after two racks of 7 were dealt, which makes 100 tiles in all. The first
    // player has not seen 86 + 7 = 93 of them, the number expected below for the remaining tiles.
    expect(opening).toMatchObject({
      status: "ACTIVE",
      first_move_done: false,
      bag_count: 86,
      exchanges_remaining: 3,
    });
    expect(opening.opponent).toEqual({ nickname: second.nickname, id: second.id, profile_image: null });
    expect(opening.remaining_tile_count).toBe(93);
    expect(sum(opening.remaining_letters as Record<string, number>)).toBe(93);
    // The bag is shown only pooled with the opponent's rack, so that rack cannot be worked out from it.
    expect(opening.bag_letters).toEqual(opening.remaining_letters);
    // Exactly one cell carries the star; the other bonus cells have other labels.
    expect(Object.values(opening.bonuses as Record<string, string>).filter((l) => l === "★")).toHaveLength(1);

    // The opening move: two tiles across the centre.
    const [t1, t2] = rackOf(opening);
    // The preview sends the same placements as the real move that follows, so its score can be
    // held against the score the move earns.
    const preview = ok(
      await server.game(first, "preview_move", {
        game_id: gameId,
        placements: [place(t1!, 97), place(t2!, 98)],
        preview: true,
      }),
    );
    expect(preview).toMatchObject({ words: [letterFor(t1!) + letterFor(t2!)], word_indexes: [97, 98] });
    // A preview must leave no trace: the revision is still that of the opening state.
    expect(seen(await state(first, gameId)).revision).toBe(opening.revision);
    const moved = ok(
      await server.game(first, "move", { game_id: gameId, placements: [place(t1!, 97), place(t2!, 98)] }),
    );
    const afterMove = seen(moved.state as Record<string, unknown>);
    // Two tiles were laid and two drawn, so the bag falls from 86 to 84 and the rack is back at 7.
    expect(afterMove).toMatchObject({
      my_turn: false,
      my_score: preview.score,
      bag_count: 84,
      first_move_done: true,
    });
    expect(rackOf(afterMove)).toHaveLength(7);
    // A "*" tile appears on the board with its chosen letter but 0 points; other tiles keep the
    // points they had in the rack.
    expect(afterMove.board).toEqual([
      { cell_index: 97, letter: letterFor(t1!), points: t1!.letter === "*" ? 0 : t1!.points },
      { cell_index: 98, letter: letterFor(t2!), points: t2!.letter === "*" ? 0 : t2!.points },
    ]);
    expect(events.at(-1)).toEqual({ type: "game_turn", gameId, userId: second.id });

    // The opponent sees the move, never the mover's rack.
    const reply = seen(await state(second, gameId));
    expect(reply).toMatchObject({ my_turn: true, opponent_score: preview.score, first_move_done: true });
    // Taken from the rack after its refill, which is what the first player holds while the
    // opponent reads. Ids are compared rather than letters, since both racks may well hold the
    // same letter.
    const firstRackIds = new Set(rackOf(afterMove).map((t) => t.id));
    expect(rackOf(reply).some((t) => firstRackIds.has(t.id))).toBe(false);

    // One tile under the centre makes a two-letter word down column 6.
    const [u1, u2, u3, u4] = rackOf(reply);
    // The rows are 13 cells wide, so 97 + 13 = 110 is the cell directly below 97. The tile joins
    // the one above it.
    ok(await server.game(second, "move", { game_id: gameId, placements: [place(u1!, 110)] }));

    // The first player exchanges two tiles, which ends the turn.
    const before = seen(await state(first, gameId));
    const swap = rackOf(before)
      .slice(0, 2)
      .map((t) => t.id);
    const exchanged = ok(await server.game(first, "exchange", { game_id: gameId, tile_ids: swap }));
    const afterSwap = seen(exchanged.state as Record<string, unknown>);
    // Two tiles go back and two come out, so the bag keeps its count. One of the three exchanges
    // is used up.
    expect(afterSwap).toMatchObject({ exchanges_remaining: 2, my_turn: false, bag_count: before.bag_count });
    // The player must not draw back a tile just handed in.
    expect(rackOf(afterSwap).some((t) => swap.includes(t.id))).toBe(false);
    expect(exchanged.message).toBe("Harflerin değiştirildi.");

    // Three tiles across row 8 after the earlier tile make a four-letter word the dictionary lacks.
    const long = [place(u2!, 111), place(u3!, 112), place(u4!, 113)];
    const refusedWord = letterFor(u1!) + long.map((p) => p.letter).join("");
    // A preview of an unknown word is no error: it succeeds and leaves out the score. Only the
    // real move is refused.
    const noScore = ok(
      await server.game(second, "preview_move", { game_id: gameId, placements: long, preview: true }),
    );
    expect(noScore).not.toHaveProperty("score");
    const refused = await server.game(second, "move", { game_id: gameId, placements: long });
    expect(refused.json).toMatchObject({
      success: false,
      message: `Sözlükte bulunmayan kelime: ${refusedWord}`,
    });

    // Four passes in a row, two by each player, end the game; the higher score wins.
    for (const player of [second, first, second]) {
      // The refused move did not cost the turn, so the second player passes first. The exchange
      // before it does not count as a pass: after these three passes the game is still running.
      seen(ok(await server.game(player, "pass", { game_id: gameId })).state as Record<string, unknown>);
    }
    expect((await state(first, gameId)).status).toBe("ACTIVE");
    const last = seen(
      ok(await server.game(first, "pass", { game_id: gameId })).state as Record<string, unknown>,
    );
    expect(last).toMatchObject({ status: "COMPLETED", end_reason: "PASSES", my_turn: false });
    // Dealt racks decide the scores; equal scores would be a draw.
    const [mine, theirs] = [last.my_score as number, last.opponent_score as number];
    // `undefined` stands for a draw here; the state then gives null and the event carries no
    // `winnerUserId`.
    const winner = mine === theirs ? undefined : mine > theirs ? first : second;
    expect(last.winner_user_id).toBe(winner?.id ?? null);
    expect(events.at(-1)).toEqual({
      type: "game_finished",
      gameId,
      playerIds: [one.id, two.id],
      ...(winner ? { winnerUserId: winner.id } : {}),
    });
    // This game is the player's only one, so it is the first entry of the list.
    const results = (await listPlayerGames(server.ctx, first.id))[0];
    expect(results).toMatchObject({
      id: gameId,
      status: "COMPLETED",
      my_score: mine,
      opponent_score: theirs,
    });
    expect(results!.result).toBe(winner === undefined ? "DRAW" : winner === first ? "WIN" : "LOSS");
    expect((await listPlayerGames(server.ctx, second.id))[0]).toMatchObject({
      result: winner === undefined ? "DRAW" : winner === second ? "WIN" : "LOSS",
      opponent: { nickname: first.nickname },
    });

    // Nothing moves a finished game.
    const late = await server.game(second, "pass", { game_id: gameId });
    expect(late.json).toMatchObject({ success: false, message: "Bu oyun sona erdi." });
    // Reads, previews and refusals may repeat a revision, so neighbours may be equal but must
    // never fall. The next check makes sure that the number did rise over the game.
    for (let i = 1; i < revisions.length; i++) expect(revisions[i]).toBeGreaterThanOrEqual(revisions[i - 1]!);
    expect(revisions.at(-1)).toBeGreaterThan(revisions[0]!);
  });

  test("four passes at 0–0 are a draw without a winner", async () => {
    const gameId = await newGame();
    const [first, second] = await seats(gameId);
    // The order has to alternate, because a pass out of turn would be refused and `ok` would fail.
    for (const player of [first, second, first, second])
      ok(await server.game(player, "pass", { game_id: gameId }));
    const final = await state(one, gameId);
    expect(final).toMatchObject({ status: "COMPLETED", end_reason: "PASSES", winner_user_id: null });
    expect((await listPlayerGames(server.ctx, two.id))[0]).toMatchObject({ result: "DRAW" });
    expect(events.at(-1)).toEqual({ type: "game_finished", gameId, playerIds: [one.id, two.id] });
  });

  test("a player who lays down the last tiles with the bag empty ends the game", async () => {
    const gameId = await newGame();
    const [first] = await seats(gameId);
    const store = gameServiceFor(server.ctx).store;
    const game = (await store.find(gameId))!;
    // Racks are stored in the order of `playerIds`, so the position of the starting player there
    // picks the rack to replace.
    const seat = game.playerIds[0] === first.id ? 0 : 1;
    // These two tiles spell a two-letter word and are the whole rack. With the bag emptied below
    // nothing can be drawn, so this one move leaves the player without tiles.
    game.racks[seat] = [
      { id: 201, letter: "E", points: 1 },
      { id: 202, letter: "V", points: 7 },
    ];
    game.bag = [];
    await store.update(game);
    const moved = ok(
      await server.game(first, "move", {
        game_id: gameId,
        placements: [
          { tile_id: 201, cell_index: 97, letter: "E" },
          { tile_id: 202, cell_index: 98, letter: "V" },
        ],
      }),
    );
    // The opponent still holds a full rack: it is enough that one player runs out.
    expect(moved.state).toMatchObject({
      status: "COMPLETED",
      end_reason: "TILES_EXHAUSTED",
      winner_user_id: first.id,
      rack: [],
    });
  });

  test("forfeit ends the game for the other player, even on the opponent's turn", async () => {
    const gameId = await newGame();
    const [first, second] = await seats(gameId);
    // `second` is the player who is waiting, so this shows that giving up is not bound to the
    // turn.
    const answer = ok(await server.game(second, "forfeit", { game_id: gameId }));
    expect(answer.state).toMatchObject({
      status: "FORFEITED",
      end_reason: "FORFEIT",
      winner_user_id: first.id,
    });
    expect((await state(first, gameId)).status).toBe("FORFEITED");
    expect(events.at(-1)).toMatchObject({ type: "game_finished", winnerUserId: first.id });
  });
});

describe("the opponent card", () => {
  test("names the opponent's picture by its path, which the answer turns into a URL of this server", async () => {
    const gameId = await newGame();
    // Only the file name is stored. The API answer puts the full address of the server before the
    // path, while `listPlayerGames`, called here without HTTP, returns the bare path.
    await server.ctx.db.run("UPDATE users SET profile_image = ? WHERE id = ?", ["p1.webp", two.id]);
    expect((await state(one, gameId)).opponent).toEqual({
      nickname: "Mehmet",
      id: two.id,
      profile_image: `${server.url}/api/auth/profile-images/p1.webp`,
    });
    expect((await listPlayerGames(server.ctx, one.id))[0]!.opponent).toMatchObject({
      profile_image: "/api/auth/profile-images/p1.webp",
    });
  });
});

describe("the opponent's last chat message", () => {
  test("is the id of the latest message the opponent wrote in this game", async () => {
    const gameId = await newGame();
    // A second game between the same two players, so a message there would be picked up if the
    // lookup did not ask for the game.
    const other = await newGame();
    expect((await state(one, gameId)).last_opponent_message_id).toBe(0);
    // Returns the id of the new row, which is what the state has to report.
    const write = (game: number, sender: number) =>
      server.ctx.db.insert(
        "INSERT INTO game_chat_messages (game_id, sender_user_id, message, created_at) VALUES (?, ?, ?, ?)",
        [game, sender, "selam", new Date().toISOString()],
      );
    const fromTwo = await write(gameId, two.id);
    await write(gameId, one.id);
    // This is the newest message by `two`, but it belongs to the other game and must not replace
    // `fromTwo`.
    await write(other, two.id);
    expect((await state(one, gameId)).last_opponent_message_id).toBe(fromTwo);
    // The message by `one` was inserted right after `fromTwo`, so its id is one higher. Each
    // player sees the id of the other's message, not of their own.
    expect((await state(two, gameId)).last_opponent_message_id).toBe(fromTwo + 1);
  });
});

describe("exchanges", () => {
  test("only on the own turn, 1 to 5 own tiles, 3 times a game", async () => {
    const gameId = await newGame();
    const [first, second] = await seats(gameId);
    const rackIds = async (p: GamePlayer) => rackOf(await state(p, gameId)).map((t) => t.id);
    // Gives the text of the refusal. Each refusal below has to leave the turn and the count of
    // exchanges alone, or the three full rounds that follow would fail.
    const refusal = async (p: GamePlayer, tileIds: unknown[]) =>
      (await server.game(p, "exchange", { game_id: gameId, tile_ids: tileIds })).json.message;

    expect(await refusal(second, (await rackIds(second)).slice(0, 1))).toContain("oyuncusunda");
    expect(await refusal(first, [])).toContain("en az 1");
    // Six of the seven tiles on the rack, all owned and all different, so only the upper limit of
    // 5 can refuse them.
    expect(await refusal(first, (await rackIds(first)).slice(0, 6))).toContain("en fazla 5");
    expect(await refusal(first, [(await rackIds(second))[0]])).toContain("elinde yok");
    const [a] = await rackIds(first);
    // The same owned tile twice: the count is allowed and the tile is in the rack, so the
    // repetition itself has to be noticed.
    expect(await refusal(first, [a, a])).toContain("iki kez");

    // The other player passes in each round to hand the turn back. An exchange lies between the
    // passes, so they never make four in a row and the game goes on.
    for (let round = 0; round < 3; round++) {
      ok(
        await server.game(first, "exchange", {
          game_id: gameId,
          tile_ids: (await rackIds(first)).slice(0, 5),
        }),
      );
      ok(await server.game(second, "pass", { game_id: gameId }));
    }
    expect((await state(first, gameId)).exchanges_remaining).toBe(0);
    // It is the first player's turn again and one tile is a valid number, so the used-up allowance
    // is the only ground for refusal.
    expect(await refusal(first, (await rackIds(first)).slice(0, 1))).toBe(
      "Bu oyundaki 3 harf değiştirme hakkını kullandın.",
    );
  });

  test("not when the bag holds fewer tiles than asked", async () => {
    const gameId = await newGame();
    const [first] = await seats(gameId);
    const store = gameServiceFor(server.ctx).store;
    const game = (await store.find(gameId))!;
    // Two tiles are left in the bag: asking for three is refused, and asking for exactly two still
    // works after that refusal.
    game.bag = game.bag.slice(0, 2);
    await store.update(game);
    const ids = rackOf(await state(first, gameId)).map((t) => t.id);
    const answer = await server.game(first, "exchange", { game_id: gameId, tile_ids: ids.slice(0, 3) });
    expect(answer.json).toMatchObject({ success: false });
    expect(answer.json.message).toContain("Torbada yalnızca 2 harf");
    ok(await server.game(first, "exchange", { game_id: gameId, tile_ids: ids.slice(0, 2) }));
  });
});

describe("who may see and change a game", () => {
  // The fields differ, but the answer must be the same for every action: a stranger learns neither
  // that the game exists nor what is wrong with the request.
  test.each([
    ["state", {}],
    ["preview_move", { placements: [], preview: true }],
    ["move", { placements: [] }],
    ["exchange", { tile_ids: [1] }],
    ["pass", {}],
    ["forfeit", {}],
    ["move_history", {}],
  ])("a third player's %s is refused in Turkish", async (action, fields) => {
    const gameId = await newGame();
    const stranger = await signedInPlayer(server.ctx.db, "Can");
    const answer = await server.game(stranger, action, { game_id: gameId, ...fields });
    expect(answer.json).toEqual({
      success: false,
      message: "Oyun bulunamadı ya da bu oyunun oyuncusu değilsin.",
    });
    // The attempt to forfeit in particular must not have ended the game.
    expect((await state(one, gameId)).status).toBe("ACTIVE");
  });

  test("a game that does not exist, and a request without a game id", async () => {
    expect((await server.game(one, "state", { game_id: 999 })).json.success).toBe(false);
    expect((await server.game(one, "state", {})).json).toEqual({
      success: false,
      message: "Eksik ya da hatalı alan: game_id",
    });
  });

  test("the player not on turn may not move, pass or preview", async () => {
    const gameId = await newGame();
    const [first, second] = await seats(gameId);
    const tile = rackOf(await state(second, gameId))[0]!;
    // The tile really is in this player's rack and 97 is the centre, so the turn is what stands in
    // the way. The message names the player who is on turn.
    for (const [action, fields] of [
      ["move", { placements: [place(tile, 97)] }],
      ["preview_move", { placements: [place(tile, 97)], preview: true }],
      ["pass", {}],
    ] as const) {
      const answer = await server.game(second, action, { game_id: gameId, ...fields });
      expect(answer.json).toEqual({ success: false, message: `Şu anda sıra ${first.nickname} oyuncusunda.` });
    }
  });
});

describe("simultaneous requests", () => {
  test("two moves sent at once: exactly one applies and the revision rises by one", async () => {
    const gameId = await newGame();
    const [first, second] = await seats(gameId);
    const start = await state(first, gameId);
    // The two moves use different tiles and both cover cell 97, so either would be a legal
    // opening. Whichever runs second has to meet the changed game and be refused.
    const [a, b, c, d] = rackOf(start);
    const answers = await Promise.all([
      server.game(first, "move", { game_id: gameId, placements: [place(a!, 97), place(b!, 98)] }),
      server.game(first, "move", { game_id: gameId, placements: [place(c!, 84), place(d!, 97)] }),
    ]);
    // Which request wins is left open; sorting puts false before true.
    expect(answers.map((x) => x.json.success).sort()).toEqual([false, true]);
    const after = await state(second, gameId);
    // Two tiles on the board and one step of the revision show that nothing of the refused move
    // was kept.
    expect(after.board as unknown[]).toHaveLength(2);
    expect(after.revision).toBe((start.revision as number) + 1);
  });
});
