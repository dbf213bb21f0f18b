/*
 * Plays one complete game against a running server using only its HTTP actions and push streams,
 * with no browser. Two players are registered, matched and shown their opening states; the one to
 * move plays the best word the dictionary allows, both chat, and four passes end the game. After
 * each step the answers are compared with the other side's view, the pushes and the revision
 * number. A third player serves to show that outsiders are refused. The steps build on one
 * another, so their order matters.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { loadTurkishDictionary } from "../../server/src/game/dictionary";
import { type RunningServer, startServer } from "../harness";
import {
  type Answer,
  type ApiPlayer,
  firstMoveScore,
  gameAction,
  type Json,
  linesThroughCentre,
  objectsIn,
  PushReader,
  type RackTile,
  registerPlayer,
  wordsFromRack,
} from "./serverGameKit";

// The bag as the rules give it: letter → count, the joker under "*".
// biome-ignore format: one table
const BAG: Record<string, number> = {
  A: 12, B: 2, C: 2, Ç: 2, D: 2, E: 8, F: 1, G: 1, Ğ: 1, H: 1, I: 4, İ: 7, J: 1, K: 7, L: 7,
  M: 4, N: 5, O: 3, Ö: 1, P: 1, R: 6, S: 3, Ş: 2, T: 5, U: 3, Ü: 2, V: 1, Y: 2, Z: 2, "*": 2,
};

/**
 * Cells are numbered row by row on a board 13 wide and 15 high, so 97 is row 7, column 6, the
 * centre, and 0, 12, 182 and 194 are the corners. The star is left out because its place is
 * checked separately.
 */
const FIXED_BONUSES: Record<string, string> = {
  "97": "◎",
  ...Object.fromEntries([0, 12, 182, 194].map((c) => [String(c), "K³"])),
  ...Object.fromEntries([19, 41, 49, 92, 102, 145, 153, 175].map((c) => [String(c), "K²"])),
  ...Object.fromEntries([30, 34, 66, 76, 120, 126, 161, 163].map((c) => [String(c), "H³"])),
  ...Object.fromEntries([16, 22, 57, 59, 80, 88, 106, 114, 135, 137, 172, 178].map((c) => [String(c), "H²"])),
};

// Keys that would carry another player's secret or the hidden tiles.
const FORBIDDEN_KEYS = ["password", "password_hash", "token", "device_token", "racks", "bag", "tile_id"];

let server: RunningServer;
/**
 * Kept outside the test so that readers already opened are closed even when an expectation fails
 * halfway.
 */
const streams: PushReader[] = [];

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  for (const s of streams) s.close();
  await server?.stop();
});

/**
 * Unwraps an answer that must have succeeded. The server's own message labels the failure, so a
 * refused action tells its reason in the test output.
 */
