import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { loadTurkishDictionary } from "../src/game/dictionary.js";
import { createGame, gameServiceFor } from "../src/game/gameRuntime.js";
import { letterPoints } from "../src/game/tiles.js";
import { signedInPlayer } from "./gameFixtures.js";
import { startTestServer, type TestServer } from "./testServer.js";

describe("the Turkish lexicon", () => {
  const dictionary = loadTurkishDictionary();

  test.each(["EV", "KALEM", "ŞİİR", "IŞIK", "SU", "AĞAÇ", "GEL"])("%s is a word", (word) => {
    expect(dictionary.has(word)).toBe(true);
  });

  test.each([
    ["nonsense", "KMLAE"],
    ["a proper noun", "ANKARA"],
    ["an abbreviation", "KDV"],
    ["lower case", "kalem"],
    ["a dotless I read as dotted", "İŞİK"],
  ])("%s (%s) is not", (_kind, word) => {
    expect(dictionary.has(word)).toBe(false);
  });

  test("holds tens of thousands of words", () => {
    expect(dictionary.size).toBeGreaterThan(30_000);
  });
});

describe("a server started without a word list", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => server.close());

  test("judges a preview with the Turkish lexicon", async () => {
    const a = await signedInPlayer(server.ctx.db, "Ayşe");
    const b = await signedInPlayer(server.ctx.db, "Mehmet");
    const gameId = await createGame(server.ctx, {
      playerOneId: a.id,
      playerTwoId: b.id,
      durationKey: "instant",
      durationSeconds: null,
    });
    const store = gameServiceFor(server.ctx).store;
    const game = (await store.find(gameId))!;
    const mover = game.currentPlayerId === a.id ? a : b;
    const seat = mover === a ? 0 : 1;
    game.racks[seat] = [..."KALEM"].map((letter, i) => ({
      id: 300 + i,
      letter,
      points: letterPoints(letter),
    }));
    game.bonuses = {};
    // Every change of a game raises its revision; reads keep the game of a revision they have seen.
    game.revision += 1;
    await store.update(game);
    const preview = (word: string) =>
      fetch(`${server.url}/api/game/index.php`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${mover.token}` },
        body: JSON.stringify({
          action: "preview_move",
          game_id: gameId,
          placements: [...word].map((letter, i) => ({
            tile_id: 300 + "KALEM".indexOf(letter),
            cell_index: 95 + i,
            letter,
          })),
          preview: true,
        }),
      }).then((r) => r.json());
    expect(await preview("KALEM")).toEqual({
      success: true,
      score: 6,
      words: ["KALEM"],
      word_indexes: [95, 96, 97, 98, 99],
    });
    expect(await preview("KMLAE")).toEqual({
      success: true,
      words: [],
      word_indexes: [],
      message: "Sözlükte bulunmayan kelime: KMLAE",
    });
  });
});
