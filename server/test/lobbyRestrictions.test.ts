/*
 * Checks what a suspension or ban does to things already under way: a waiting search, an
 * invitation already sent and an open push stream. The usual course is to set up the state,
 * restrict Ayla, and then let Berk or Carla act to see whether anything of hers still reaches
 * them. Suspensions are ended by moving the manual clock an hour on. The last group restricts
 * nobody; it covers a search that was paired before its player heard of it. Streams opened by
 * tests are kept in one shared list and closed before the server.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { RestrictionType } from "../src/auth/restrictionStore.js";
import { restrictPlayer } from "../src/auth/restrictions.js";
import { type LobbyServer, type Member, startLobbyServer } from "./lobbyFixtures.js";
import { PushStreamClient } from "./pushStreamClient.js";

let server: LobbyServer;
let ayla: Member;
let berk: Member;
let carla: Member;
const streams: PushStreamClient[] = [];

beforeEach(async () => {
  server = await startLobbyServer();
  ayla = await server.member("Ayla");
  berk = await server.member("Berk");
  carla = await server.member("Carla");
});
afterEach(async () => {
  // The list outlives a single test; splice(0) empties it while handing over its streams, so none
  // is closed a second time after the next test.
  for (const s of streams.splice(0)) s.close();
  await server.close();
});

const HOUR_MS = 3_600_000;

/** A ban lasts until lifted; a suspension for one hour from now. */
const restrict = (who: Member, actionType: RestrictionType) =>
  restrictPlayer(server.ctx.db, server.clock, {
    userId: who.id,
    actionType,
    reasonLabel: "Test",
    ...(actionType === "SUSPENDED" ? { expiresAtMs: server.clock.now() + HOUR_MS } : {}),
  });

/**
 * One time control for all searches here, so a pairing that does not happen cannot be put down to
 * differing controls.
 */
const join = (who: Member) =>
  server.game(who, "match_join", { duration_key: "instant", duration_seconds: null });

/**
 * The table name becomes part of the SQL text, because a placeholder can stand only for a value.
 */
