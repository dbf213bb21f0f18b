/*
 * Sends group actions (creation, invitations, removal, chat) to a lobby server started for each
 * test, and checks both the JSON answers and what later requests then report. A player gets into a
 * group by two requests, an invitation and the invited player's own acceptance, and the `join`
 * helper chains them for setup. Refusals come back as `success: false` with a Turkish message, and
 * several cases then read the group again to show that nothing changed. The last test listens to
 * the server's events and turns them into push messages itself, so nothing has to be delivered to
 * a device.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { GameEvent } from "../src/app/gameEvents.js";
import { pushMessagesFor } from "../src/push/pushMessages.js";
import { type LobbyServer, type Member, startLobbyServer } from "./lobbyFixtures.js";

/**
 * Assigned in `beforeEach`, so these may be read only inside a hook, a test or a function called
 * from one. While the tests are being collected they are still undefined.
 */
let server: LobbyServer;
let owner: Member;
let berk: Member;
let carla: Member;

// The server has to exist before its members can be created. The exact group and invitation lists
// expected below rest on each test starting with members who have neither.
beforeEach(async () => {
  server = await startLobbyServer();
  owner = await server.member("Ayla");
  berk = await server.member("Berk");
  carla = await server.member("Carla");
});
afterEach(async () => server.close());

/**
 * Creates a group that invites nobody. When no numeric id comes back it throws the whole answer,
 * so a failed setup shows the server's own message rather than a later request failing on an
 * undefined id.
 */
async function createGroup(who: Member, name = "Kelime Avcıları"): Promise<number> {
  const answer = await server.social(who, "create_group", { name, member_ids: [] });
  if (typeof answer.json.group_id !== "number") throw new Error(JSON.stringify(answer.json));
  return answer.json.group_id;
}

/**
 * Hands back the answer unchecked, because the refusal tests need its message. Setup code that
 * ignores the answer notices a refused invitation only at its next step.
 */
const invite = (from: Member, groupId: number, to: Member) =>
  server.social(from, "group_invite", { group_id: groupId, target_user_id: to.id });

/**
 * Pending invitations have no action of their own here: they come in the same `groups` answer as
 * the player's groups.
 */
async function invitationsOf(who: Member) {
  return (await server.social(who, "groups")).json.invitations as { invitation_id: number; name: string }[];
}

/**
 * Accepts the first invitation in the list, so `who` must have no other one pending, or the wrong
 * group is joined. If the invitation was refused, the list is empty and reading its id throws. The
 * default `from` is evaluated at each call, which is why it gives the current test's owner.
 */
async function join(groupId: number, who: Member, from = owner): Promise<void> {
  await invite(from, groupId, who);
  const [invitation] = await invitationsOf(who);
  await server.social(who, "group_respond", { invitation_id: invitation!.invitation_id, accept: true });
}

/**
 * The answer depends on who asks: `role` and `my_user_id` describe the caller, and a player
 * outside the group is refused.
 */
const detail = (who: Member, groupId: number) => server.social(who, "group_detail", { group_id: groupId });

