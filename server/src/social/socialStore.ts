/*
 * Holds the SQL for users' cards, friendships, chat messages, groups and group invitations, and
 * casts the rows to the types declared beside it. Permissions are not checked here: callers decide
 * who may read or write, and wrap steps that belong together in a transaction. Friendships and
 * direct messages are keyed by the two user ids in ascending order, so either player's view leads
 * to the same rows. Times are passed in as milliseconds by the caller, and lookups of a single row
 * answer undefined when nothing matches.
 */
import { CHAT_PAGE_SIZE, type ChatPage, chatPageOf } from "../chat/chatRules.js";
import type { Db } from "../db/database.js";
import type { GroupRole } from "./socialRules.js";

// Every statement of the social module. Rows carry the stored picture name; services turn it into a URL.

export interface UserCardRow {
  id: number;
  nickname: string;
  profile_image: string | null;
}

/**
 * requester_id and addressee_id keep who asked whom, which the ordered pair of ids used for
 * lookups cannot tell.
 */
export interface FriendshipRow {
  id: number;
  requester_id: number;
  addressee_id: number;
  status: "PENDING" | "ACCEPTED";
}

/**
 * Puts two user ids in ascending order: pair(9, 4) and pair(4, 9) both give [4, 9]. Whatever
 * writes or reads user_low and user_high must follow this order, or a row stored from one side is
 * not found from the other.
 */
const pair = (a: number, b: number): [number, number] => (a < b ? [a, b] : [b, a]);

export async function userCard(db: Db, userId: number): Promise<UserCardRow | undefined> {
  return (await db.get("SELECT id, nickname, profile_image FROM users WHERE id = ?", [userId])) as
    | UserCardRow
    | undefined;
}

// --- friendships

export async function friendshipBetween(db: Db, a: number, b: number): Promise<FriendshipRow | undefined> {
  const [low, high] = pair(a, b);
  return (await db.get(
    "SELECT id, requester_id, addressee_id, status FROM friendships WHERE user_low = ? AND user_high = ?",
    [low, high],
  )) as FriendshipRow | undefined;
}

export async function friendshipById(db: Db, friendshipId: number): Promise<FriendshipRow | undefined> {
  return (await db.get("SELECT id, requester_id, addressee_id, status FROM friendships WHERE id = ?", [
    friendshipId,
  ])) as FriendshipRow | undefined;
}

/**
 * The statement sets no status and leaves it to the table; the queries for open requests look for
 * PENDING. Callers look for an existing row of the pair first.
 */
