/*
 * Sends generated request bodies to the game API modules and the auth routes of a running server
 * and holds the answers to one set of rules. Module tests start from a valid body built off the
 * running game, change it or replace it with random members, and send it as one of three players;
 * after a refusal the serialized game state must be the same as before. The auth routes are
 * checked for their answers alone. Server, members and game are created once and shared, so what
 * earlier requests changed is what later ones meet.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { JsonRecord, ModuleName } from "../src/api/actionTypes.js";
import { buildModuleTable } from "../src/http/gameApiRoutes.js";
import { gameBetween, type LobbyServer, type Member, startLobbyServer } from "./lobbyFixtures.js";
import { scalar } from "./testDatabase.js";

// Random and mutated requests: every answer is a JSON object with a Turkish message when refused, never
// a 5xx, and a refused request leaves every game as it was. Runs are bounded and seeded per run.

let server: LobbyServer;
let ayla: Member;
let berk: Member;
let carla: Member;
let gameId: number;
let groupId: number;

beforeAll(async () => {
  server = await startLobbyServer();
  ayla = await server.member("Ayla");
  berk = await server.member("Berk");
  carla = await server.member("Carla");
  gameId = await gameBetween(server, ayla, berk);
  groupId = (await server.social(ayla, "create_group", { name: "Kelimeciler", member_ids: [] })).json
    .group_id as number;
});
afterAll(async () => server.close());

/** Every member an action reads, with a value that makes sense for the running game. */
async function validFields(): Promise<JsonRecord> {
  // Read from the table at each call, because a request accepted in an earlier action may have
  // changed the rack.
  const rack = (await scalar(server.ctx.db, "SELECT rack_one FROM games WHERE id = ?", [gameId])) as string;
  // Two tiles side by side, on cells 97 and 98; a tile with an empty letter is played as "A".
  const tiles = (JSON.parse(rack) as { id: number; letter: string }[]).slice(0, 2);
  return {
    game_id: gameId,
    placements: tiles.map((t, i) => ({ tile_id: t.id, cell_index: 97 + i, letter: t.letter || "A" })),
    tile_ids: tiles.map((t) => t.id),
    message: "merhaba",
    reason: "kaba dil",
    after_id: 0,
    duration_key: "5m",
    duration_seconds: 300,
    invitation_id: 1,
    accept: true,
    target_user_id: berk.id,
    user_id: berk.id,
    friendship_id: 1,
    group_id: groupId,
    name: "Yeni grup",
    member_ids: [berk.id],
    query: "Be",
    preference: "OPEN",
    token: "cihaz-1",
    sound_key: "TONE_1",
    item_id: 1,
    type: "TERMS_OF_USE",
    blocked: true,
    split: false,
    word: "EV",
  };
}

/**
 * The depth limit keeps generated bodies small.
 */
const jsonValue = fc.jsonValue({ maxDepth: 3 });

/** A valid body with one member changed, removed or added; or a body of random members. */
function bodies(valid: JsonRecord): fc.Arbitrary<JsonRecord> {
  const keys = Object.keys(valid);
  // A generated JSON value is never undefined, so undefined can stand for removing the member.
  const mutated = fc
    .tuple(fc.constantFrom(...keys), fc.oneof(jsonValue, fc.constant(undefined)))
    .map(([key, value]) => {
      // Copied, because the valid body is shared by all runs of the property and must not keep a
      // change.
      const body = { ...valid };
      if (value === undefined) delete body[key];
      else body[key] = value as JsonRecord[string];
      return body;
    });
  // Names come partly from the valid keys, since arbitrary strings alone would hardly ever hit a
  // member that an action reads.
  const random = fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), jsonValue, { maxKeys: 6 });
  return fc.oneof(mutated, random as fc.Arbitrary<JsonRecord>);
}

/**
 * Whole rows of the games, but only the number of moves. As one string, two states can be compared
 * with toBe, and ORDER BY keeps the row order from making equal states differ.
 */
const gameState = async () =>
  JSON.stringify([
    await server.ctx.db.all("SELECT * FROM games ORDER BY id"),
    await scalar(server.ctx.db, "SELECT COUNT(*) FROM game_moves"),
  ]);