describe("creating groups and answering invitations", () => {
  test("create, invite, accept: both list the group, the detail names every member with a role", async () => {
    // The name goes in with blanks at both ends and three in the middle, and is expected back as
    // "Kelime Avcıları": the ends are trimmed and the inner run shrinks to one blank, both in the
    // message and in the stored name.
    const created = await server.social(owner, "create_group", {
      name: "  Kelime   Avcıları ",
      member_ids: [],
    });
    expect(created.json).toEqual({
      success: true,
      group_id: expect.any(Number),
      message: "Kelime Avcıları grubu oluşturuldu.",
    });
    const groupId = created.json.group_id as number;
    // The creator is a member from the start, with the role OWNER, and so counts as 1 without any
    // invitation.
    expect((await server.social(owner, "groups")).json).toEqual({
      success: true,
      groups: [{ id: groupId, name: "Kelime Avcıları", member_count: 1, role: "OWNER" }],
      invitations: [],
    });

    expect((await invite(owner, groupId, berk)).json).toMatchObject({
      success: true,
      message: "Berk için grup daveti gönderildi.",
    });
    const berkView = (await server.social(berk, "groups")).json;
    // Berk's group list is still empty at this point. The invitation carries the group's id and
    // name, so he can see what he is asked to join before he has access to it.
    expect(berkView).toEqual({
      success: true,
      groups: [],
      invitations: [
        { invitation_id: expect.any(Number), group_id: groupId, name: "Kelime Avcıları", invited_by: "Ayla" },
      ],
    });
    const [invitation] = berkView.invitations as { invitation_id: number }[];
    const accepted = await server.social(berk, "group_respond", {
      invitation_id: invitation!.invitation_id,
      accept: true,
    });
    expect(accepted.json).toMatchObject({ success: true, message: "Kelime Avcıları grubuna katıldın." });
    // Accepting does two things at once: the count goes from 1 to 2, and the invitation leaves the
    // pending list.
    expect((await server.social(berk, "groups")).json).toMatchObject({
      groups: [{ id: groupId, member_count: 2, role: "MEMBER" }],
      invitations: [],
    });

    const seen = (await detail(berk, groupId)).json;
    // An exact match, so a field added to the answer fails here until it is listed. The outer
    // `role` is Berk's own, while those under `members` belong to each player; the owner comes
    // first.
    expect(seen).toEqual({
      success: true,
      group: {
        id: groupId,
        name: "Kelime Avcıları",
        role: "MEMBER",
        my_user_id: berk.id,
        owner_user_id: owner.id,
        member_count: 2,
        members: [
          { id: owner.id, nickname: "Ayla", profile_image: null, role: "OWNER" },
          { id: berk.id, nickname: "Berk", profile_image: null, role: "MEMBER" },
        ],
      },
    });
    // Searches the whole serialised answer, so contact data or a token is caught at any depth and
    // under any field name, even if the expected object above is loosened one day.
    expect(JSON.stringify(seen)).not.toMatch(/example\.test|email|phone|token/);
  });

  test("a declined invitation adds nobody and cannot be answered again", async () => {
    const groupId = await createGroup(owner);
    await invite(owner, groupId, berk);
    const [invitation] = await invitationsOf(berk);
    const id = invitation!.invitation_id;
    expect((await server.social(berk, "group_respond", { invitation_id: id, accept: false })).json).toEqual({
      success: true,
      message: "Grup daveti reddedildi.",
    });
    expect(await invitationsOf(berk)).toEqual([]);
    expect((await server.social(berk, "groups")).json.groups).toEqual([]);
    // The same id with the opposite answer: once declined, an invitation counts as not found, so a
    // player who changes their mind needs a new one.
    const again = await server.social(berk, "group_respond", { invitation_id: id, accept: true });
    expect(again.json).toEqual({ success: false, message: "Grup daveti bulunamadı." });
    // Declining leaves the way open for a later invitation.
    expect((await invite(owner, groupId, berk)).json.success).toBe(true);
  });

  test("players named at creation are invited, not added", async () => {
    // Four ids lead to two invitations. Berk is named twice but gets one, and the creator's own id
    // in the list does not make the creation fail.
    const answer = await server.social(owner, "create_group", {
      name: "Dörtler",
      member_ids: [berk.id, carla.id, owner.id, berk.id],
    });
    expect(answer.json.success).toBe(true);
    expect(await invitationsOf(berk)).toEqual([expect.objectContaining({ name: "Dörtler" })]);
    expect(await invitationsOf(carla)).toHaveLength(1);
    expect((await server.social(berk, "groups")).json.groups).toEqual([]);
  });

  // One and 41 letters lie just outside the allowed 2 to 40. The blank name is three characters
  // long and still gets the length message, so blanks are dropped before counting. The name with
  // the control character has 8 characters, which passes the length rule and lets the character
  // rule answer.
  test.each([
    ["blank", "   ", "Grup adı 2 ile 40 karakter arasında olmalı."],
    ["one letter", "A", "Grup adı 2 ile 40 karakter arasında olmalı."],
    ["41 letters", "ş".repeat(41), "Grup adı 2 ile 40 karakter arasında olmalı."],
    ["with a control character", "Grup\u0007adı", "Grup adında kullanılamayan karakterler var."],
  ])("a %s name creates nothing", async (_name, name, message) => {
    expect((await server.social(owner, "create_group", { name, member_ids: [] })).json).toEqual({
      success: false,
      message,
    });
    expect((await server.social(owner, "groups")).json.groups).toEqual([]);
  });

  test("invitations are refused to those who may not send them, and where they make no sense", async () => {
    const groupId = await createGroup(owner);
    await join(groupId, berk);
    const dave = await server.member("Dave");
    // All six requests start while this array is being built; the loop below only awaits them in
    // turn. That works because each is refused and changes nothing, so no answer depends on
    // another. A case that succeeds would not belong here.
    const cases: [Promise<{ json: Record<string, unknown> }>, string][] = [
      [invite(berk, groupId, carla), "Bu gruba yalnızca kurucu ve yöneticiler davet gönderebilir."],
      [invite(carla, groupId, dave), "Bu gruba erişimin yok."],
      [invite(owner, 9999, carla), "Bu gruba erişimin yok."],
      [invite(owner, groupId, berk), "Berk zaten bu grubun üyesi."],
      [invite(owner, groupId, owner), "Ayla zaten bu grubun üyesi."],
      [
        server.social(owner, "group_invite", { group_id: groupId, target_user_id: 9999 }),
        "Oyuncu bulunamadı.",
      ],
    ];
    // The unknown group 9999 gets the same message as a real group the caller is not in, so the
    // answer does not reveal which group ids exist.
    for (const [sent, message] of cases) expect((await sent).json).toEqual({ success: false, message });

    // This succeeds only because Berk's refused attempt left nothing behind: a pending invitation
    // for Carla would bring the answer expected from the second call.
    expect((await invite(owner, groupId, carla)).json.success).toBe(true);
    expect((await invite(owner, groupId, carla)).json).toEqual({
      success: false,
      message: "Carla için bu grupta yanıt bekleyen bir davet zaten var.",
    });
    // Only the invited player answers.
    const [invitation] = await invitationsOf(carla);
    // The sender, an ordinary member and an outsider each try Carla's invitation id. Knowing the
    // id is not enough, and being the group's owner does not help either.
    for (const who of [owner, berk, dave]) {
      const answer = await server.social(who, "group_respond", {
        invitation_id: invitation!.invitation_id,
        accept: true,
      });
      expect(answer.json.success).toBe(false);
    }
    // Owner and Berk make 2. Carla is still only invited and does not count.
    expect((await detail(owner, groupId)).json.group).toMatchObject({ member_count: 2 });
  });
});

