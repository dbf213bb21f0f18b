/*
 * Follows the reward store from won games to points, purchases and the frame style shown in the
 * profile, and then checks the catalogue parser without the server. Each test starts a fresh
 * server with two members, so wins and balances can be stated as exact numbers. Points are earned
 * by playing: `wins` finishes real games, `rewards` calls the store, and `profileStyle` reads the
 * outcome through the auth endpoint. The balance checked throughout is wins times 10 less the
 * points spent.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { parseCatalogue } from "../src/rewards/rewardCatalogue.js";
import { gameBetween, type LobbyServer, type Member, startLobbyServer } from "./lobbyFixtures.js";
import { postJson } from "./testServer.js";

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
 * All store actions go to one address and are told apart by `action`; the player is known from the
 * token alone.
 */
const rewards = (who: Member, action: string, fields: Record<string, unknown> = {}) =>
  postJson(`${server.url}/api/rewards/index.php`, { action, ...fields }, who.token);

async function summary(who: Member) {
  const { status, json } = await rewards(who, "summary");
  expect(status).toBe(200);
  return json;
}

type Item = Record<string, unknown>;
const items = (record: Record<string, unknown>) => record.items as Item[];
/**
 * The cast hides a missing title: `find` then gives undefined, and the test fails where a member
 * of the item is read.
 */
const itemNamed = (record: Record<string, unknown>, title: string) =>
  items(record).find((item) => item.title === title) as Item;

/** `loser` forfeits `count` fresh games against `winner`: finished games the game service itself ended. */
async function wins(winner: Member, loser: Member, count: number): Promise<void> {
  // Games are played one after another, each forfeited before the next begins. Checking `success`
  // makes a refused forfeit fail here instead of showing up later as a balance that is too low.
  for (let i = 0; i < count; i++) {
    const gameId = await gameBetween(server, winner, loser);
    expect((await server.game(loser, "forfeit", { game_id: gameId })).json.success).toBe(true);
  }
}

/**
 * Read from the profile endpoint and not from the store, so a test sees what the rest of the app
 * is given. It is null until a style has been selected or saved.
 */
const profileStyle = async (who: Member) =>
  (await postJson(`${server.url}/api/auth/profile.php`, {}, who.token)).json.profile_style;

describe("summary", () => {
  test("a new player: no points, the free items owned and in use, no style chosen yet", async () => {
    const first = await summary(ayla);
    expect(first).toMatchObject({
      success: true,
      balance_points: 0,
      wins: 0,
      multiplier: 10,
      spent_points: 0,
      // No style to take over: a frame chosen on the phone is not replaced by a default.
      style: null,
    });
    const list = items(first);
    expect(new Set(list.map((i) => i.item_type))).toEqual(
      new Set(["FRAME_COLOR", "FRAME_EFFECT", "FRAME_ORNAMENT"]),
    );
    // Names are sorted on both sides, so their order is free but an added or dropped member fails.
    // For a new player, owned and selected both coincide with a price of 0, even though the
    // summary's `style` is still null.
    for (const item of list) {
      expect(Object.keys(item).sort()).toEqual(
        [
          "description",
          "icon_key",
          "id",
          "item_type",
          "owned",
          "points_cost",
          "selected",
          "style_value",
          "title",
        ].sort(),
      );
      expect(item.owned).toBe(item.points_cost === 0);
      expect(item.selected).toBe(item.points_cost === 0);
    }
    // `filter` keeps the order of the list, so this also pins the order in which the store shows
    // each kind.
    expect(list.filter((i) => i.item_type === "FRAME_EFFECT").map((i) => i.style_value)).toEqual([
      "plain",
      "neon",
      "doubleRing",
    ]);
    expect(list.filter((i) => i.item_type === "FRAME_ORNAMENT").map((i) => i.style_value)).toEqual([
      "none",
      "star",
      "vip",
      "crown",
    ]);
    expect(await profileStyle(ayla)).toBeNull();
  });

  test("points come from finished games won only: running games, draws and losses earn nothing", async () => {
    await wins(ayla, berk, 2);
    await wins(berk, ayla, 1);
    const drawn = await gameBetween(server, ayla, berk);
    // Four passes in a row end the game with no tile placed. The state is read before each pass
    // because the test does not assume who begins; whoever has the turn passes.
    for (let i = 0; i < 4; i++) {
      const state = (await server.game(ayla, "state", { game_id: drawn })).json;
      await server.game(state.my_turn === true ? ayla : berk, "pass", { game_id: drawn });
    }
    expect((await server.game(ayla, "state", { game_id: drawn })).json.status).not.toBe("ACTIVE");
    // Left running on purpose, so that an unfinished game is on record when the points are
    // counted.
    await gameBetween(server, ayla, berk);

    // Ayla has five games here: two won, one lost, one drawn and one running. Only the two wins
    // count, 2 × 10 = 20. Berk's single win gives him 10.
    expect(await summary(ayla)).toMatchObject({ wins: 2, balance_points: 20, spent_points: 0 });
    expect(await summary(berk)).toMatchObject({ wins: 1, balance_points: 10, spent_points: 0 });
  });
});