function expectSoundAnswer(status: number, json: Record<string, unknown>): void {
  expect(status).toBeLessThan(500);
  expect(typeof json.success).toBe("boolean");
  if (json.success === false) {
    // Two letters in a row, in any script: an empty message or bare digits and signs would fail.
    expect(json.message).toEqual(expect.stringMatching(/\p{L}{2,}/u));
    // Traces of JavaScript in a message, such as an error's name, a printed undefined or a stack
    // line, mean that an internal error text reached the player.
    expect(json.message).not.toMatch(/Error|undefined|NaN|\[object|stack|at .*\.ts/);
  }
}

/**
 * Counted across all tests here and printed after the last one.
 */
let requests = 0;
const MODULES: ModuleName[] = ["game", "social", "content", "rewards"];

describe.each(MODULES)("the %s module", (module) => {
  // A function, because the describe body runs before beforeAll has set the server. For the same
  // reason the actions are looped over inside one test and not listed as tests of their own.
  const actions = () => Object.keys(buildModuleTable(server.ctx, module));

  test("every action: random and mutated bodies from a player, the opponent and an outsider", async () => {
    for (const action of actions()) {
      await fc.assert(
        fc.asyncProperty(
          bodies(await validFields()),
          fc.constantFrom(ayla, berk, carla),
          async (body, who) => {
            // Runs of a property follow one another, so no other generated request falls between
            // this reading and the one after the answer.
            const before = await gameState();
            // In the direct post, the action is written after the spread members, so a generated
            // member named "action" cannot replace the one being tested.
            const post =
              module === "social"
                ? server.social
                : (m: Member, a: string, f: JsonRecord) =>
                    fetch(`${server.url}/api/${module}/index.php`, {
                      method: "POST",
                      headers: { "Content-Type": "application/json", Authorization: `Bearer ${m.token}` },
                      body: JSON.stringify({ ...f, action: a }),
                    }).then(async (r) => ({
                      status: r.status,
                      json: (await r.json()) as Record<string, unknown>,
                    }));
            const { status, json } =
              module === "game" ? await server.game(who, action, body) : await post(who, action, body);
            requests++;
            expectSoundAnswer(status, json);
            // An accepted request may change a game, so only refusals are compared.
            if (json.success === false) expect(await gameState()).toBe(before);
          },
        ),
        { numRuns: 12 },
      );
    }
  }, 300_000);
});

test("bodies that are not an object, or not JSON at all", async () => {
  // The second source gives well-formed JSON of any kind, objects included. The games must stay as
  // they were whatever the answer says, accepted or refused.
  await fc.assert(
    fc.asyncProperty(
      fc.oneof(
        fc.string(),
        jsonValue.map((v) => JSON.stringify(v)),
      ),
      async (text) => {
        const before = await gameState();
        const response = await fetch(`${server.url}/api/game/index.php`, {
          method: "POST",
          headers: { "Content-Type": "application/json", Authorization: `Bearer ${ayla.token}` },
          body: text,
        });
        requests++;
        expectSoundAnswer(response.status, (await response.json()) as Record<string, unknown>);
        expect(await gameState()).toBe(before);
      },
    ),
    { numRuns: 60 },
  );
});

const AUTH_ROUTES = [
  "login.php",
  "register.php",
  "session-status.php",
  "profile.php",
  "update-profile.php",
  "email-change-request.php",
  "account-delete-request.php",
  "password-reset-request.php",
  "legal-document.php",
];

test("every auth route: random and mutated bodies, with and without a session", async () => {
  // One body for all the routes, holding members for different ones.
  const valid: JsonRecord = {
    identity: "Ayla",
    password: "gizli-sifre-1",
    first_name: "Ayla",
    last_name: "Kaya",
    nickname: "ayla_yeni",
    email: "ayla@example.com",
    phone: "+90 532 000 00 00",
    terms_version: "1.0",
    field: "nickname",
    value: "ayla.k",
    current_password: "gizli-sifre-1",
    type: "TERMS_OF_USE",
  };
  // Nine routes with 15 runs each make 135 requests when nothing fails; a failure adds more while
  // the example is shrunk.
  for (const route of AUTH_ROUTES) {
    await fc.assert(
      fc.asyncProperty(
        bodies(valid),
        fc.constantFrom(undefined, carla.token, "gecersiz"),
        async (body, token) => {
          const headers: Record<string, string> = { "Content-Type": "application/json" };
          // Without a token the header is left out altogether, which is a different case from
          // sending a wrong one.
          if (token) headers.Authorization = `Bearer ${token}`;
          const response = await fetch(`${server.url}/api/auth/${route}`, {
            method: "POST",
            headers,
            body: JSON.stringify(body),
          });
          requests++;
          expectSoundAnswer(response.status, (await response.json()) as Record<string, unknown>);
        },
      ),
      { numRuns: 15 },
    );
  }
}, 300_000);

afterAll(() => {
  // For the record of a run: how many requests the properties sent.
  console.log(`property requests sent: ${requests}`);
});
