import { hash, randomBytes } from "node:crypto";
import type { Player } from "../api/actionTypes.js";
import type { Db } from "../db/database.js";
import { statement } from "../db/statementCache.js";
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

export function createSession(db: Db, userId: number, nowMs: number, idleMs: number): string {
  const token = newSessionToken();
  statement(db, "DELETE FROM sessions WHERE last_used_at <= ?").run(nowMs - idleMs);
  statement(
    db,
    "INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)",
  ).run(hashToken(token), userId, new Date(nowMs).toISOString(), nowMs);
  return token;
}

/** The player of a session that was used within the idle limit, or undefined. */
export function playerForToken(db: Db, token: string, nowMs: number, idleMs: number): Player | undefined {
  return statement(
    db,
    `SELECT u.id, u.nickname FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.last_used_at > ?`,
  ).get(hashToken(token), nowMs - idleMs) as Player | undefined;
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
export function liveSession(
  db: Db,
  tokenHash: string,
  nowMs: number,
  idleMs: number,
): LiveSession | undefined {
  const row = statement(
    db,
    `SELECT u.id, u.nickname, s.last_used_at,
         EXISTS (SELECT 1 FROM restrictions WHERE ${activeRestrictionOf("u.id")}) AS restricted
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.last_used_at > ?`,
  ).get(nowMs, tokenHash, nowMs - idleMs) as
    | { id: number; nickname: string; last_used_at: number; restricted: number }
    | undefined;
  if (!row) return undefined;
  return {
    player: { id: row.id, nickname: row.nickname },
    lastUsedAt: row.last_used_at,
    restricted: row.restricted === 1,
  };
}

/**
 * Notes that a session was used now, so that its idle time starts again. Only a use long enough after the
 * last one written is written down: the update takes the write lock, which a poll must not need.
 */
export function touchSession(db: Db, tokenHash: string, lastUsedAt: number, nowMs: number): void {
  if (lastUsedAt >= nowMs - TOUCH_EVERY_MS) return;
  statement(db, "UPDATE sessions SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?").run(
    nowMs,
    tokenHash,
    nowMs - TOUCH_EVERY_MS,
  );
}

/** Signing out: the token is no longer accepted anywhere. */
export function revokeSession(db: Db, token: string): void {
  statement(db, "DELETE FROM sessions WHERE token_hash = ?").run(hashToken(token));
}

/** After a password change only the session that made it stays signed in. */
export function revokeOtherSessions(db: Db, userId: number, keepToken: string): void {
  statement(db, "DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?").run(
    userId,
    hashToken(keepToken),
  );
}

/** The token of an "Authorization: Bearer …" header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1];
}