describe("purchase", () => {
  test("refused below the price, bought once the points are there, and never twice", async () => {
    await wins(ayla, berk, 2);
    const emerald = itemNamed(await summary(ayla), "Zümrüt Çerçeve");
    expect(emerald.points_cost).toBe(30);

    // Two wins make 20 points against a price of 30. The message states both numbers, and the
    // summary that follows shows that a refused purchase spends nothing.
    const short = await rewards(ayla, "purchase", { item_id: emerald.id });
    expect([short.status, short.json]).toEqual([
      400,
      { success: false, message: "Bu ödül için 30 puan gerekiyor; şu an 20 puanın var." },
    ]);
    expect(await summary(ayla)).toMatchObject({ balance_points: 20, spent_points: 0 });

    // The third win brings the balance to exactly 30, so a balance equal to the price is enough
    // and 0 remains.
    await wins(ayla, berk, 1);
    const bought = await rewards(ayla, "purchase", { item_id: emerald.id });
    expect(bought.status).toBe(200);
    expect(bought.json).toMatchObject({
      success: true,
      balance_points: 0,
      wins: 3,
      spent_points: 30,
      message: "Zümrüt Çerçeve satın alındı. Kullanmak için UYGULA’ya dokun.",
      // Buying does not put the item in use.
      style: null,
    });
    expect(itemNamed(bought.json, "Zümrüt Çerçeve")).toMatchObject({ owned: true, selected: false });

    // Three more wins make 60 earned less 30 spent, so 30 are available, the full price again. The
    // refusal is therefore about owning the item and not about missing points.
    await wins(ayla, berk, 3);
    const again = await rewards(ayla, "purchase", { item_id: emerald.id });
    expect([again.status, again.json.message]).toEqual([409, "Bu ödül zaten sende."]);
    expect(await summary(ayla)).toMatchObject({ balance_points: 30, spent_points: 30 });
    // Another player's purchase is theirs alone.
    expect(itemNamed(await summary(berk), "Zümrüt Çerçeve").owned).toBe(false);
  });

  test("two purchases sent at once with points for one: one goes through", async () => {
    await wins(ayla, berk, 3);
    const emerald = itemNamed(await summary(ayla), "Zümrüt Çerçeve");
    // Both requests are sent before either is answered. Which one succeeds is left open, so the
    // answers are sorted; `false` sorts before `true`.
    const answers = await Promise.all([
      rewards(ayla, "purchase", { item_id: emerald.id }),
      rewards(ayla, "purchase", { item_id: emerald.id }),
    ]);
    expect(answers.map((a) => a.json.success).sort()).toEqual([false, true]);
    // Had both gone through, 60 points would be spent out of 30 earned.
    expect(await summary(ayla)).toMatchObject({ balance_points: 0, spent_points: 30 });
  });

  // An unknown number is a 404, while an id of the wrong type or no id at all is a 400 that names
  // the field. Item 1 belongs to a player who has no points, so it is one of the free items, and
  // those count as already owned.
  test.each([
    [{ item_id: 9999 }, 404, "Bu ödül bulunamadı."],
    [{ item_id: "2" }, 400, "Eksik ya da hatalı alan: item_id"],
    [{}, 400, "Eksik ya da hatalı alan: item_id"],
    [{ item_id: 1 }, 409, "Bu ödül zaten sende."],
  ])("purchase %j is refused", async (fields, status, message) => {
    const answer = await rewards(ayla, "purchase", fields);
    expect([answer.status, answer.json]).toEqual([status, { success: false, message }]);
  });
});

