/*
 * Runs player groups: creating them, inviting and removing members, and the group conversation.
 * Work on an existing group starts with membership, which yields the group's name and the asker's
 * role or refuses; answering an invitation instead relies on the invitation being addressed to the
 * player. Writes happen inside a write transaction that hands its results out, and the events for
 * invitations and messages are emitted from those results afterwards. Roles decide who may invite
 * or remove, by the rules in socialRules.
 */
import { ApiError, type Player } from "../api/actionTypes.js";
import type { ServerContext } from "../app/serverContext.js";
import { checkChatText } from "../chat/chatRules.js";
import { pictureUrl } from "./playerCards.js";
import {
  canRemoveMember,
  chatTimeText,
  checkGroupName,
  GROUP_CHAT_RETENTION_MS,
  type GroupRole,
  leadsGroup,
} from "./socialRules.js";
import {
  type ChatMessageRow,
  closeGroupInvitation,
  deleteGroupMessagesBefore,
  deleteMember,
  groupInvitationById,
  groupInvitationsFor,
  groupMembers,
  groupMessagesAfter,
  groupName,
  groupsOf,
  insertGroup,
  insertGroupInvitation,
  insertGroupMessage,
  insertMember,
  memberIds,
  pendingGroupInvitation,
  roleIn,
  userCard,
} from "./socialStore.js";

/** At most this many players may be named when a group is created. */
export const MAX_INITIAL_INVITATIONS = 20;

/**
 * What a successful access check proves: the group exists and the asker holds this role in it.
 */
interface Membership {
  groupId: number;
  name: string;
  role: GroupRole;
}

/** A missing group and someone else's group are refused alike, so ids reveal nothing. */
async function membership(ctx: ServerContext, me: number, groupId: number): Promise<Membership> {
  const role = await roleIn(ctx.db, groupId, me);
  // The name is looked up only for a member; without a role this stays undefined and the check
  // below refuses.
  const name = role && (await groupName(ctx.db, groupId));
  if (!role || name === undefined) throw new ApiError("Bu gruba erişimin yok.", 403);
  return { groupId, name, role };
}

export async function groupsOverview(ctx: ServerContext, me: number) {
  return { groups: await groupsOf(ctx.db, me), invitations: await groupInvitationsFor(ctx.db, me) };
}

/** Records an invitation inside the caller's transaction; answers its id and the invited nickname. */
async function recordGroupInvitation(ctx: ServerContext, me: number, groupId: number, targetId: number) {
  // The checks and the insert belong together: run outside a transaction, two invitations could
  // both find nothing pending and both be written. Only a pending invitation blocks a new one, so
  // a player who declined may be invited again.
  const target = await userCard(ctx.db, targetId);
  if (!target) throw new ApiError("Oyuncu bulunamadı.", 404);
  if (await roleIn(ctx.db, groupId, targetId))
    throw new ApiError(`${target.nickname} zaten bu grubun üyesi.`);
  if (await pendingGroupInvitation(ctx.db, groupId, targetId)) {
    throw new ApiError(`${target.nickname} için bu grupta yanıt bekleyen bir davet zaten var.`);
  }
  return {
    invitationId: await insertGroupInvitation(ctx.db, groupId, me, targetId, ctx.clock.now()),
    toUserId: targetId,
    nickname: target.nickname,
  };
}

/**
 * Call this after the transaction that recorded the invitation has resolved, so that no player
 * hears of an invitation that was never stored.
 */
function announce(
  ctx: ServerContext,
  me: number,
  group: { groupId: number; name: string },
  invitation: { invitationId: number; toUserId: number },
): void {
  ctx.events.emit({
    type: "group_invite",
    invitationId: invitation.invitationId,
    groupId: group.groupId,
    groupName: group.name,
    fromUserId: me,
    toUserId: invitation.toUserId,
  });
}

