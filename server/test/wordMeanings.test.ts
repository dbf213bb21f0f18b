/*
 * Checks over HTTP how the word_meaning action answers dictionary words, words without a listed
 * meaning, and refused input. One server and one signed-in player are set up before the tests and
 * shared by them, and each request goes through a single helper that carries the player's token.
 * The tests only read meanings, so they don't depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type GamePlayer, signedInPlayer } from "./gameFixtures.js";
import { postJson, startTestServer, type TestServer } from "./testServer.js";

// The packaged word-net and lexicon, through HTTP: one index is built for the whole file.
describe("word_meaning with the packaged word-net", () => {
  let server: TestServer;
  let player: GamePlayer;
  const ask = (fields: Record<string, unknown>) =>
    postJson(`${server.url}/api/game/index.php`, { action: "word_meaning", ...fields }, player.token);

  // The player is created in the started server's own database, so the server must come first.
  beforeAll(async () => {
    server = await startTestServer();
    player = await signedInPlayer(server.ctx.db, "Sözcük");
  }, 60_000);
  afterAll(async () => server.close());

  // Every spelling must come back as KİTAP with a dotted İ; plain toUpperCase would turn "kitap"
  // into KITAP, a different spelling in Turkish.
  test("a word in any case answers its definitions in sense order", async () => {
    for (const word of ["kitap", "KİTAP", "Kitap"]) {
      const { status, json } = await ask({ word });
      expect(status).toBe(200);
      expect(json.success).toBe(true);
      expect(json.word).toBe("KİTAP");
      const meanings = json.meanings as string[];
      expect(meanings[0]).toMatch(/^Ciltli ve ciltsiz olarak bir araya getirilmiş/);
      // Sense 3 stands before sense 2 in the file.
      expect(meanings.slice(1)).toEqual(["Herhangi bir konuda yazılmış eser", "Kutsal kitap"]);
    }
  }, 60_000);

  // The pattern is matched against the first meaning only. Locale-blind lowercasing would turn
  // "ISI" into "isi" and miss "ısı".
  test.each([
    ["a dotless I lowers to ı", "ISI", /^Bir cismin uzamasına, genleşmesine/],
    ["a verb stem answers its infinitive's meaning", "ağla", /^Üzüntü, acı, sevinç, pişmanlık/],
    ["a front-vowel stem takes -mek", "GEL", /^Bir yere gitmek/],
    ["a language written with a capital is no proper name", "almanca", /^Hint-Avrupa dillerinin/],
  ])("%s (%s)", async (_case, word, first) => {
    const { json } = await ask({ word });
    expect(json.success).toBe(true);
    expect((json.meanings as string[])[0]).toMatch(first);
  });

  test("at most five meanings", async () => {
    const { json } = await ask({ word: "su" });
    expect(json.meanings).toHaveLength(5);
  });

  // A known word with nothing to show is still a success with status 200, unlike an unknown word,
  // which gets 400.
  test.each([
    ["without a definition", "adamotu"],
    ["that is a proper name in the word-net", "ALASKA"],
  ])("a dictionary word %s answers an empty list", async (_case, word) => {
    const { status, json } = await ask({ word });
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: true, meanings: [] });
  });

  // Blanks alone count as a missing field, so "  " and {} share one message.
  test.each([
    ["a non-word", { word: "kitapp" }, "Sözlükte bulunmayan kelime: KİTAPP"],
    ["a circumflex is not folded", { word: "kâr" }, "Sözlükte bulunmayan kelime: KÂR"],
    ["an empty word", { word: "  " }, "Eksik ya da hatalı alan: word"],
    ["no word", {}, "Eksik ya da hatalı alan: word"],
  ])("%s is refused in Turkish", async (_case, fields, message) => {
    const { status, json } = await ask(fields);
    expect(status).toBe(400);
    expect(json).toEqual({ success: false, message });
  });
});
