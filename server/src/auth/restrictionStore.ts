/*
 * Stores bans and suspensions and decides which one is in force. The condition for that is written
 * once and shared by the lookup and the lift, so both agree on which rows count. Rows are not
 * deleted here: a restriction ends when lifted_at is set or its expiry passes.
 */
import type { Db } from "../db/database.js";

export type RestrictionType = "BANNED" | "SUSPENDED";

export interface RestrictionRow {
  id: number;
  user_id: number;
  action_type: RestrictionType;
  reason_label: string;
  reason_text: string;
  started_at: string;
  expires_at: string | null;
  game_id: number | null;
  player_one: string | null;
  player_two: string | null;
}

export interface NewRestriction {
  userId: number;
  actionType: RestrictionType;
  reasonLabel: string;
  reasonText: string;
  startedAt: string;
  expiresAt: string | null;
  /**
   * The number the queries compare, while expiresAt is the text that is shown. Both must name the
   * same moment, or both be null for a restriction without end.
   */
  expiresAtMs: number | null;
  gameId: number | null;
  playerOne: string | null;
  playerTwo: string | null;
}

const COLUMNS =
  "id, user_id, action_type, reason_label, reason_text, started_at, expires_at, game_id, player_one, player_two";

/** The condition of a restriction of the player `user` names, in force at the time bound to "?". */
export const activeRestrictionOf = (user: string) =>
  `user_id = ${user} AND lifted_at IS NULL AND (expires_at_ms IS NULL OR expires_at_ms > ?)`;

/**
 * Binds the player's id first, then the time. An expiry equal to that time is already over: 1000
 * is not greater than 1000.
 */
const ACTIVE = activeRestrictionOf("?");

/** The restriction in force: a ban before a suspension, then the one that lasts longest. */
export async function activeRestriction(
  db: Db,
  userId: number,
  nowMs: number,
): Promise<RestrictionRow | undefined> {
  // A comparison yields 1 or 0, so DESC puts the true rows first. A ban that ends tomorrow
  // therefore wins over an endless suspension; between two bans the endless one wins, then the
  // later expiry, then the newer id.
  return (await db.get(
    `SELECT ${COLUMNS} FROM restrictions WHERE ${ACTIVE}
       ORDER BY action_type = 'BANNED' DESC, expires_at_ms IS NULL DESC, expires_at_ms DESC, id DESC
       LIMIT 1`,
    [userId, nowMs],
  )) as RestrictionRow | undefined;
}

export async function insertRestriction(db: Db, r: NewRestriction): Promise<number> {
  const result = await db.insert(
    `INSERT INTO restrictions (user_id, action_type, reason_label, reason_text, started_at, expires_at,
         expires_at_ms, game_id, player_one, player_two)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      r.userId,
      r.actionType,
      r.reasonLabel,
      r.reasonText,
      r.startedAt,
      r.expiresAt,
      r.expiresAtMs,
      r.gameId,
      r.playerOne,
      r.playerTwo,
    ],
  );
  return result;
}

/** Lifts every restriction of the player still in force; answers how many. */
export async function liftActiveRestrictions(
  db: Db,
  userId: number,
  nowMs: number,
  liftedAt: string,
): Promise<number> {
  // SET stands before WHERE, so liftedAt is bound ahead of the two values of the condition. Rows
  // already lifted or expired keep what they hold.
  return (await db.run(`UPDATE restrictions SET lifted_at = ? WHERE ${ACTIVE}`, [liftedAt, userId, nowMs]))
    .changes;
}