/** The creator becomes the owner; players named at creation are invited, never added unasked. */
export async function createGroup(
  ctx: ServerContext,
  me: number,
  rawName: string,
  invitedIds: number[],
): Promise<{ group_id: number; message: string }> {
  const checked = checkGroupName(rawName);
  if ("refusal" in checked) throw new ApiError(checked.refusal);
  // Duplicates and the creator are dropped before the limit is applied. For creator 5, the list
  // [7, 5, 7, 9] becomes [7, 9] and counts as two invitations.
  const invited = [...new Set(invitedIds)].filter((id) => id !== me);
  if (invited.length > MAX_INITIAL_INVITATIONS) {
    throw new ApiError(`Grup kurulurken en fazla ${MAX_INITIAL_INVITATIONS} oyuncu davet edilebilir.`);
  }
  const created = await ctx.db.transaction("write", async () => {
    const groupId = await insertGroup(ctx.db, checked.name, me, ctx.clock.now());
    const invitations = [];
    // Recorded one after another inside the transaction that inserts the group. An unknown player
    // id throws here and fails the whole creation, so no event is emitted for the invitations
    // before it.
    for (const id of invited) invitations.push(await recordGroupInvitation(ctx, me, groupId, id));
    return { groupId, invitations };
  });
  for (const invitation of created.invitations) {
    announce(ctx, me, { groupId: created.groupId, name: checked.name }, invitation);
  }
  // The name in the answer and in the events is the checked one that was stored, not the raw
  // input.
  return { group_id: created.groupId, message: `${checked.name} grubu oluşturuldu.` };
}

export async function inviteToGroup(
  ctx: ServerContext,
  me: number,
  groupId: number,
  targetId: number,
): Promise<{ message: string; invitation_id: number }> {
  const outcome = await ctx.db.transaction("write", async () => {
    const group = await membership(ctx, me, groupId);
    // The role is read in the same transaction as the insert, so a role change cannot slip in
    // between the check and the invitation.
    if (!leadsGroup(group.role)) {
      throw new ApiError("Bu gruba yalnızca kurucu ve yöneticiler davet gönderebilir.", 403);
    }
    return { group, invitation: await recordGroupInvitation(ctx, me, groupId, targetId) };
  });
  announce(ctx, me, outcome.group, outcome.invitation);
  return {
    message: `${outcome.invitation.nickname} için grup daveti gönderildi.`,
    invitation_id: outcome.invitation.invitationId,
  };
}

/** Only the invited player answers; accepting makes them a member. */
export async function respondGroup(
  ctx: ServerContext,
  me: number,
  invitationId: number,
  accept: boolean,
): Promise<{ message: string; group_id?: number }> {
  return await ctx.db.transaction("write", async () => {
    const invitation = await groupInvitationById(ctx.db, invitationId);
    // An unknown id, an invitation to someone else and one already answered all end in the same
    // 404.
    if (!invitation || invitation.to_user_id !== me || invitation.status !== "PENDING") {
      throw new ApiError("Grup daveti bulunamadı.", 404);
    }
    const now = ctx.clock.now();
    // The invitation is closed for both answers before any membership is written, so it no longer
    // blocks a later invitation to the same group.
    await closeGroupInvitation(ctx.db, invitationId, accept ? "ACCEPTED" : "DECLINED", now);
    if (!accept) return { message: "Grup daveti reddedildi." };
    // A player who already belongs to the group keeps the present role instead of getting a second
    // row as MEMBER.
    if (!(await roleIn(ctx.db, invitation.group_id, me)))
      await insertMember(ctx.db, invitation.group_id, me, "MEMBER", now);
    const name = (await groupName(ctx.db, invitation.group_id)) ?? "Grup";
    return { message: `${name} grubuna katıldın.`, group_id: invitation.group_id };
  });
}

/**
 * Any member may see the full list, whatever their role. The owner is found in that list, and
 * owner_user_id is null when no listed member has the OWNER role.
 */
export async function groupDetail(ctx: ServerContext, me: number, groupId: number) {
  const group = await membership(ctx, me, groupId);
  const members = (await groupMembers(ctx.db, groupId)).map((m) => ({
    id: m.id,
    nickname: m.nickname,
    profile_image: pictureUrl(m.profile_image),
    role: m.role,
  }));
  return {
    group: {
      id: groupId,
      name: group.name,
      role: group.role,
      my_user_id: me,
      owner_user_id: members.find((m) => m.role === "OWNER")?.id ?? null,
      member_count: members.length,
      members,
    },
  };
}

