import { hash, randomBytes } from "node:crypto";
import type { Player } from "../api/actionTypes.js";
import type { Db } from "../db/database.js";
import { statement } from "../db/statementCache.js";

/** Tokens are only ever stored as their SHA-256 digest. */
export function hashToken(token: string): string {
  return hash("sha256", token, "hex");
}

export function newSessionToken(): string {
  return randomBytes(32).toString("base64url");
}

export function createSession(db: Db, userId: number): string {
  const token = newSessionToken();
  statement(db, "INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)").run(
    hashToken(token),
    userId,
    new Date().toISOString(),
  );
  return token;
}

export function playerForToken(db: Db, token: string): Player | undefined {
  const row = statement(
    db,
    "SELECT u.id, u.nickname FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?",
  ).get(hashToken(token)) as Player | undefined;
  return row;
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
