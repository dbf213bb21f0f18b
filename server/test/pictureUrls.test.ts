/*
 * Checks that a player's picture reaches other players as one absolute URL, the same in the
 * answers compared here. The first test uploads a picture for one player on a real server, then
 * takes a second player through search, friendship, a group and a game, comparing what each answer
 * shows with the URL from the upload. The steps build on one another, since later calls send ids
 * read from earlier answers. The table test at the end makes no request: it hands objects and an
 * origin straight to answerJson.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { answerJson } from "../src/http/requestOrigin.js";
import { postJson, startTestServer, type TestServer } from "./testServer.js";

// A real 1×1 lossless WebP picture.
const WEBP = Buffer.from("UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==", "base64");

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

async function register(nickname: string): Promise<string> {
  const { json } = await postJson(`${server.url}/api/auth/register.php`, {
    first_name: nickname,
    last_name: "Yılmaz",
    nickname,
    email: `${nickname.toLowerCase()}@example.com`,
    phone: "05320000000",
    password: "resim-sifresi",
    terms_version: "1.0",
  });
  return json.token as string;
}

/**
 * Checks the outcome itself, so a refused request fails at its own step and not later as a missing
 * id. Status and success are compared as one pair, so a failure shows both values.
 */
async function call(module: string, token: string, body: Record<string, unknown>) {
  const { status, json } = await postJson(`${server.url}/api/${module}/index.php`, body, token);
  expect([status, json.success]).toEqual([200, true]);
  return json;
}

/** The member at a path of keys and list positions, or undefined. */
function at(value: unknown, ...path: (string | number)[]): unknown {
  // For example, at(search, "users", 0, "id") reads users, then its entry 0, then id. A gap on the
  // way gives undefined instead of throwing, while a null at the end of the path comes back as
  // null, which toBeNull below depends on.
  let here = value;
  for (const step of path) here = (here as Record<string | number, unknown> | undefined)?.[step];
  return here;
}

test("every answer that shows a player's picture gives the URL the upload answered", async () => {
  const ayla = await register("Ayla");
  const berk = await register("Berk");
  const form = new FormData();
  // The part declares a general byte type, not image/webp, so the upload has to succeed without
  // help from the declared type.
  form.append("profile_image", new Blob([WEBP], { type: "application/octet-stream" }), "profil.webp");
  const upload = await fetch(`${server.url}/api/auth/upload-profile-image.php`, {
    method: "POST",
    headers: { Authorization: `Bearer ${ayla}` },
    body: form,
  });
  const url = at(await upload.json(), "profile_image") as string;
  expect(url).toMatch(new RegExp(`^${server.url}/api/auth/profile-images/`));
  // No Authorization header goes along: the URL must load by itself.
  expect((await fetch(url)).status).toBe(200);

  const search = await call("social", berk, { action: "search", query: "Ayla" });
  expect(at(search, "users", 0, "profile_image")).toBe(url);
  const aylaId = at(search, "users", 0, "id");
  // Berk asks and Ayla accepts from her own incoming list; only then is she expected in his
  // friends list.
  await call("social", berk, { action: "friend_request", target_user_id: aylaId });
  const requests = await call("social", ayla, { action: "friends" });
  const friendshipId = at(requests, "incoming", 0, "friendship_id");
  await call("social", ayla, { action: "friend_respond", friendship_id: friendshipId, accept: true });
  expect(at(await call("social", berk, { action: "friends" }), "friends", 0, "profile_image")).toBe(url);
  const profile = await call("social", berk, { action: "friend_profile", user_id: aylaId });
  expect(at(profile, "profile", "profile_image")).toBe(url);
  const direct = await call("social", berk, { action: "direct_chat_list", user_id: aylaId, after_id: 0 });
  expect(at(direct, "friend", "profile_image")).toBe(url);

  const created = await call("social", ayla, { action: "create_group", name: "Kelimeciler", member_ids: [] });
  const groupId = at(created, "group_id");
  const berkId = at(await call("social", ayla, { action: "search", query: "Berk" }), "users", 0, "id");
  await call("social", ayla, { action: "group_invite", group_id: groupId, target_user_id: berkId });
  const invitationId = at(
    await call("social", berk, { action: "groups" }),
    "invitations",
    0,
    "invitation_id",
  );
  await call("social", berk, { action: "group_respond", invitation_id: invitationId, accept: true });
  const detail = await call("social", berk, { action: "group_detail", group_id: groupId });
  const members = at(detail, "group", "members") as { id: number; profile_image: unknown }[];
  // Looked up by id, so the order of members doesn't matter. If Ayla were absent, the result would
  // be undefined and the check would fail.
  expect(members.find((m) => m.id === aylaId)?.profile_image).toBe(url);

  const join = { action: "match_join", duration_key: "instant", duration_seconds: null };
  // Ayla joins first and waits, so the game id is read from the answer to Berk's matching request.
  await call("game", ayla, join);
  const gameId = at(await call("game", berk, join), "game_id");
  expect(
    at(await call("game", berk, { action: "state", game_id: gameId }), "opponent", "profile_image"),
  ).toBe(url);
  expect(
    at(await call("game", berk, { action: "games_list" }), "games", 0, "opponent", "profile_image"),
  ).toBe(url);
  // A player without a picture stays without one.
  expect(
    at(await call("game", ayla, { action: "state", game_id: gameId }), "opponent", "profile_image"),
  ).toBeNull();
});

/**
 * The origin is joined directly in front, so the slash between the two comes from this path.
 */
const PICTURE = "/api/auth/profile-images/7-ab.webp";

test.each([
  [
    "a picture deep in lists",
    { games: [{ opponent: { profile_image: PICTURE } }] },
    "http://o:1",
    {
      games: [{ opponent: { profile_image: `http://o:1${PICTURE}` } }],
    },
  ],
  // A player may type what looks like a picture member; it stays what was typed.
  [
    "a message that spells a member",
    { message: `"profile_image":"${PICTURE}"` },
    "http://o:1",
    {
      message: `"profile_image":"${PICTURE}"`,
    },
  ],
  [
    "no picture, or a path elsewhere",
    { profile_image: null, other: { profile_image: "/x.webp" } },
    "http://o:1",
    {
      profile_image: null,
      other: { profile_image: "/x.webp" },
    },
  ],
  // The origin comes from the request's Host header: whatever it holds stays inside the string.
  [
    "an origin with a quote",
    { profile_image: PICTURE },
    'http://o"x',
    { profile_image: `http://o"x${PICTURE}` },
  ],
])("answer text: %s", (_name, answer, origin, expected) => {
  // Parsing the text back proves that it is valid JSON as well as what it holds: an unescaped
  // quote from the origin would end the string early and make JSON.parse throw.
  expect(JSON.parse(answerJson(answer, origin))).toEqual(expected);
});