const count = async (table: string) =>
  ((await server.ctx.db.get(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;

/**
 * Writes the row directly, without matchmaking, so any player can be the sender and nobody has to
 * be online. The time comes from the manual clock, like the times the server compares it with.
 */
async function invitationFrom(from: Member, to: Member): Promise<number> {
  return await server.ctx.db.insert(
    `INSERT INTO game_invitations (from_user_id, to_user_id, duration_key, duration_seconds, created_at)
         VALUES (?, ?, 'instant', NULL, ?)`,
    [from.id, to.id, server.clock.now()],
  );
}

const restrictions: RestrictionType[] = ["SUSPENDED", "BANNED"];

describe("a searcher restricted while waiting", () => {
  test.each(restrictions)("%s: is never paired and its search is dropped", async (type) => {
    expect((await join(ayla)).json.status).toBe("SEARCHING");
    await restrict(ayla, type);
    server.clock.advance(1000);
    // Ayla's search is only 1 s old and would pair with Carla if she were not restricted.
    expect((await join(carla)).json.status).toBe("SEARCHING");
    expect(await count("games")).toBe(0);
    // No row at all means the search is gone, not merely skipped, so it cannot come back to life
    // when the restriction ends.
    expect(
      await server.ctx.db.get("SELECT 1 FROM match_searches WHERE user_id = ?", [ayla.id]),
    ).toBeUndefined();

    // The next searcher meets Carla, who waits now.
    server.clock.advance(1000);
    expect((await join(berk)).json).toMatchObject({ status: "MATCHED", opponent: "Carla" });
  });

  test("a suspension that has run out no longer keeps the searcher apart", async () => {
    await restrict(ayla, "SUSPENDED");
    // Lands exactly on the expiry time, so a suspension is already over at that moment and not one
    // tick later.
    server.clock.advance(HOUR_MS);
    expect((await join(ayla)).json.status).toBe("SEARCHING");
    server.clock.advance(1000);
    expect((await join(berk)).json).toMatchObject({ status: "MATCHED", opponent: "Ayla" });
  });
});

describe("an invitation whose sender was restricted after sending it", () => {
  test.each(restrictions)("%s: is not listed and accepting it starts no game", async (type) => {
    const fromAyla = await invitationFrom(ayla, berk);
    const fromCarla = await invitationFrom(carla, berk);
    await restrict(ayla, type);

    const listed = (await server.game(berk, "invite_list")).json.invitations as { id: number }[];
    // Carla's invitation is the control: the list still works for Berk and leaves out only the
    // restricted sender's entry.
    expect(listed.map((i) => i.id)).toEqual([fromCarla]);

    const answer = await server.game(berk, "invite_respond", { invitation_id: fromAyla, accept: true });
    expect(answer.json).toMatchObject({ success: false, message: "Bu davet artık geçerli değil." });
    expect(answer.json.game_id).toBeUndefined();
    expect(await count("games")).toBe(0);
    // The invitee is not restricted: no restriction record reaches them.
    expect(answer.json.restriction).toBeUndefined();
  });

  // Declining starts no game, so the sender's ban does not stand in the way and the invitee can
  // still clear the invitation.
  test("it can still be declined", async () => {
    const fromAyla = await invitationFrom(ayla, berk);
    await restrict(ayla, "BANNED");
    const answer = await server.game(berk, "invite_respond", { invitation_id: fromAyla, accept: false });
    expect(answer.json).toMatchObject({ success: true, message: "Davet reddedildi." });
  });

  test("once the suspension has run out it is listed and accepted again", async () => {
    const fromAyla = await invitationFrom(ayla, berk);
    await restrict(ayla, "SUSPENDED");
    server.clock.advance(HOUR_MS);
    const listed = (await server.game(berk, "invite_list")).json.invitations as { id: number }[];
    // Restriction hid the invitation without closing it: the same id is back after an hour and can
    // still start a game.
    expect(listed.map((i) => i.id)).toEqual([fromAyla]);
    const answer = await server.game(berk, "invite_respond", { invitation_id: fromAyla, accept: true });
    expect(typeof answer.json.game_id).toBe("number");
  });
});

describe("a push stream opened before a restriction", () => {
  async function openStream(who: Member, deviceToken: string): Promise<PushStreamClient> {
    // The device token is registered first, and the stream is then opened for that same token.
    expect((await server.game(who, "push_register", { token: deviceToken })).json.success).toBe(true);
    const opened = await PushStreamClient.open(server.url, who.token, deviceToken);
    if (!opened.stream) throw new Error(`stream refused: ${opened.status} ${JSON.stringify(opened.json)}`);
    // Handed to the shared list at once, so the stream is closed even if the test fails later.
    streams.push(opened.stream);
    return opened.stream;
  }

  // Emits the chat event directly; no game or stored message stands behind the ids of 1. Berk is
  // the sender, so both stream owners are plain recipients.
  const chatTo = (recipient: Member, text: string) =>
    server.ctx.events.emit({
      type: "game_chat",
      gameId: 1,
      messageId: 1,
      senderId: berk.id,
      recipientId: recipient.id,
      text,
    });

  test.each(restrictions)("%s: delivers nothing more and is closed", async (type) => {
    const aylaStream = await openStream(ayla, "cihaz-ayla");
    const carlaStream = await openStream(carla, "cihaz-carla");
    await restrict(ayla, type);
    // Sent after the restriction but before the stream is known to be closed, which is when a late
    // message could slip through.
    chatTo(ayla, "gizli bir mesaj");
    chatTo(carla, "herkese açık");

    expect(await aylaStream.closedByServer()).toBe(true);
    // The stream ends without handing over a notification, so the message to Ayla was dropped and
    // not delivered just before the close.
    await expect(aylaStream.next(50)).rejects.toThrow("stream ended");
    // Other players' streams go on.
    expect((await carlaStream.next()).notification.body).toContain("herkese açık");
  });
});

describe("a search that was matched", () => {
  test.each([
    ["its player's next join comes 11 s later", false],
    ["another player joins in between", true],
  ])("answers MATCHED with its game when %s", async (_name, otherJoin) => {
    await join(ayla);
    server.clock.advance(2000);
    const paired = await join(berk);
    expect(paired.json.status).toBe("MATCHED");

    // More than the 10 s after which an unmatched search lapses. A search that found its game must
    // outlast that, or Ayla would never learn of it.
    server.clock.advance(11_000);
    // Another player's join must neither clear away Ayla's finished search nor pair Carla with
    // her.
    if (otherJoin) expect((await join(carla)).json.status).toBe("SEARCHING");
    expect((await join(ayla)).json).toMatchObject({
      status: "MATCHED",
      game_id: paired.json.game_id,
      opponent: "Berk",
    });
  });

  test("its player, gone before hearing of it, can still be offered a game while online", async () => {
    expect(
      (await server.social(ayla, "save_invitation_preference", { preference: "OPEN" })).json.success,
    ).toBe(true);
    await join(ayla);
    server.clock.advance(2000);
    expect((await join(berk)).json.status).toBe("MATCHED");

    // Ayla left the search screen without joining again, and is still online.
    server.clock.advance(11_000);
    // The heartbeat makes Ayla online again after 11 s of silence; with her open preference she
    // can now be given a game without searching.
    await server.game(ayla, "heartbeat");
    await join(carla);
    server.clock.advance(2000);
    // The match she never heard of must not count as a search still going on, or Ayla would be
    // passed over here. It takes Carla's second join, since an open player is not taken on the
    // first.
    expect((await join(carla)).json).toMatchObject({ status: "MATCHED", opponent: "Ayla" });
  });
});