describe("removing members", () => {
  let groupId: number;
  let admin: Member;
  let otherAdmin: Member;
  let member: Member;
  let otherMember: Member;

  // Runs after the file's own `beforeEach`, so `server` and `owner` are already in place. It
  // leaves five people in the group: the owner, two administrators and two plain members. The
  // counts of 4 and 5 below depend on that.
  beforeEach(async () => {
    admin = await server.member("Yönetici");
    otherAdmin = await server.member("Yardımcı");
    member = await server.member("Üye");
    otherMember = await server.member("Misafir");
    groupId = await createGroup(owner);
    // Everyone joins as a plain member, so the role update has to come after this loop: before it
    // there would be no rows to change.
    for (const who of [admin, otherAdmin, member, otherMember]) await join(groupId, who);
    // Administrators are named outside the game API.
    await server.ctx.db.run(
      "UPDATE group_members SET role = 'ADMIN' WHERE group_id = ? AND user_id IN (?, ?)",
      [groupId, admin.id, otherAdmin.id],
    );
  });

  const remove = (who: Member, target: Member) =>
    server.social(who, "group_remove_member", { group_id: groupId, user_id: target.id });
  // Asks as the owner, who is still in the group after each case here. The removed player could
  // not read the list any more.
  const memberIds = async () =>
    ((await detail(owner, groupId)).json.group as { members: { id: number }[] }).members.map((m) => m.id);

  // The players are wrapped in functions because `test.each` reads its table during collection,
  // before any hook has assigned them. A bare `admin` here would be undefined.
  test.each([
    ["the owner removes an administrator", () => owner, () => admin],
    ["the owner removes a member", () => owner, () => member],
    ["an administrator removes a member", () => admin, () => member],
  ])("%s", async (_name, who, target) => {
    const answer = await remove(who(), target());
    expect(answer.json).toEqual({ success: true, message: `${target().nickname} gruptan çıkarıldı.` });
    expect(await memberIds()).not.toContain(target().id);
    // Five less one: the target is gone and nobody else went along.
    expect(await memberIds()).toHaveLength(4);
    // The removed player loses the group and its chat.
    expect((await server.social(target(), "groups")).json.groups).toEqual([]);
    expect((await detail(target(), groupId)).json.success).toBe(false);
  });

  // Some cases break two rules at once, and the message shows which is tested first. An
  // administrator removing itself hears that it cannot remove itself, not that administrators may
  // remove only members; the owner removing itself gets that message too, not the one about the
  // founder. An administrator aiming at the owner gets the founder message.
  test.each([
    [
      "an administrator removes an administrator",
      () => admin,
      () => otherAdmin,
      "Yöneticiler yalnızca üyeleri çıkarabilir.",
    ],
    ["an administrator removes the owner", () => admin, () => owner, "Grup kurucusu gruptan çıkarılamaz."],
    ["a member removes a member", () => member, () => otherMember, "Üye çıkarma yetkin yok."],
    ["the owner removes itself", () => owner, () => owner, "Kendini gruptan çıkaramazsın."],
    ["an administrator removes itself", () => admin, () => admin, "Kendini gruptan çıkaramazsın."],
    ["an outsider removes a member", () => carla, () => member, "Bu gruba erişimin yok."],
    [
      "the owner removes a player outside the group",
      () => owner,
      () => carla,
      "Bu oyuncu grubun üyesi değil.",
    ],
  ])("refused: %s", async (_name, who, target, message) => {
    expect((await remove(who(), target())).json).toEqual({ success: false, message });
    // The message alone would not prove the refusal: all five must still be there.
    expect(await memberIds()).toHaveLength(5);
  });
});

