import { hash, randomBytes } from "node:crypto";
import type { Player } from "../api/actionTypes.js";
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
}

/**
 * The session of a request in one look-up: its player, when it was last used and whether a restriction
 * is in force. Every request asks this, so it is one statement and writes nothing.
 */
export async function liveSession(
  db: Db,
  tokenHash: string,
  nowMs: number,
  idleMs: number,
): Promise<LiveSession | undefined> {
  const row = (await db.get(
    `SELECT u.id, u.nickname, s.last_used_at,
         EXISTS (SELECT 1 FROM restrictions WHERE ${activeRestrictionOf("u.id")}) AS restricted
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.last_used_at > ?`,
    [nowMs, tokenHash, nowMs - idleMs],
  )) as { id: number; nickname: string; last_used_at: number; restricted: number | boolean } | undefined;
  if (!row) return undefined;
  return {
    player: { id: row.id, nickname: row.nickname },
    lastUsedAt: row.last_used_at,
    // 1 or true, as the engine answers a truth value.
    restricted: row.restricted === 1 || row.restricted === true,
  };
}

/**
 * Notes that a session was used now, so that its idle time starts again. Only a use long enough after the
 * last one written is written down: the update takes the write lock, which a poll must not need.
 */
export async function touchSession(
  db: Db,
  tokenHash: string,
  lastUsedAt: number,
  nowMs: number,
): Promise<void> {
  if (lastUsedAt >= nowMs - TOUCH_EVERY_MS) return;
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
