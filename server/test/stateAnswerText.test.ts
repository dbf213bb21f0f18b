/*
 * Compares the text a game poll receives over HTTP with the text built from the game service's own
 * record, for both players and at each step of a game. The steps share one game and run in order,
 * each starting from what the one before left. The second test watches the database object
 * instead, and checks what a repeated poll costs in statements and transactions.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { createGame, gameServiceFor } from "../src/game/gameRuntime.js";
import { TURKISH_LETTERS } from "../src/game/tiles.js";
import { answerJson } from "../src/http/requestOrigin.js";
import { type GamePlayer, type GameTestServer, signedInPlayer, startGameServer } from "./gameFixtures.js";

// Polls are answered from a text written once per revision; it must be the very text the record gives.
const twoLetterWords = [...TURKISH_LETTERS].flatMap((a) => [...TURKISH_LETTERS].map((b) => a + b));

let server: GameTestServer;
let one: GamePlayer;
let two: GamePlayer;

beforeEach(async () => {
  // With each pair of letters in the word list, whichever two tiles a rack begins with form a
  // word, so `move` need not search for one.
  server = await startGameServer(twoLetterWords);
  one = await signedInPlayer(server.ctx.db, "Ayşe");
  two = await signedInPlayer(server.ctx.db, "Mehmet");
});
afterEach(async () => server.close());

/** The answer's bytes as sent, beside the text of the record the game service gives for the same poll. */
async function polled(player: GamePlayer, gameId: number): Promise<[string, string]> {
  const response = await fetch(`${server.url}/api/game/index.php`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${player.token}` },
    body: JSON.stringify({ action: "state", game_id: gameId }),
  });
  // Kept as raw text, since parsing would hide a difference in key order or escaping.
  const sent = await response.text();
  const record = await gameServiceFor(server.ctx).state(player.id, gameId);
  return [sent, answerJson({ ...record, success: true }, server.url)];
}

/**
 * The key follows from the seconds: null makes an "instant" game, anything else is entered as
 * "3m".
 */
const newGame = (durationSeconds: number | null) =>
  createGame(server.ctx, {
    playerOneId: one.id,
    playerTwoId: two.id,
    durationKey: durationSeconds === null ? "instant" : "3m",
    durationSeconds,
  });

async function move(gameId: number): Promise<void> {
  const service = gameServiceFor(server.ctx);
  // Asks whose turn it is instead of assuming that player one begins, then reads the rack as that
  // player.
  const mover = (await service.state(one.id, gameId)).my_turn ? one : two;
  const rack = (await service.state(mover.id, gameId)).rack as { id: number; letter: string }[];
  // Plays the first two tiles side by side in cells 97 and 98. A tile marked "*" needs a letter
  // named for it, and "A" will do.
  const placements = rack
    .slice(0, 2)
    .map((t, i) => ({ tile_id: t.id, cell_index: 97 + i, letter: t.letter === "*" ? "A" : t.letter }));
  const answer = await server.game(mover, "move", { game_id: gameId, placements });
  expect(answer.json.success, String(answer.json.message)).toBe(true);
}

/**
 * The order matters: 181 seconds is just over the timed game's 180, so the move time lapses there,
 * while the untimed game has none. The new nickname holds a quote and a backslash, which JSON
 * escapes, and U+2028, which `JSON.stringify` leaves as it is, so text put together in another way
 * would differ. That update goes straight to the table, past the game's own actions.
 */
const steps: [string, (gameId: number) => unknown][] = [
  ["a new game", () => {}],
  ["seconds later", () => server.clock.advance(7_400)],
  [
    "the opponent's card changed within the revision",
    () =>
      server.ctx.db.run("UPDATE users SET nickname = ?, profile_image = ? WHERE id = ?", [
        'Meh"met\\ \u2028',
        "p1.webp",
        two.id,
      ]),
  ],
  ["a chat message", (gameId) => server.game(two, "chat_send", { game_id: gameId, message: "Selam" })],
  ["a move", (gameId) => move(gameId)],
  ["a lapsed move time", () => server.clock.advance(181_000)],
  ["a forfeit", (gameId) => server.game(one, "forfeit", { game_id: gameId })],
];

test.each([
  ["timed", 180],
  ["untimed", null],
] as const)("every poll of a %s game sends the text of its state record", async (_kind, seconds) => {
  const gameId = await newGame(seconds);
  for (const [step, act] of steps) {
    await act(gameId);
    for (const player of [one, two]) {
      // Twice: the first poll of a revision writes its text, the second is given it again.
      for (let i = 0; i < 2; i++) {
        const [sent, recordText] = await polled(player, gameId);
        expect(sent, `${step}, ${player.nickname}`).toBe(recordText);
      }
    }
  }
});

test("a poll of a game unchanged since the last one is a single statement, its sign-in included", async () => {
  const gameId = await newGame(180);
  // The first poll gets the text written; only the one after it can show the cost of an unchanged
  // game.
  await polled(one, gameId);
  const db = server.ctx.db;
  // The new game's push messages may still be going out meanwhile, with reads of their own: a poll's
  // statements are the ones that read sessions, and its transactions the ones it begins itself.
  const statements = (["get", "getValues", "all", "run", "insert", "exec"] as const).map((method) =>
    vi.spyOn(db, method),
  );
  // Bound before the spy is installed; otherwise the mock would call itself without end.
  const begin = db.transaction.bind(db);
  const pollTransactions: string[] = [];
  const transaction = vi.spyOn(db, "transaction").mockImplementation((kind, work) => {
    // The call stack tells a poll's transactions from those of pushes still going out. The filter
    // goes by function name, so a rename of either function has to be carried over here.
    if (/stateAfterGlance|stateText/.test(new Error().stack ?? "")) pollTransactions.push(kind);
    return begin(kind, work);
  });
  try {
    const answer = await server.game(one, "state", { game_id: gameId });
    expect(answer.json).toMatchObject({ success: true, game_id: gameId, revision: 1 });
    const poll = statements.flatMap((spy) =>
      spy.mock.calls
        .map((call) => String(call[0]))
        .filter((sql) => /\bsessions\b/.test(sql))
        .map((sql) => `${spy.getMockName()}: ${/\bgames\b/.test(sql) ? "with the game" : sql}`),
    );
    // One statement reads the session and the game together; a separate sign-in query would appear
    // as a second entry with its SQL.
    expect(poll).toEqual(["getValues: with the game"]);
    expect(pollTransactions).toEqual([]);
  } finally {
    // Restored even when an expectation fails, so that closing the server afterwards uses the real
    // methods.
    for (const spy of statements) spy.mockRestore();
    transaction.mockRestore();
  }
});