export async function removeGroupMember(
  ctx: ServerContext,
  me: number,
  groupId: number,
  userId: number,
): Promise<{ message: string }> {
  return await ctx.db.transaction("write", async () => {
    const group = await membership(ctx, me, groupId);
    const role = await roleIn(ctx.db, groupId, userId);
    // This comes before the permission check, so even a plain member who names an outsider gets
    // the 404 and not the 403.
    if (!role) throw new ApiError("Bu oyuncu grubun üyesi değil.", 404);
    // canRemoveMember alone decides; the chain below only picks the wording. It has to test in the
    // same order, oneself first and then the owner: an owner who names themselves reads that they
    // cannot remove themselves, and an administrator who names another administrator reads that
    // only members can be removed.
    if (!canRemoveMember(me, group.role, { id: userId, role })) {
      const refusal =
        userId === me
          ? "Kendini gruptan çıkaramazsın."
          : role === "OWNER"
            ? "Grup kurucusu gruptan çıkarılamaz."
            : group.role === "ADMIN"
              ? "Yöneticiler yalnızca üyeleri çıkarabilir."
              : "Üye çıkarma yetkin yok.";
      throw new ApiError(refusal, 403);
    }
    await deleteMember(ctx.db, groupId, userId);
    return { message: `${(await userCard(ctx.db, userId))?.nickname ?? "Üye"} gruptan çıkarıldı.` };
  });
}

export interface GroupChatAnswer {
  my_user_id: number;
  group: { id: number; name: string };
  messages: ChatMessageRow[];
  has_more: boolean;
}

/** The conversation of the last 15 days, a page at a time, for members only. */
export async function groupChat(
  ctx: ServerContext,
  me: number,
  groupId: number,
  afterId: number,
): Promise<GroupChatAnswer> {
  const group = await membership(ctx, me, groupId);
  // Old messages are cut off at reading time too, because deletion happens only when somebody
  // sends; a quiet group would otherwise still show expired ones.
  const since = ctx.clock.now() - GROUP_CHAT_RETENTION_MS;
  return {
    my_user_id: me,
    group: { id: groupId, name: group.name },
    ...(await groupMessagesAfter(ctx.db, groupId, afterId, since)),
  };
}

export async function sendGroupChat(
  ctx: ServerContext,
  sender: Player,
  groupId: number,
  raw: string,
): Promise<{ message_id: number; chat_message: ChatMessageRow; message: string }> {
  const checked = checkChatText(raw);
  const sent = await ctx.db.transaction("write", async () => {
    const group = await membership(ctx, sender.id, groupId);
    // Raised after the membership check, so an outsider learns nothing about the text rules and
    // gets the access error.
    if ("refusal" in checked) throw new ApiError(checked.refusal);
    const now = ctx.clock.now();
    // This clears expired messages of all groups, not just this one. The cutoff uses the same now
    // as the new message, which therefore cannot fall under it.
    await deleteGroupMessagesBefore(ctx.db, now - GROUP_CHAT_RETENTION_MS);
    const createdAt = chatTimeText(now);
    const id = await insertGroupMessage(ctx.db, groupId, sender.id, checked.text, createdAt, now);
    // Read in the transaction that stores the message, so the event goes to the members of that
    // moment. The id in the filter is a member's and hides the message id above.
    const recipients = (await memberIds(ctx.db, groupId)).filter((id) => id !== sender.id);
    return { id, createdAt, text: checked.text, name: group.name, recipients };
  });
  ctx.events.emit({
    type: "group_chat",
    groupId,
    groupName: sent.name,
    messageId: sent.id,
    senderId: sender.id,
    recipientIds: sent.recipients,
    text: sent.text,
  });
  return {
    message_id: sent.id,
    chat_message: {
      id: sent.id,
      sender_user_id: sender.id,
      nickname: sender.nickname,
      message: sent.text,
      created_at: sent.createdAt,
    },
    message: "Mesaj gönderildi.",
  };
}