describe("select", () => {
  test("only an owned item; selecting one kind keeps the others; the profile shows the style", async () => {
    const start = await summary(ayla);
    const neon = itemNamed(start, "Neon Işıltı");
    const refused = await rewards(ayla, "select", { item_id: neon.id });
    expect([refused.status, refused.json.message]).toEqual([
      403,
      "Bu ödülü kullanmak için önce satın almalısın.",
    ]);
    expect(await profileStyle(ayla)).toBeNull();

    // Eleven wins give 110 points, enough for the neon effect and the 30-point colour together.
    // The purchase answers are not checked here; a failed one would show when the item is
    // selected, with the 403 seen above.
    await wins(ayla, berk, 11);
    await rewards(ayla, "purchase", { item_id: neon.id });
    await rewards(ayla, "purchase", { item_id: itemNamed(start, "Zümrüt Çerçeve").id });

    const selected = await rewards(ayla, "select", { item_id: neon.id });
    // This is the first style the player has, so the two parts not selected are filled in with the
    // default colour and no ornament.
    expect(selected.json).toMatchObject({
      success: true,
      message: "Neon Işıltı profil çerçevene uygulandı.",
      style: { frame_color: "12DDF5", frame_effect: "neon", frame_ornament: "none" },
    });
    // One item per kind is in use: selecting the neon effect takes the plain ring out of use.
    expect(itemNamed(selected.json, "Neon Işıltı").selected).toBe(true);
    expect(itemNamed(selected.json, "Sade Halka").selected).toBe(false);
    expect(await profileStyle(ayla)).toEqual({
      frame_color: "12DDF5",
      frame_effect: "neon",
      frame_ornament: "none",
    });

    // Only the colour changes. The effect selected before must still be neon, which shows that the
    // stored style is updated part by part.
    await rewards(ayla, "select", { item_id: itemNamed(start, "Zümrüt Çerçeve").id });
    expect(await profileStyle(ayla)).toEqual({
      frame_color: "2EE59D",
      frame_effect: "neon",
      frame_ornament: "none",
    });

    // A free item needs no purchase and replaces the bought one of its kind.
    await rewards(ayla, "select", { item_id: itemNamed(start, "Sade Halka").id });
    expect(await profileStyle(ayla)).toEqual({
      frame_color: "2EE59D",
      frame_effect: "plain",
      frame_ornament: "none",
    });
    // The store and the profile have to report the same style.
    expect((await summary(ayla)).style).toEqual({
      frame_color: "2EE59D",
      frame_effect: "plain",
      frame_ornament: "none",
    });
    expect(await profileStyle(berk)).toBeNull();
  });

  test("a frame chosen in the settings is kept, any listed part bought or not; the store changes one part of it", async () => {
    // The effect and the ornament are saved here by a player who has bought nothing, whereas
    // `select` demands ownership. The colour may come with a leading `#` and in lower case; it is
    // stored and returned as six upper-case digits.
    const chosen = await rewards(ayla, "frame_style_save", {
      frame_color: "#8b7cff",
      frame_effect: "doubleRing",
      frame_ornament: "crown",
    });
    const style = { frame_color: "8B7CFF", frame_effect: "doubleRing", frame_ornament: "crown" };
    expect(chosen.json).toEqual({ success: true, style });
    expect(await profileStyle(ayla)).toEqual(style);
    const shown = await summary(ayla);
    expect(shown.style).toEqual(style);
    // The selected marks follow the saved style, so the free plain ring is no longer marked once
    // another effect has been saved.
    expect(itemNamed(shown, "Sade Halka").selected).toBe(false);
    expect(await profileStyle(berk)).toBeNull();

    await rewards(ayla, "select", { item_id: itemNamed(shown, "Sade Halka").id });
    // A later selection in the store replaces the effect alone; the saved colour and ornament
    // stay.
    expect(await profileStyle(ayla)).toEqual({ ...style, frame_effect: "plain" });
  });

  // Each case spoils a single field of an otherwise valid choice. Effect names are case-sensitive,
  // so "Neon" is refused where "neon" is accepted.
  test.each([
    ["a colour of five digits", { frame_color: "12DDF" }],
    ["an unknown effect", { frame_effect: "Neon" }],
    ["an unknown ornament", { frame_ornament: "halo" }],
  ])("a free choice with %s is refused and changes nothing", async (_name, wrong) => {
    const answer = await rewards(ayla, "frame_style_save", {
      frame_color: "12DDF5",
      frame_effect: "neon",
      frame_ornament: "none",
      ...wrong,
    });
    expect([answer.status, answer.json]).toEqual([
      400,
      { success: false, message: "Bu çerçeve seçimi geçersiz." },
    ]);
    // The two valid fields must not be stored either: a style is saved whole or not at all.
    expect(await profileStyle(ayla)).toBeNull();
  });

  test("an unknown item cannot be selected", async () => {
    // The answer is 404 and not the 403 for an item not owned, so an id that does not exist is
    // told apart from one not yet bought.
    const answer = await rewards(ayla, "select", { item_id: 0 });
    expect([answer.status, answer.json.message]).toEqual([404, "Bu ödül bulunamadı."]);
  });
});