export async function insertFriendRequest(
  db: Db,
  requesterId: number,
  addresseeId: number,
  nowMs: number,
): Promise<number> {
  const [low, high] = pair(requesterId, addresseeId);
  const result = await db.insert(
    `INSERT INTO friendships (requester_id, addressee_id, user_low, user_high, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    [requesterId, addresseeId, low, high, nowMs],
  );
  return result;
}

/**
 * Changes the row whatever its present status, so callers make sure beforehand that the request is
 * still open and that this player may accept it.
 */
export async function acceptFriendship(db: Db, friendshipId: number, nowMs: number): Promise<void> {
  await db.run("UPDATE friendships SET status = 'ACCEPTED', responded_at = ? WHERE id = ?", [
    nowMs,
    friendshipId,
  ]);
}

/**
 * Removes the row in any status; a caller that means to decline must first check that it is still
 * pending.
 */
export async function deleteFriendship(db: Db, friendshipId: number): Promise<void> {
  await db.run("DELETE FROM friendships WHERE id = ?", [friendshipId]);
}

/**
 * A request still waiting for an answer does not count, nor does a missing row.
 */
export async function areFriends(db: Db, a: number, b: number): Promise<boolean> {
  return (await friendshipBetween(db, a, b))?.status === "ACCEPTED";
}

/** The player's friends by name. */
export async function friendsOf(db: Db, userId: number): Promise<UserCardRow[]> {
  // The CASE picks the other side of each row: for player 4, a row with requester 9 and addressee
  // 4 falls to ELSE and yields 9, while a row with requester 4 yields its addressee. The id
  // settles the order of equal name keys.
  return (await db.all(
    `SELECT u.id, u.nickname, u.profile_image
       FROM friendships f JOIN users u
         ON u.id = CASE WHEN f.requester_id = @me THEN f.addressee_id ELSE f.requester_id END
       WHERE (f.requester_id = @me OR f.addressee_id = @me) AND f.status = 'ACCEPTED'
       ORDER BY u.nickname_key, u.id`,
    { me: userId },
  )) as UserCardRow[];
}

/**
 * The nickname and picture belong to the player who sent the request.
 */
export interface IncomingRequestRow {
  friendship_id: number;
  nickname: string;
  profile_image: string | null;
}

/** Requests waiting for the player's answer, newest first. */
export async function incomingRequests(db: Db, userId: number): Promise<IncomingRequestRow[]> {
  return (await db.all(
    `SELECT f.id AS friendship_id, u.nickname, u.profile_image
       FROM friendships f JOIN users u ON u.id = f.requester_id
       WHERE f.addressee_id = ? AND f.status = 'PENDING'
       ORDER BY f.id DESC`,
    [userId],
  )) as IncomingRequestRow[];
}

/**
 * The three friendship fields are null together when the two players have no row. last_seen_at
 * comes from the user and can be null on its own.
 */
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
export async function searchPlayers(
  db: Db,
  userId: number,
  pattern: string,
  prefixPattern: string,
  limit: number,
): Promise<SearchRow[]> {
  // The join rebuilds the order of pair in SQL: for asker 8, player 3 is looked up as (3, 8) and
  // player 12 as (8, 12). It is a LEFT JOIN with its conditions in ON, so players without a
  // friendship stay in the result. The prefix comparison gives 1 or 0, and sorting it downwards
  // puts names that start with the query first, before LIMIT cuts the list. The doubled backslash
  // reaches SQL as a single one, the character containsPattern escapes with.
  return (await db.all(
    `SELECT u.id, u.nickname, u.profile_image, u.last_seen_at,
         f.id AS friendship_id, f.status, f.requester_id
       FROM users u
       LEFT JOIN friendships f
         ON f.user_low = CASE WHEN u.id < @me THEN u.id ELSE @me END
        AND f.user_high = CASE WHEN u.id < @me THEN @me ELSE u.id END
       WHERE u.id <> @me AND u.nickname_key LIKE @pattern ESCAPE '\\'
       ORDER BY (u.nickname_key LIKE @prefix ESCAPE '\\') DESC, u.nickname_key, u.id
       LIMIT @limit`,
    { me: userId, pattern, prefix: prefixPattern, limit },
  )) as SearchRow[];
}

// --- chat messages (direct and group share one row shape)

export interface ChatMessageRow {
  id: number;
  sender_user_id: number;
  /**
   * Null when the sender no longer has a user row; the message is listed all the same.
   */
  nickname: string | null;
  message: string;
  /**
   * Text made for display by chatTimeText. It does not sort by time; the tables keep created_ms
   * beside it for comparisons.
   */
  created_at: string;
}

export async function insertDirectMessage(
  db: Db,
  senderId: number,
  recipientId: number,
  text: string,
  createdAt: string,
  nowMs: number,
): Promise<number> {
  // The ordered pair names the conversation but loses the direction, so the sender is stored in a
  // column of its own.
  const [low, high] = pair(senderId, recipientId);
  const result = await db.insert(
    `INSERT INTO direct_messages (user_low, user_high, sender_user_id, message, created_at, created_ms)
       VALUES (?, ?, ?, ?, ?, ?)`,
    [low, high, senderId, text, createdAt, nowMs],
  );
  return result;
}

/** The newest page of two players' messages after a message id. */
export async function directMessagesAfter(
  db: Db,
  a: number,
  b: number,
  afterId: number,
): Promise<ChatPage<ChatMessageRow>> {
  const [low, high] = pair(a, b);
  // Sorting by id downwards makes LIMIT keep the latest messages rather than those right after
  // afterId. One row more than a page is requested, so that a page with further messages behind it
  // can be told from one that is exactly full.
  return chatPageOf(
    (await db.all(
      `SELECT m.id, m.sender_user_id, u.nickname, m.message, m.created_at
         FROM direct_messages m LEFT JOIN users u ON u.id = m.sender_user_id
         WHERE m.user_low = ? AND m.user_high = ? AND m.id > ? ORDER BY m.id DESC LIMIT ?`,
      [low, high, afterId, CHAT_PAGE_SIZE + 1],
    )) as ChatMessageRow[],
  );
}

// --- groups

export async function insertGroup(db: Db, name: string, ownerId: number, nowMs: number): Promise<number> {
  const result = await db.insert(
    "INSERT INTO player_groups (name, created_by, created_at) VALUES (?, ?, ?)",
    [name, ownerId, nowMs],
  );
  const groupId = result;
  // The access checks read group_members, not created_by, so without this row the creator would be
  // refused in their own group. The two inserts rely on the caller's transaction to stand or fall
  // together.
  await insertMember(db, groupId, ownerId, "OWNER", nowMs);
  return groupId;
}

export async function insertMember(
  db: Db,
  groupId: number,
  userId: number,
  role: GroupRole,
  nowMs: number,
): Promise<void> {
  await db.run("INSERT INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)", [
    groupId,
    userId,
    role,
    nowMs,
  ]);
}

/**
 * Answers whether a membership was removed; false means the player was not in the group.
 */
export async function deleteMember(db: Db, groupId: number, userId: number): Promise<boolean> {
  return (
    (await db.run("DELETE FROM group_members WHERE group_id = ? AND user_id = ?", [groupId, userId]))
      .changes === 1
  );
}

export async function setMemberRole(db: Db, groupId: number, userId: number, role: GroupRole): Promise<void> {
  await db.run("UPDATE group_members SET role = ? WHERE group_id = ? AND user_id = ?", [
    role,
    groupId,
    userId,
  ]);
}

/**
 * Serves as the membership test as well: undefined means the player is not in the group.
 */
export async function roleIn(db: Db, groupId: number, userId: number): Promise<GroupRole | undefined> {
  const row = (await db.get("SELECT role FROM group_members WHERE group_id = ? AND user_id = ?", [
    groupId,
    userId,
  ])) as { role: GroupRole } | undefined;
  return row?.role;
}

export async function groupName(db: Db, groupId: number): Promise<string | undefined> {
  const row = (await db.get("SELECT name FROM player_groups WHERE id = ?", [groupId])) as
    | { name: string }
    | undefined;
  return row?.name;
}

export interface GroupListRow {
  id: number;
  name: string;
  /**
   * Counts all members, the player included.
   */
  member_count: number;
  role: GroupRole;
}

/** The groups the player belongs to, newest first. */
export async function groupsOf(db: Db, userId: number): Promise<GroupListRow[]> {
  // The outer row m is the player's own membership and supplies the role. Counting needs the
  // separate subquery, since WHERE leaves only that one row of each group: in a group of three,
  // the player gets one row with member_count 3.
  return (await db.all(
    `SELECT g.id, g.name, m.role,
         (SELECT COUNT(*) FROM group_members c WHERE c.group_id = g.id) AS member_count
       FROM group_members m JOIN player_groups g ON g.id = m.group_id
       WHERE m.user_id = ? ORDER BY g.id DESC`,
    [userId],
  )) as GroupListRow[];
}

export interface MemberRow extends UserCardRow {
  role: GroupRole;
}

/** Owner first, then administrators, then members, each in the order they joined. */
export async function groupMembers(db: Db, groupId: number): Promise<MemberRow[]> {
  // The CASE turns roles into the ranks 0, 1 and 2, because sorting the role names themselves
  // would put ADMIN before OWNER. The user id settles equal join times.
  return (await db.all(
    `SELECT u.id, u.nickname, u.profile_image, m.role
       FROM group_members m JOIN users u ON u.id = m.user_id
       WHERE m.group_id = ?
       ORDER BY CASE m.role WHEN 'OWNER' THEN 0 WHEN 'ADMIN' THEN 1 ELSE 2 END, m.joined_at, u.id`,
    [groupId],
  )) as MemberRow[];
}

/**
 * Includes every member in no set order; a caller that notifies the others has to drop the sender.
 */
export async function memberIds(db: Db, groupId: number): Promise<number[]> {
  return (
    (await db.all("SELECT user_id FROM group_members WHERE group_id = ?", [groupId])) as {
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

/**
 * Answered invitations are passed over, so a result means that the player still has an open
 * invitation to this group, whoever sent it.
 */
export async function pendingGroupInvitation(
  db: Db,
  groupId: number,
  toUserId: number,
): Promise<GroupInvitationRow | undefined> {
  return (await db.get(
    `SELECT id, group_id, from_user_id, to_user_id, status FROM group_invitations
       WHERE group_id = ? AND to_user_id = ? AND status = 'PENDING'`,
    [groupId, toUserId],
  )) as GroupInvitationRow | undefined;
}

export async function groupInvitationById(
  db: Db,
  invitationId: number,
): Promise<GroupInvitationRow | undefined> {
  return (await db.get(
    "SELECT id, group_id, from_user_id, to_user_id, status FROM group_invitations WHERE id = ?",
    [invitationId],
  )) as GroupInvitationRow | undefined;
}

/**
 * As with friend requests, the status is left to the table, and the caller has to rule out an
 * invitation that is already open.
 */
export async function insertGroupInvitation(
  db: Db,
  groupId: number,
  fromUserId: number,
  toUserId: number,
  nowMs: number,
): Promise<number> {
  const result = await db.insert(
    "INSERT INTO group_invitations (group_id, from_user_id, to_user_id, created_at) VALUES (?, ?, ?, ?)",
    [groupId, fromUserId, toUserId, nowMs],
  );
  return result;
}

/**
 * The PENDING condition makes the first answer final: a second call matches no row, leaves status
 * and responded_at as they were and returns false.
 */
export async function closeGroupInvitation(
  db: Db,
  invitationId: number,
  status: "ACCEPTED" | "DECLINED",
  nowMs: number,
): Promise<boolean> {
  return (
    (
      await db.run(
        "UPDATE group_invitations SET status = ?, responded_at = ? WHERE id = ? AND status = 'PENDING'",
        [status, nowMs, invitationId],
      )
    ).changes === 1
  );
}

export interface GroupInvitationListRow {
  invitation_id: number;
  group_id: number;
  name: string;
  invited_by: string;
}

/** Invitations waiting for the player's answer, newest first. */
export async function groupInvitationsFor(db: Db, userId: number): Promise<GroupInvitationListRow[]> {
  // The group is joined strictly, so an invitation whose group is gone is not listed. The inviter
  // is joined loosely: without a user row the invitation still appears, with an empty invited_by.
  return (await db.all(
    `SELECT i.id AS invitation_id, i.group_id, g.name, COALESCE(u.nickname, '') AS invited_by
       FROM group_invitations i JOIN player_groups g ON g.id = i.group_id
         LEFT JOIN users u ON u.id = i.from_user_id
       WHERE i.to_user_id = ? AND i.status = 'PENDING' ORDER BY i.id DESC`,
    [userId],
  )) as GroupInvitationListRow[];
}

export async function insertGroupMessage(
  db: Db,
  groupId: number,
  senderId: number,
  text: string,
  createdAt: string,
  nowMs: number,
): Promise<number> {
  // created_at is the text shown to players, while created_ms is the number that the retention
  // limit is compared with.
  const result = await db.insert(
    `INSERT INTO group_messages (group_id, sender_user_id, message, created_at, created_ms)
       VALUES (?, ?, ?, ?, ?)`,
    [groupId, senderId, text, createdAt, nowMs],
  );
  return result;
}

/** The newest page of a group's messages after a message id and not older than the given time. */
export async function groupMessagesAfter(
  db: Db,
  groupId: number,
  afterId: number,
  sinceMs: number,
): Promise<ChatPage<ChatMessageRow>> {
  // The time limit includes its own boundary, the counterpart of the strict comparison in
  // deleteGroupMessagesBefore: for the same cutoff, a message created exactly then is still shown
  // and not yet deleted.
  return chatPageOf(
    (await db.all(
      `SELECT m.id, m.sender_user_id, u.nickname, m.message, m.created_at
         FROM group_messages m LEFT JOIN users u ON u.id = m.sender_user_id
         WHERE m.group_id = ? AND m.id > ? AND m.created_ms >= ? ORDER BY m.id DESC LIMIT ?`,
      [groupId, afterId, sinceMs, CHAT_PAGE_SIZE + 1],
    )) as ChatMessageRow[],
  );
}

/**
 * There is no group in the condition, so one call clears old messages everywhere.
 */
export async function deleteGroupMessagesBefore(db: Db, cutoffMs: number): Promise<void> {
  await db.run("DELETE FROM group_messages WHERE created_ms < ?", [cutoffMs]);
}
