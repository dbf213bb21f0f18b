/*
 * Holds the SQL for chat messages, for each player's block on a game's chat and for reports. The
 * functions check nothing themselves: access, text limits and whether the chat is open have to be
 * settled by the caller first. Rows are cast to the record types without verification, so a SELECT
 * list and its interface must change together. Reading order rests on the id, not on created_at.
 */
import type { Db } from "../db/database.js";
import { CHAT_PAGE_SIZE, type ChatPage, chatPageOf } from "./chatRules.js";

export interface ChatMessageRecord {
  id: number;
  sender_user_id: number;
  /**
   * Null when the sender has no row in users: the LEFT JOIN keeps the message all the same.
   */
  nickname: string | null;
  message: string;
  created_at: string;
}

/** The newest page of a game's messages after a message id. */
export async function chatMessagesAfter(
  db: Db,
  gameId: number,
  afterId: number,
): Promise<ChatPage<ChatMessageRecord>> {
  // One row more than a page is read: with pages of 100 the limit is 101, and a 101st row sets
  // has_more and is itself dropped. The descending order is needed for the limit to keep the
  // newest messages; chatPageOf then turns them oldest first.
  return chatPageOf(
    (await db.all(
      `SELECT m.id, m.sender_user_id, u.nickname, m.message, m.created_at
         FROM game_chat_messages m LEFT JOIN users u ON u.id = m.sender_user_id
         WHERE m.game_id = ? AND m.id > ? ORDER BY m.id DESC LIMIT ?`,
      [gameId, afterId, CHAT_PAGE_SIZE + 1],
    )) as ChatMessageRecord[],
  );
}

/** Every message of a game, oldest first: a moderator reads the whole conversation. */
export async function wholeGameConversation(db: Db, gameId: number): Promise<ChatMessageRecord[]> {
  return (await db.all(
    `SELECT m.id, m.sender_user_id, u.nickname, m.message, m.created_at
       FROM game_chat_messages m LEFT JOIN users u ON u.id = m.sender_user_id
       WHERE m.game_id = ? ORDER BY m.id`,
    [gameId],
  )) as ChatMessageRecord[];
}

export async function insertChatMessage(
  db: Db,
  gameId: number,
  senderId: number,
  text: string,
  nowIso: string,
): Promise<number> {
  const result = await db.insert(
    "INSERT INTO game_chat_messages (game_id, sender_user_id, message, created_at) VALUES (?, ?, ?, ?)",
    [gameId, senderId, text, nowIso],
  );
  return result;
}

/** The players who have closed the chat of a game. */
export async function chatBlockers(db: Db, gameId: number): Promise<number[]> {
  return (
    (await db.all("SELECT user_id FROM game_chat_blocks WHERE game_id = ?", [gameId])) as {
      user_id: number;
    }[]
  ).map((r) => r.user_id);
}

export async function setChatBlock(
  db: Db,
  gameId: number,
  userId: number,
  blocked: boolean,
  nowIso: string,
): Promise<void> {
  // Repeating either choice is harmless: a conflicting insert is skipped and the first created_at
  // stays, and deleting an absent block changes nothing. nowIso is used only when blocking.
  if (blocked) {
    await db.run(
      "INSERT INTO game_chat_blocks (game_id, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
      [gameId, userId, nowIso],
    );
  } else {
    await db.run("DELETE FROM game_chat_blocks WHERE game_id = ? AND user_id = ?", [gameId, userId]);
  }
}

export async function insertChatReport(
  db: Db,
  report: { gameId: number; reporterId: number; reportedId: number; reason: string },
  nowIso: string,
): Promise<number> {
  const result = await db.insert(
    `INSERT INTO game_chat_reports (game_id, reporter_user_id, reported_user_id, reason, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    [report.gameId, report.reporterId, report.reportedId, report.reason, nowIso],
  );
  return result;
}

/**
 * reporter and reported hold nicknames, not user ids.
 */
export interface ChatReportListing {
  id: number;
  game_id: number;
  reporter: string;
  reported: string;
  reason: string;
  created_at: string;
}

/** Reports for moderators, newest first; of one game when it is given. */
export async function latestChatReports(
  db: Db,
  limit: number,
  gameId?: number,
): Promise<ChatReportListing[]> {
  // An omitted gameId is bound as null, which makes the first half of the WHERE true for every
  // report. The joins are inner ones, so a report is listed only while both users still have their
  // rows.
  return (await db.all(
    `SELECT r.id, r.game_id, a.nickname AS reporter, b.nickname AS reported, r.reason, r.created_at
       FROM game_chat_reports r JOIN users a ON a.id = r.reporter_user_id JOIN users b ON b.id = r.reported_user_id
       WHERE @gameId IS NULL OR r.game_id = @gameId
       ORDER BY r.id DESC LIMIT @limit`,
    { limit, gameId: gameId ?? null },
  )) as ChatReportListing[];
}
