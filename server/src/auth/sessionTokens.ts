import { hash, randomBytes } from "node:crypto";
import type { Player, SessionCompanion } from "../api/actionTypes.js";
import type { Db } from "../db/database.js";
import { activeRestrictionOf } from "./restrictionStore.js";

/** Tokens are only ever stored as their SHA-256 digest. */
export function hashToken(token: string): string {
  return hash("sha256", token, "hex");
}

export function newSessionToken(): string {
  return randomBytes(32).toString("base64url");
}

/** A session unused for this long is over; a use is written down at most this often. */
const TOUCH_EVERY_MS = 10 * 60_000;

export async function createSession(db: Db, userId: number, nowMs: number, idleMs: number): Promise<string> {
  const token = newSessionToken();
  await db.run("DELETE FROM sessions WHERE last_used_at <= ?", [nowMs - idleMs]);
  await db.run("INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)", [
    hashToken(token),
    userId,
    new Date(nowMs).toISOString(),
    nowMs,
  ]);
  return token;
}

/** The player of a session that was used within the idle limit, or undefined. */
export async function playerForToken(
  db: Db,
  token: string,
  nowMs: number,
  idleMs: number,
): Promise<Player | undefined> {
  return (await db.get(
    `SELECT u.id, u.nickname FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.last_used_at > ?`,
    [hashToken(token), nowMs - idleMs],
  )) as Player | undefined;
}

export interface LiveSession {
  player: Player;
  lastUsedAt: number;
  /** Whether a ban or suspension of the player is in force. */
  restricted: boolean;
  /** The values of the companion read's columns, when one was given. */
  companion: unknown[];
}

const SESSION_COLUMNS = `su.id AS session_user_id, su.nickname AS session_nickname,
    s.last_used_at AS session_last_used_at,
    EXISTS (SELECT 1 FROM restrictions WHERE ${activeRestrictionOf("su.id")}) AS session_restricted`;
const SESSION_COLUMN_COUNT = 4;
const SESSION_TABLES = "sessions s JOIN users su ON su.id = s.user_id";
const SESSION_WHERE = "s.token_hash = ? AND s.last_used_at > ?";
const SESSION_ALONE = `SELECT ${SESSION_COLUMNS} FROM ${SESSION_TABLES} WHERE ${SESSION_WHERE}`;

// One text per companion shape: the same text each time, so the statement is prepared once.
const withCompanion = new WeakMap<SessionCompanion["shape"], string>();

function lookUpText(companion: SessionCompanion | undefined): string {
  if (!companion) return SESSION_ALONE;
  let text = withCompanion.get(companion.shape);
  if (!text) {
    const { columns, joins } = companion.shape;
    text = `SELECT ${SESSION_COLUMNS}, ${columns} FROM ${SESSION_TABLES} ${joins} WHERE ${SESSION_WHERE}`;
    withCompanion.set(companion.shape, text);
  }
  return text;
}

/**
 * The session of a request in one look-up: its player, when it was last used and whether a restriction
 * is in force, and what a companion read asks for alongside. Every request asks this, so it is one
 * statement and writes nothing.
 */
export async function liveSession(
  db: Db,
  tokenHash: string,
  nowMs: number,
  idleMs: number,
  companion?: SessionCompanion,
): Promise<LiveSession | undefined> {
  // Values by position, in the order of their "?": the restriction's time, the companion's joins, the WHERE.
  const row = await db.getValues(
    lookUpText(companion),
    companion ? [nowMs, ...companion.params, tokenHash, nowMs - idleMs] : [nowMs, tokenHash, nowMs - idleMs],
  );
  if (!row) return undefined;
  const [id, nickname, lastUsedAt, restricted] = row as [number, string, number, number | boolean];
  return {
    player: { id, nickname },
    lastUsedAt,
    // 1 or true, as the engine answers a truth value.
    restricted: restricted === 1 || restricted === true,
    companion: row.slice(SESSION_COLUMN_COUNT),
  };
}

/**
 * Whether a use of a session last written down at `lastUsedAt` is written down again (`touchSession`):
 * only one long enough after it, since the update takes the write lock, which a poll must not need.
 */
export const touchDue = (lastUsedAt: number, nowMs: number): boolean => lastUsedAt < nowMs - TOUCH_EVERY_MS;

/** Notes that a session was used now, so that its idle time starts again (when `touchDue`). */
export async function touchSession(db: Db, tokenHash: string, nowMs: number): Promise<void> {
  await db.run("UPDATE sessions SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?", [
    nowMs,
    tokenHash,
    nowMs - TOUCH_EVERY_MS,
  ]);
}

/** Signing out: the token is no longer accepted anywhere. */
export async function revokeSession(db: Db, token: string): Promise<void> {
  await db.run("DELETE FROM sessions WHERE token_hash = ?", [hashToken(token)]);
}

/** After a password change only the session that made it stays signed in. */
export async function revokeOtherSessions(db: Db, userId: number, keepToken: string): Promise<void> {
  await db.run("DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?", [userId, hashToken(keepToken)]);
}

/** The token of an "Authorization: Bearer …" header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1];
}