describe("group chat", () => {
  const send = (who: Member, groupId: number, message: string) =>
    server.social(who, "group_chat_send", { group_id: groupId, message });
  // Returns messages with an id above `after_id`, so the default 0 gives the conversation from its
  // start.
  const list = (who: Member, groupId: number, afterId = 0) =>
    server.social(who, "group_chat_list", { group_id: groupId, after_id: afterId });

  test("members share one conversation, oldest first, each told their own id", async () => {
    const groupId = await createGroup(owner);
    await join(groupId, berk);
    expect((await send(owner, groupId, "Hoş geldin")).json).toMatchObject({
      success: true,
      chat_message: { sender_user_id: owner.id, nickname: "Ayla", message: "Hoş geldin" },
    });
    await send(berk, groupId, "Teşekkürler");

    const answer = (await list(berk, groupId)).json;
    expect(answer).toMatchObject({
      success: true,
      my_user_id: berk.id,
      group: { id: groupId, name: "Kelime Avcıları" },
    });
    const messages = answer.messages as {
      id: number;
      sender_user_id: number;
      nickname: string;
      message: string;
    }[];
    // Ids and times differ from run to run, so only sender, name and text are compared. The order
    // is part of the check.
    expect(messages.map((m) => [m.sender_user_id, m.nickname, m.message])).toEqual([
      [owner.id, "Ayla", "Hoş geldin"],
      [berk.id, "Berk", "Teşekkürler"],
    ]);
    expect(messages[0]).toHaveProperty("created_at", expect.any(String));
    // The bound is exclusive: given the first message's id, the list starts with the second. A
    // client can therefore pass the last id it has seen without getting that message twice.
    const later = (await list(owner, groupId, messages[0]!.id)).json.messages as { message: string }[];
    expect(later.map((m) => m.message)).toEqual(["Teşekkürler"]);
  });

  test("outsiders and removed members can neither read nor write", async () => {
    const groupId = await createGroup(owner);
    await join(groupId, berk);
    await send(owner, groupId, "Sadece üyeler için");
    // Carla now holds a pending invitation, which makes her the closest case to a member who still
    // has no access.
    await invite(owner, groupId, carla);
    // An invitation alone is not membership.
    for (const request of [detail(carla, groupId), list(carla, groupId), send(carla, groupId, "Merhaba")]) {
      expect((await request).json).toEqual({ success: false, message: "Bu gruba erişimin yok." });
    }
    // Berk could read and write until now. His next requests must fail, so membership has to be
    // looked up for each request and not remembered from an earlier one.
    await server.social(owner, "group_remove_member", { group_id: groupId, user_id: berk.id });
    expect((await list(berk, groupId)).json.success).toBe(false);
    expect((await send(berk, groupId, "Hâlâ buradayım")).json.success).toBe(false);
    // Only the owner's message is stored; neither Carla's nor Berk's attempt left one.
    expect((await list(owner, groupId)).json.messages).toHaveLength(1);
  });

  test("messages older than 15 days are gone", async () => {
    const groupId = await createGroup(owner);
    await send(owner, groupId, "Eski");
    // After 14 days "Eski" is still within the limit, so both messages are listed.
    server.clock.advance(14 * 24 * 3600_000);
    await send(owner, groupId, "Yeni");
    expect((await list(owner, groupId)).json.messages).toHaveLength(2);
    // Two more days make "Eski" 16 days old and "Yeni" 2, which puts only the first past the limit
    // of 15.
    server.clock.advance(2 * 24 * 3600_000);
    const messages = (await list(owner, groupId)).json.messages as { message: string }[];
    expect(messages.map((m) => m.message)).toEqual(["Yeni"]);
  });

  test("a blank or too long message is refused", async () => {
    const groupId = await createGroup(owner);
    // Two blanks count as empty, so the text is judged without its surrounding blanks.
    expect((await send(owner, groupId, "  ")).json).toEqual({
      success: false,
      message: "Boş mesaj gönderilemez.",
    });
    expect((await send(owner, groupId, "x".repeat(501))).json.success).toBe(false);
    expect((await list(owner, groupId)).json.messages).toEqual([]);
  });

  test("a message and an invitation reach the other members as push data naming the group", async () => {
    const groupId = await createGroup(owner);
    await join(groupId, berk);
    const seen: GameEvent[] = [];
    // Listening starts after Berk has joined, so his own invitation stays out of the exact list
    // expected below.
    server.ctx.events.on((event) => seen.push(event));
    await send(berk, groupId, "Oyun var mı?");
    await invite(owner, groupId, carla);

    // The lookups `pushMessagesFor` takes names from. Any id but Berk's gives "Ayla", which is
    // enough because only those two act once the listener is in place.
    const facts = {
      nickname: (id: number) => (id === berk.id ? "Berk" : "Ayla"),
      opponentOf: () => undefined,
      invitationDurationKey: () => undefined,
    };
    // One event may yield several messages or none, hence the flattening.
    const pushes = seen.flatMap((event) => pushMessagesFor(event, facts));
    // The list is exact and ordered: the chat message goes to the owner alone, with nothing for
    // Berk, who wrote it, and the invitation goes to Carla alone. The group id travels as text in
    // the data.
    expect(pushes).toEqual([
      {
        userId: owner.id,
        message: {
          notification: { title: "ZARVELO · Kelime Avcıları", body: "Berk: Oyun var mı?" },
          data: expect.objectContaining({ type: "group_chat", group_id: String(groupId) }),
        },
      },
      {
        userId: carla.id,
        message: {
          notification: {
            title: "ZARVELO · Grup daveti",
            body: "Ayla seni Kelime Avcıları grubuna davet ediyor.",
          },
          data: expect.objectContaining({ type: "group_invite", group_id: String(groupId) }),
        },
      },
    ]);
  });
});
