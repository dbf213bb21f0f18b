/*
 * Stores and reads game invitations. A row is inserted, found while pending by its sender and
 * recipient or listed for its recipient, and closed at most once as accepted or declined. Nothing
 * here opens a transaction or checks who is asking: callers do both, and wrap a lookup and the
 * write that depends on it in one write transaction.
 */
import type { Db } from "../db/database.js";

export type InvitationStatus = "PENDING" | "ACCEPTED" | "DECLINED";

export interface GameInvitation {
  id: number;
  fromUserId: number;
  toUserId: number;
  durationKey: string;
  durationSeconds: number | null;
  status: InvitationStatus;
  /**
   * Null while pending and after a decline; `closeInvitation` stores the id of the game an
   * acceptance started.
   */
  gameId: number | null;
}

interface InvitationRow {
  id: number;
  from_user_id: number;
  to_user_id: number;
  duration_key: string;
  duration_seconds: number | null;
  status: InvitationStatus;
  game_id: number | null;
}

/**
 * Must name every member of `InvitationRow`: the rows are cast, so the compiler won't notice a
 * missing column.
 */
const COLUMNS = "id, from_user_id, to_user_id, duration_key, duration_seconds, status, game_id";

function fromRow(r: InvitationRow): GameInvitation {
  return {
    id: r.id,
    fromUserId: r.from_user_id,
    toUserId: r.to_user_id,
    durationKey: r.duration_key,
    durationSeconds: r.duration_seconds,
    status: r.status,
    gameId: r.game_id,
  };
}

/**
 * Answers the new row's id. Status is not written, so the column's default decides it, and the
 * pending lookups rely on that being PENDING.
 */
export async function insertInvitation(
  db: Db,
  invitation: { fromUserId: number; toUserId: number; durationKey: string; durationSeconds: number | null },
  nowMs: number,
): Promise<number> {
  const result = await db.insert(
    `INSERT INTO game_invitations (from_user_id, to_user_id, duration_key, duration_seconds, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    [invitation.fromUserId, invitation.toUserId, invitation.durationKey, invitation.durationSeconds, nowMs],
  );
  return result;
}

/**
 * Finds an invitation in any status and for any recipient, so the caller must compare `toUserId`
 * and `status` before acting on it.
 */
export async function invitationById(db: Db, invitationId: number): Promise<GameInvitation | undefined> {
  const row = (await db.get(`SELECT ${COLUMNS} FROM game_invitations WHERE id = ?`, [invitationId])) as
    | InvitationRow
    | undefined;
  return row && fromRow(row);
}

/**
 * Direction matters: an invitation from 5 to 8 is not found when asking from 8 to 5. Should
 * several be pending, the newest is returned.
 */
export async function pendingInvitationBetween(
  db: Db,
  fromUserId: number,
  toUserId: number,
): Promise<GameInvitation | undefined> {
  const row = (await db.get(
    `SELECT ${COLUMNS} FROM game_invitations WHERE from_user_id = ? AND to_user_id = ? AND status = 'PENDING'
       ORDER BY id DESC LIMIT 1`,
    [fromUserId, toUserId],
  )) as InvitationRow | undefined;
  return row && fromRow(row);
}

export interface ListedInvitation {
  id: number;
  from_user_id: number;
  nickname: string;
  duration_key: string;
  duration_seconds: number | null;
  created_at: string;
}

/** Invitations still waiting for the player's answer, newest first. */
export async function pendingInvitationsFor(db: Db, userId: number): Promise<ListedInvitation[]> {
  // The inner join supplies the sender's nickname and drops invitations whose sender has no
  // `users` row.
  const rows = (await db.all(
    `SELECT i.id, i.from_user_id, u.nickname, i.duration_key, i.duration_seconds, i.created_at
       FROM game_invitations i JOIN users u ON u.id = i.from_user_id
       WHERE i.to_user_id = ? AND i.status = 'PENDING' ORDER BY i.id DESC`,
    [userId],
  )) as (Omit<ListedInvitation, "created_at"> & { created_at: number })[];
  // The column holds milliseconds and the list gives ISO text: 1500 becomes
  // "1970-01-01T00:00:01.500Z". It follows the spread so that it replaces the number.
  return rows.map((r) => ({ ...r, created_at: new Date(r.created_at).toISOString() }));
}

/** Answers a pending invitation; false when it was no longer pending (answered meanwhile). */
export async function closeInvitation(
  db: Db,
  invitationId: number,
  status: Exclude<InvitationStatus, "PENDING">,
  gameId: number | null,
  nowMs: number,
): Promise<boolean> {
  // The status test sits in the UPDATE itself, so of two competing answers the second matches no
  // row and can't overwrite the first one's game id.
  const result = await db.run(
    `UPDATE game_invitations SET status = ?, game_id = ?, responded_at = ? WHERE id = ? AND status = 'PENDING'`,
    [status, gameId, nowMs, invitationId],
  );
  // An unknown id also changes no row and gives false.
  return result.changes === 1;
}