const ok = (answer: Answer): Json => {
  expect(answer.json.success, String(answer.json.message)).toBe(true);
  return answer.json;
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** No answer of a player may carry another player's rack, tokens or account secrets. */
function expectNothingSecret(answer: Json, ownRack: RackTile[] | undefined, secrets: string[]): void {
  // The secrets are searched for in the whole text, which also finds one inside a longer string or
  // under an unexpected key. The key check below covers what has no known value to search for.
  const text = JSON.stringify(answer);
  for (const secret of secrets) expect(text.includes(secret), "a secret in an answer").toBe(false);
  for (const object of objectsIn(answer)) {
    for (const key of FORBIDDEN_KEYS) expect(object, `key ${key}`).not.toHaveProperty(key);
  }
  // Only the own rack has tiles with ids; board tiles name no tile.
  const withIds = objectsIn(answer).filter((o) => "letter" in o && "id" in o);
  // Without a rack argument the answer may hold no tile with an id at all. With one, the tiles
  // must be the same and in the same order.
  expect(withIds).toEqual(ownRack ?? []);
}

/**
 * Checks one player's view of a game in which nothing has been played. The bag holds 100 tiles:
 * two racks of 7 leave 86, and the 93 unseen tiles are those 86 plus the opponent's 7.
 */
function checkOpeningState(state: Json, me: ApiPlayer, opponent: ApiPlayer): void {
  expect(state).toMatchObject({
    status: "ACTIVE",
    first_move_done: false,
    my_score: 0,
    opponent_score: 0,
    end_reason: "",
    exchanges_remaining: 3,
    my_timeout_count: 0,
    opponent_timeout_count: 0,
    duration_key: "instant",
    board: [],
    bag_count: 86,
    remaining_tile_count: 93,
  });
  // The "instant" game is joined with no duration in seconds, so there is no clock to report.
  expect(state).not.toHaveProperty("remaining_seconds");
  expect(Number.isInteger(state.revision) && (state.revision as number) >= 1).toBe(true);
  expect((state.opponent as Json).nickname).toBe(opponent.nickname);
  expect((state.opponent as Json).id).toBe(opponent.id);
  const rack = state.rack as RackTile[];
  expect(rack).toHaveLength(7);
  expect(new Set(rack.map((t) => t.id)).size).toBe(7);
  // What I cannot see plus my rack is the whole bag.
  const seen: Record<string, number> = { ...(state.remaining_letters as Record<string, number>) };
  // With 10 A left unseen and two in the rack, the count comes to the 12 of `BAG`. A letter
  // missing from the unseen ones starts at 0.
  for (const tile of rack) seen[tile.letter] = (seen[tile.letter] ?? 0) + 1;
  expect(seen).toEqual(BAG);
  const bonuses = state.bonuses as Record<string, string>;
  for (const key of Object.keys(bonuses)) {
    expect(/^\d+$/.test(key) && Number(key) < 195, `bonus cell ${key}`).toBe(true);
  }
  const stars = Object.entries(bonuses).filter(([, label]) => label === "★");
  expect(stars).toHaveLength(1);
  const star = Number(stars[0]![0]);
  // Cell 14 gives row 1, column 1, which is allowed. The star must lie outside rows 4 to 10 and
  // columns 3 to 9, the block around the centre, and may not take the place of a fixed bonus.
  const [row, column] = [Math.floor(star / 13), star % 13];
  expect(row < 4 || row > 10 || column < 3 || column > 9).toBe(true);
  expect(FIXED_BONUSES[String(star)]).toBeUndefined();
  // With the star taken out, the remaining bonuses must match the fixed ones exactly, none missing
  // and none extra.
  const { [String(star)]: _star, ...fixed } = bonuses;
  expect(fixed).toEqual(FIXED_BONUSES);
  // The player's own token is searched for too: a state has no reason to repeat it.
  expectNothingSecret(state, rack, [opponent.token, me.token]);
}

test("two players registered through the API are matched and play a whole game to its end", async () => {
  const started = performance.now();
  const dictionary = loadTurkishDictionary();
  const [one, two, outsider] = await Promise.all([
    registerPlayer(server, "bir"),
    registerPlayer(server, "iki"),
    registerPlayer(server, "uc"),
  ]);
  const tokens = [one.token, two.token, outsider.token];
  for (const player of [one, two]) ok(await gameAction(server, player, "heartbeat"));

  // The player's id is part of the device token, so the two devices cannot be confused.
  const devices = new Map<number, string>([
    [one.id, `cihaz-bir-${one.id}`],
    [two.id, `cihaz-iki-${two.id}`],
  ]);
  const stream = new Map<number, PushReader>();
  for (const player of [one, two]) {
    const device = devices.get(player.id)!;
    ok(await gameAction(server, player, "push_register", { token: device, sound_key: "TONE_2" }));
    // The streams are opened before matchmaking so that the push about the game's start has a
    // reader waiting for it.
    const reader = await PushReader.open(server, player, device);
    streams.push(reader);
    stream.set(player.id, reader);
  }
  // Another player's device is refused on the stream.
  await expect(PushReader.open(server, outsider, devices.get(one.id)!)).rejects.toThrow(/403/);

  // Matchmaking: both search under the same time control until each is told of the same game.
  const gameIds = new Map<number, number>();
  // Joining again doubles as asking for news: the first to search hears "SEARCHING" and learns of
  // the game in a later round. A matched player is skipped, since another join could start a new
  // search. Ten rounds without a match fail at the size check below.
  for (let round = 0; round < 10 && gameIds.size < 2; round++) {
    for (const player of [one, two]) {
      if (gameIds.has(player.id)) continue;
      const answer = ok(
        await gameAction(server, player, "match_join", { duration_key: "instant", duration_seconds: null }),
      );
      expect(["MATCHED", "SEARCHING"]).toContain(answer.status);
      expectNothingSecret(answer, undefined, tokens);
      if (answer.status === "MATCHED") gameIds.set(player.id, answer.game_id as number);
    }
    if (gameIds.size < 2) await pause(100);
  }
  expect(gameIds.size).toBe(2);
  const gameId = gameIds.get(one.id)!;
  expect(gameIds.get(two.id)).toBe(gameId);
  const matchedAt = performance.now();

  for (const player of [one, two]) {
    const started = await stream.get(player.id)!.waitFor((f) => f.data.type === "game_started");
    // The sound key is the one given at `push_register`, which shows that the setting travels with
    // the push.
    expect(started.data).toMatchObject({ game_id: String(gameId), sound_key: "TONE_2" });
  }

  // The opening state from both sides.
  const stateOf = async (player: ApiPlayer) =>
    ok(await gameAction(server, player, "state", { game_id: gameId }));
  const firstViews = new Map<number, Json>();
  for (const [me, other] of [
    [one, two],
    [two, one],
  ] as const) {
    const state = await stateOf(me);
    checkOpeningState(state, me, other);
    firstViews.set(me.id, state);
  }
  const turns = [one, two].filter((p) => firstViews.get(p.id)!.my_turn === true);
  // Exactly one side may have the turn, and the waiting side must name the same player.
  expect(turns).toHaveLength(1);
  const starter = turns[0]!;
  // Compares the objects themselves, so it has to be given `one` or `two` and not a copy.
  const other = (player: ApiPlayer) => (player === one ? two : one);
  expect(firstViews.get(other(starter).id)!.current_player_id).toBe(starter.id);
  // The star differs from the fixed bonuses but has to be in the same place for both players,
  // while the racks may share no tile.
  expect(firstViews.get(other(starter).id)!.bonuses).toEqual(firstViews.get(starter.id)!.bonuses);
  const starterRackIds = new Set((firstViews.get(starter.id)!.rack as RackTile[]).map((t) => t.id));
  expect((firstViews.get(other(starter).id)!.rack as RackTile[]).some((t) => starterRackIds.has(t.id))).toBe(
    false,
  );
  await stream
    .get(starter.id)!
    .waitFor((f) => f.data.type === "game_turn" && f.data.game_id === String(gameId));

  // The waiting player may not pass.
  const early = await gameAction(server, other(starter), "pass", { game_id: gameId });
  expect(early.json).toMatchObject({
    success: false,
    message: `Şu anda sıra ${starter.nickname} oyuncusunda.`,
  });

  // A real word from the rack of the player to move, placed through the centre where it scores most.
  // A rack that forms no word (no vowel, no joker) is exchanged, which hands the turn over.
  type Play = { word: string; tiles: RackTile[]; cells: number[]; score: number };
  // `mover` and `opening` change together. After an exchange both belong to the other player, and
  // `opening` stays the state right before the move.
  let mover = starter;
  let opening = firstViews.get(starter.id)!;
  let best: Play | undefined;
  // Six attempts fit the rules: the turn alternates and each player has three exchanges.
  for (let attempt = 0; attempt < 6 && !best; attempt++) {
    const bonuses = opening.bonuses as Record<string, string>;
    for (const { word, tiles } of wordsFromRack(opening.rack as RackTile[], (w) => dictionary.has(w))) {
      for (const cells of linesThroughCentre(tiles.length)) {
        const score = firstMoveScore(tiles, cells, bonuses);
        // Only a higher score replaces the best play, so the first one found wins a tie.
        if (!best || score > best.score) best = { word, tiles, cells, score };
      }
    }
    if (best) break;
    const swap = (opening.rack as RackTile[]).slice(0, 5).map((t) => t.id);
    const swapped = ok(await gameAction(server, mover, "exchange", { game_id: gameId, tile_ids: swap }));
    // Five tiles go back and five are drawn, so the bag still counts 86.
    expect(swapped.state).toMatchObject({ my_turn: false, bag_count: 86 });
    mover = other(mover);
    opening = await stateOf(mover);
  }
  expect(best, "no word formable from the racks").toBeDefined();
  const waiter = other(mover);
  const play = best!;
  const letters = [...play.word];
  // The letter comes from the word and not from the tile, because a joker's tile says "*" while
  // the move must name the letter it stands for.
  const placements = play.tiles.map((tile, i) => ({
    tile_id: tile.id,
    cell_index: play.cells[i],
    letter: letters[i],
  }));

  const preview = ok(
    await gameAction(server, mover, "preview_move", { game_id: gameId, placements, preview: true }),
  );
  // The score worked out in the test and the server's must agree before anything is played.
  expect(preview.score).toBe(play.score);
  expect(preview.words).toEqual([play.word]);
  expect([...(preview.word_indexes as number[])].sort((a, b) => a - b)).toEqual(play.cells);
  // A preview must leave the game as it was, so the revision has not moved.
  expect((await stateOf(mover)).revision).toBe(opening.revision);

  // The same tiles in an order that is no word: the preview answers without a score.
  const reversed = [...letters].reverse().join("");
  // Some words read backwards are words too, and those would rightly get a score, so the check is
  // left out for them.
  if (!dictionary.has(reversed) && reversed !== play.word) {
    // Each tile keeps its letter but takes the mirrored cell: on cells 96, 97, 98 the first letter
    // goes to 98 and the last to 96.
    const backwards = play.tiles.map((tile, i) => ({
      tile_id: tile.id,
      cell_index: play.cells[play.cells.length - 1 - i],
      letter: letters[i],
    }));
    const noWord = ok(
      await gameAction(server, mover, "preview_move", {
        game_id: gameId,
        placements: backwards,
        preview: true,
      }),
    );
    expect(noWord).not.toHaveProperty("score");
  }

  // Counted before the move because both streams may already hold turn pushes from the start or
  // from an exchange, and only what comes after the move is of interest.
  const turnsToldBefore = stream.get(mover.id)!.frames.filter((f) => f.data.type === "game_turn").length;
  const waiterFramesBefore = stream.get(waiter.id)!.frames.length;
  const moved = ok(await gameAction(server, mover, "move", { game_id: gameId, placements }));
  const afterMove = moved.state as Json;
  expect(typeof moved.message).toBe("string");
  expect(afterMove).toMatchObject({
    my_turn: false,
    my_score: play.score,
    first_move_done: true,
    current_player_id: waiter.id,
  });
  expect(play.score).toBeGreaterThan(0);
  expect(afterMove.revision as number).toBeGreaterThan(opening.revision as number);
  expect(afterMove.rack as RackTile[]).toHaveLength(7);
  // The rack is filled up to 7 again, so the bag loses as many tiles as were played: a word of
  // four leaves 82.
  expect(afterMove.bag_count).toBe(86 - play.tiles.length);
  const playedIds = new Set(play.tiles.map((t) => t.id));
  expect((afterMove.rack as RackTile[]).some((t) => playedIds.has(t.id))).toBe(false);
  expectNothingSecret(afterMove, afterMove.rack as RackTile[], [waiter.token, mover.token]);
  // A second send of the same move is refused: the tiles are no longer in the rack.
  const again = await gameAction(server, mover, "move", { game_id: gameId, placements });
  expect(again.json.success).toBe(false);

  // What the other player should see: a joker shows the letter it was given but is worth 0. Both
  // lists are sorted by cell, so the server's order does not matter.
  const expectedBoard = play.tiles
    .map((tile, i) => ({
      cell_index: play.cells[i],
      letter: letters[i],
      points: tile.letter === "*" ? 0 : tile.points,
    }))
    .sort((a, b) => a.cell_index! - b.cell_index!);
  const seenByWaiter = await stateOf(waiter);
  expect(seenByWaiter).toMatchObject({
    my_turn: true,
    opponent_score: play.score,
    my_score: 0,
    first_move_done: true,
  });
  expect(
    [...(seenByWaiter.board as Json[])].sort((a, b) => (a.cell_index as number) - (b.cell_index as number)),
  ).toEqual(expectedBoard);
  expect(seenByWaiter.revision as number).toBeGreaterThanOrEqual(afterMove.revision as number);
  // The waiter cannot see the bag or the mover's refilled rack: after a word of four that is 82 +
  // 7 = 89.
  expect(seenByWaiter.remaining_tile_count).toBe(86 - play.tiles.length + 7);
  expectNothingSecret(seenByWaiter, seenByWaiter.rack as RackTile[], [mover.token, waiter.token]);
  await stream
    .get(waiter.id)!
    .waitFor((f) => f.data.type === "game_turn" && f.data.game_id === String(gameId), waiterFramesBefore);
  // The mover is not told of a turn that is not theirs.
  expect(stream.get(mover.id)!.frames.filter((f) => f.data.type === "game_turn")).toHaveLength(
    turnsToldBefore,
  );

  // Game chat both ways, oldest first, each message pushed to the other player.
  ok(await gameAction(server, mover, "chat_send", { game_id: gameId, message: "İyi oyunlar!" }));
  ok(await gameAction(server, waiter, "chat_send", { game_id: gameId, message: "Sana da, güzel hamle…" }));
  for (const player of [mover, waiter]) {
    const chat = ok(await gameAction(server, player, "chat_list", { game_id: gameId, after_id: 0 }));
    const messages = chat.messages as Json[];
    expect(messages.map((m) => [m.sender_user_id, m.nickname, m.message])).toEqual([
      [mover.id, mover.nickname, "İyi oyunlar!"],
      [waiter.id, waiter.nickname, "Sana da, güzel hamle…"],
    ]);
    // Ascending ids are what make `after_id` usable for fetching only newer messages.
    expect((messages[0]!.id as number) < (messages[1]!.id as number)).toBe(true);
    expectNothingSecret(chat, undefined, tokens);
  }
  for (const [to, from, text] of [
    [waiter, mover, "İyi oyunlar!"],
    [mover, waiter, "Sana da, güzel hamle…"],
  ] as const) {
    const push = await stream.get(to.id)!.waitFor((f) => f.data.type === "game_chat");
    expect(push.data).toMatchObject({ game_id: String(gameId), user_id: String(from.id) });
    expect(push.notification?.body).toBe(text);
  }
  expect((await stateOf(waiter)).last_opponent_message_id).toBeGreaterThan(0);

  // Four passes in a row, two by each player, end the game; the only points are the mover's.
  let lastRevision = (await stateOf(mover)).revision as number;
  // The waiter goes first because the move handed over the turn; chatting did not change that.
  const passers = [waiter, mover, waiter, mover];
  for (const [i, player] of passers.entries()) {
    const passed = ok(await gameAction(server, player, "pass", { game_id: gameId })).state as Json;
    expect(passed.revision as number).toBeGreaterThan(lastRevision);
    lastRevision = passed.revision as number;
    // The first three passes leave the game running and the fourth completes it.
    expect(passed.status).toBe(i < 3 ? "ACTIVE" : "COMPLETED");
  }
  const finishedAt = performance.now();

  for (const player of [mover, waiter]) {
    const final = await stateOf(player);
    expect(final).toMatchObject({
      status: "COMPLETED",
      end_reason: "PASSES",
      winner_user_id: mover.id,
      my_turn: false,
    });
    // Reading a finished game does not raise its revision, and neither does the refused pass
    // below.
    expect(final.revision).toBe(lastRevision);
    const pushed = await stream.get(player.id)!.waitFor((f) => f.data.type === "game_finished");
    expect(pushed.data).toMatchObject({ game_id: String(gameId), result: player === mover ? "WIN" : "LOSS" });
  }
  const late = await gameAction(server, mover, "pass", { game_id: gameId });
  expect(late.json.success).toBe(false);
  expect((await stateOf(mover)).revision).toBe(lastRevision);

  // The games list and the statistics of both players agree with the result.
  for (const [player, result, mine, theirs] of [
    [mover, "WIN", play.score, 0],
    [waiter, "LOSS", 0, play.score],
  ] as const) {
    const list = ok(await gameAction(server, player, "games_list"));
    expectNothingSecret(list, undefined, tokens);
    const row = (list.games as Json[]).find((g) => g.id === gameId);
    expect(row).toMatchObject({
      status: "COMPLETED",
      result,
      my_score: mine,
      opponent_score: theirs,
      my_turn: false,
    });
    const stats = ok(await gameAction(server, player, "profile_stats"));
    expect(stats).toMatchObject({
      wins: result === "WIN" ? 1 : 0,
      losses: result === "LOSS" ? 1 : 0,
      draws: 0,
      total_score: mine,
      success_percent: result === "WIN" ? 100 : 0,
      active_games: 0,
    });
  }

  // Someone else may not read or touch the game, nor its chat.
  const before = (await stateOf(mover)).revision;
  // The reading and the writing actions are both tried, with valid placements, so that a refusal
  // comes from who is asking and not from malformed input.
  for (const [action, fields] of [
    ["state", {}],
    ["preview_move", { placements, preview: true }],
    ["move", { placements }],
    ["pass", {}],
    ["forfeit", {}],
    ["chat_list", { after_id: 0 }],
    ["chat_send", { message: "merhaba" }],
    ["game_reinvite", {}],
  ] as const) {
    const refused = await gameAction(server, outsider, action, { game_id: gameId, ...fields });
    expect(refused.json.success, action).toBe(false);
    expect(JSON.stringify(refused.json)).not.toContain(mover.nickname);
  }
  // The refusals must also have had no effect: the revision is unchanged and the chat still has
  // its two messages.
  expect((await stateOf(mover)).revision).toBe(before);
  expect(
    (ok(await gameAction(server, mover, "chat_list", { game_id: gameId, after_id: 0 })).messages as Json[])
      .length,
  ).toBe(2);

  console.log(
    `whole game over HTTP: ${Math.round(finishedAt - started)} ms (registration and match ${Math.round(
      matchedAt - started,
    )} ms, play ${Math.round(finishedAt - matchedAt)} ms); word ${play.word} for ${play.score} P`,
  );
});