describe("catalogue check", () => {
  // A valid entry that each case below changes in one respect. It has no description, which the
  // parser turns into an empty string.
  const good = {
    id: 1,
    item_type: "FRAME_EFFECT",
    style_value: "neon",
    icon_key: "flare",
    points_cost: 10,
    title: "Neon",
  };
  // Which style values are allowed depends on the item type: "plain" is a valid effect but not an
  // ornament. Unlike a colour saved by a player, a catalogue colour in lower case is refused and
  // not converted. A title of blanks counts as no title.
  test.each([
    [{ style_value: "Neon" }, 'bad style_value "Neon"'],
    [{ item_type: "FRAME_COLOR", style_value: "12ddf5" }, 'bad style_value "12ddf5"'],
    [{ item_type: "FRAME_ORNAMENT", style_value: "plain" }, 'bad style_value "plain"'],
    [{ item_type: "BADGE" }, "bad item_type"],
    [{ points_cost: -5 }, "bad points_cost"],
    [{ title: " " }, "no title"],
  ])("an item with %j stops the start", (change, message) => {
    // `toThrow` with a string looks for it anywhere in the error message, so the text around it is
    // free.
    expect(() => parseCatalogue([{ ...good, ...change }])).toThrow(message);
  });

  test("ids are unique and the order of the file is the order of the store", () => {
    // The second entry has a different style value, leaving the repeated id as the reason for the
    // refusal.
    expect(() => parseCatalogue([good, { ...good, style_value: "plain" }])).toThrow("id 1 given twice");
    // The ids run 7, 3 on purpose. `sort_order` counts from 1 by position in the input, so sorting
    // by id would give the wrong store order.
    const parsed = parseCatalogue([
      { ...good, id: 7 },
      { ...good, id: 3, style_value: "doubleRing" },
    ]);
    expect(parsed.map((i) => [i.id, i.sort_order, i.description])).toEqual([
      [7, 1, ""],
      [3, 2, ""],
    ]);
  });
});
