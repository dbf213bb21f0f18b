import { CHAT_PAGE_SIZE, type ChatPage, chatPageOf } from "../chat/chatRules.js";
import type { Db } from "../db/database.js";
import { statement } from "../db/statementCache.js";
import type { GroupRole } from "./socialRules.js";

// Every statement of the social module. Rows carry the stored picture name; services turn it into a URL.

export interface UserCardRow {
  id: number;
  nickname: string;
  profile_image: string | null;
}

export interface FriendshipRow {
  id: number;
  requester_id: number;
  addressee_id: number;
  status: "PENDING" | "ACCEPTED";
}

const pair = (a: number, b: number): [number, number] => (a < b ? [a, b] : [b, a]);

export function userCard(db: Db, userId: number): UserCardRow | undefined {
  return statement(db, "SELECT id, nickname, profile_image FROM users WHERE id = ?").get(userId) as
    | UserCardRow
    | undefined;
}

// --- friendships

export function friendshipBetween(db: Db, a: number, b: number): FriendshipRow | undefined {
  const [low, high] = pair(a, b);
  return statement(
    db,
    "SELECT id, requester_id, addressee_id, status FROM friendships WHERE user_low = ? AND user_high = ?",
  ).get(low, high) as FriendshipRow | undefined;
}

export function friendshipById(db: Db, friendshipId: number): FriendshipRow | undefined {
  return statement(db, "SELECT id, requester_id, addressee_id, status FROM friendships WHERE id = ?").get(
    friendshipId,
  ) as FriendshipRow | undefined;
}

export function insertFriendRequest(db: Db, requesterId: number, addresseeId: number, nowMs: number): number {
  const [low, high] = pair(requesterId, addresseeId);
  const result = statement(
    db,
    `INSERT INTO friendships (requester_id, addressee_id, user_low, user_high, created_at)
       VALUES (?, ?, ?, ?, ?)`,
  ).run(requesterId, addresseeId, low, high, nowMs);
  return Number(result.lastInsertRowid);
}

export function acceptFriendship(db: Db, friendshipId: number, nowMs: number): void {
  statement(db, "UPDATE friendships SET status = 'ACCEPTED', responded_at = ? WHERE id = ?").run(
    nowMs,
    friendshipId,
  );
}

export function deleteFriendship(db: Db, friendshipId: number): void {
  statement(db, "DELETE FROM friendships WHERE id = ?").run(friendshipId);
}

export function areFriends(db: Db, a: number, b: number): boolean {
  return friendshipBetween(db, a, b)?.status === "ACCEPTED";
}

/** The player's friends by name. */
export function friendsOf(db: Db, userId: number): UserCardRow[] {
  return statement(
    db,
    `SELECT u.id, u.nickname, u.profile_image
       FROM friendships f JOIN users u
         ON u.id = CASE WHEN f.requester_id = @me THEN f.addressee_id ELSE f.requester_id END
       WHERE (f.requester_id = @me OR f.addressee_id = @me) AND f.status = 'ACCEPTED'
       ORDER BY u.nickname_key, u.id`,
  ).all({ me: userId }) as UserCardRow[];
}

export interface IncomingRequestRow {
  friendship_id: number;
  nickname: string;
  profile_image: string | null;
}

/** Requests waiting for the player's answer, newest first. */
export function incomingRequests(db: Db, userId: number): IncomingRequestRow[] {
  return statement(
    db,
    `SELECT f.id AS friendship_id, u.nickname, u.profile_image
       FROM friendships f JOIN users u ON u.id = f.requester_id
       WHERE f.addressee_id = ? AND f.status = 'PENDING'
       ORDER BY f.id DESC`,
  ).all(userId) as IncomingRequestRow[];
}

export interface SearchRow extends UserCardRow {
  friendship_id: number | null;
  status: "PENDING" | "ACCEPTED" | null;
  requester_id: number | null;
  last_seen_at: number | null;
}

/**
 * Players other than the asker whose folded nickname contains the pattern (a LIKE pattern with "\"
 * as its escape), names that start with the query first, with the asker's friendship to each.
 */
export function searchPlayers(
  db: Db,
  userId: number,
  pattern: string,
  prefixPattern: string,
  limit: number,
): SearchRow[] {
  return statement(
    db,
    `SELECT u.id, u.nickname, u.profile_image, u.last_seen_at,
         f.id AS friendship_id, f.status, f.requester_id
       FROM users u
       LEFT JOIN friendships f
         ON f.user_low = min(u.id, @me) AND f.user_high = max(u.id, @me)
       WHERE u.id <> @me AND u.nickname_key LIKE @pattern ESCAPE '\\'
       ORDER BY (u.nickname_key LIKE @prefix ESCAPE '\\') DESC, u.nickname_key, u.id
       LIMIT @limit`,
  ).all({ me: userId, pattern, prefix: prefixPattern, limit }) as SearchRow[];
}

// --- chat messages (direct and group share one row shape)

export interface ChatMessageRow {
  id: number;
  sender_user_id: number;
  nickname: string | null;
  message: string;
  created_at: string;
}

export function insertDirectMessage(
  db: Db,
  senderId: number,
  recipientId: number,
  text: string,
  createdAt: string,
  nowMs: number,
): number {
  const [low, high] = pair(senderId, recipientId);
  const result = statement(
    db,
    `INSERT INTO direct_messages (user_low, user_high, sender_user_id, message, created_at, created_ms)
       VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(low, high, senderId, text, createdAt, nowMs);
  return Number(result.lastInsertRowid);
}

/** The newest page of two players' messages after a message id. */
export function directMessagesAfter(db: Db, a: number, b: number, afterId: number): ChatPage<ChatMessageRow> {
  const [low, high] = pair(a, b);
  return chatPageOf(
    statement(
      db,
      `SELECT m.id, m.sender_user_id, u.nickname, m.message, m.created_at
         FROM direct_messages m LEFT JOIN users u ON u.id = m.sender_user_id
         WHERE m.user_low = ? AND m.user_high = ? AND m.id > ? ORDER BY m.id DESC LIMIT ?`,
    ).all(low, high, afterId, CHAT_PAGE_SIZE + 1) as ChatMessageRow[],
  );
}

// --- groups

export function insertGroup(db: Db, name: string, ownerId: number, nowMs: number): number {
  const result = statement(
    db,
    "INSERT INTO player_groups (name, created_by, created_at) VALUES (?, ?, ?)",
  ).run(name, ownerId, nowMs);
  const groupId = Number(result.lastInsertRowid);
  insertMember(db, groupId, ownerId, "OWNER", nowMs);
  return groupId;
}

export function insertMember(db: Db, groupId: number, userId: number, role: GroupRole, nowMs: number): void {
  statement(db, "INSERT INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)").run(
    groupId,
    userId,
    role,
    nowMs,
  );
}

export function deleteMember(db: Db, groupId: number, userId: number): boolean {
  return (
    statement(db, "DELETE FROM group_members WHERE group_id = ? AND user_id = ?").run(groupId, userId)
      .changes === 1
  );
}

export function setMemberRole(db: Db, groupId: number, userId: number, role: GroupRole): void {
  statement(db, "UPDATE group_members SET role = ? WHERE group_id = ? AND user_id = ?").run(
    role,
    groupId,
    userId,
  );
}

export function roleIn(db: Db, groupId: number, userId: number): GroupRole | undefined {
  const row = statement(db, "SELECT role FROM group_members WHERE group_id = ? AND user_id = ?").get(
    groupId,
    userId,
  ) as { role: GroupRole } | undefined;
  return row?.role;
}

export function groupName(db: Db, groupId: number): string | undefined {
  const row = statement(db, "SELECT name FROM player_groups WHERE id = ?").get(groupId) as
    | { name: string }
    | undefined;
  return row?.name;
}

export interface GroupListRow {
  id: number;
  name: string;
  member_count: number;
  role: GroupRole;
}

/** The groups the player belongs to, newest first. */
export function groupsOf(db: Db, userId: number): GroupListRow[] {
  return statement(
    db,
    `SELECT g.id, g.name, m.role,
         (SELECT COUNT(*) FROM group_members c WHERE c.group_id = g.id) AS member_count
       FROM group_members m JOIN player_groups g ON g.id = m.group_id
       WHERE m.user_id = ? ORDER BY g.id DESC`,
  ).all(userId) as GroupListRow[];
}

export interface MemberRow extends UserCardRow {
  role: GroupRole;
}

/** Owner first, then administrators, then members, each in the order they joined. */
export function groupMembers(db: Db, groupId: number): MemberRow[] {
  return statement(
    db,
    `SELECT u.id, u.nickname, u.profile_image, m.role
       FROM group_members m JOIN users u ON u.id = m.user_id
       WHERE m.group_id = ?
       ORDER BY CASE m.role WHEN 'OWNER' THEN 0 WHEN 'ADMIN' THEN 1 ELSE 2 END, m.joined_at, u.id`,
  ).all(groupId) as MemberRow[];
}

export function memberIds(db: Db, groupId: number): number[] {
  return (
    statement(db, "SELECT user_id FROM group_members WHERE group_id = ?").all(groupId) as {
      user_id: number;
    }[]
  ).map((r) => r.user_id);
}

export interface GroupInvitationRow {
  id: number;
  group_id: number;
  from_user_id: number;
  to_user_id: number;
  status: "PENDING" | "ACCEPTED" | "DECLINED";
}

export function pendingGroupInvitation(
  db: Db,
  groupId: number,
  toUserId: number,
): GroupInvitationRow | undefined {
  return statement(
    db,
    `SELECT id, group_id, from_user_id, to_user_id, status FROM group_invitations
       WHERE group_id = ? AND to_user_id = ? AND status = 'PENDING'`,
  ).get(groupId, toUserId) as GroupInvitationRow | undefined;
}

export function groupInvitationById(db: Db, invitationId: number): GroupInvitationRow | undefined {
  return statement(
    db,
    "SELECT id, group_id, from_user_id, to_user_id, status FROM group_invitations WHERE id = ?",
  ).get(invitationId) as GroupInvitationRow | undefined;
}

export function insertGroupInvitation(
  db: Db,
  groupId: number,
  fromUserId: number,
  toUserId: number,
  nowMs: number,
): number {
  const result = statement(
    db,
    "INSERT INTO group_invitations (group_id, from_user_id, to_user_id, created_at) VALUES (?, ?, ?, ?)",
  ).run(groupId, fromUserId, toUserId, nowMs);
  return Number(result.lastInsertRowid);
}

export function closeGroupInvitation(
  db: Db,
  invitationId: number,
  status: "ACCEPTED" | "DECLINED",
  nowMs: number,
): boolean {
  return (
    statement(
      db,
      "UPDATE group_invitations SET status = ?, responded_at = ? WHERE id = ? AND status = 'PENDING'",
    ).run(status, nowMs, invitationId).changes === 1
  );
}

export interface GroupInvitationListRow {
  invitation_id: number;
  group_id: number;
  name: string;
  invited_by: string;
}

/** Invitations waiting for the player's answer, newest first. */
export function groupInvitationsFor(db: Db, userId: number): GroupInvitationListRow[] {
  return statement(
    db,
    `SELECT i.id AS invitation_id, i.group_id, g.name, COALESCE(u.nickname, '') AS invited_by
       FROM group_invitations i JOIN player_groups g ON g.id = i.group_id
         LEFT JOIN users u ON u.id = i.from_user_id
       WHERE i.to_user_id = ? AND i.status = 'PENDING' ORDER BY i.id DESC`,
  ).all(userId) as GroupInvitationListRow[];
}

export function insertGroupMessage(
  db: Db,
  groupId: number,
  senderId: number,
  text: string,
  createdAt: string,
  nowMs: number,
): number {
  const result = statement(
    db,
    `INSERT INTO group_messages (group_id, sender_user_id, message, created_at, created_ms)
       VALUES (?, ?, ?, ?, ?)`,
  ).run(groupId, senderId, text, createdAt, nowMs);
  return Number(result.lastInsertRowid);
}

/** The newest page of a group's messages after a message id and not older than the given time. */
export function groupMessagesAfter(
  db: Db,
  groupId: number,
  afterId: number,
  sinceMs: number,
): ChatPage<ChatMessageRow> {
  return chatPageOf(
    statement(
      db,
      `SELECT m.id, m.sender_user_id, u.nickname, m.message, m.created_at
         FROM group_messages m LEFT JOIN users u ON u.id = m.sender_user_id
         WHERE m.group_id = ? AND m.id > ? AND m.created_ms >= ? ORDER BY m.id DESC LIMIT ?`,
    ).all(groupId, afterId, sinceMs, CHAT_PAGE_SIZE + 1) as ChatMessageRow[],
  );
}

export function deleteGroupMessagesBefore(db: Db, cutoffMs: number): void {
  statement(db, "DELETE FROM group_messages WHERE created_ms < ?").run(cutoffMs);
}
