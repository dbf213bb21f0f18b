import type { Db } from "../db/database.js";
import { statement } from "../db/statementCache.js";
import { identityKey } from "./identityKeys.js";
import { nicknameSkeleton } from "./nicknameRules.js";

// The SQL of accounts. Every value goes in through a parameter.

export interface AccountRow {
  id: number;
  nickname: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  password_hash: string;
  terms_version: string | null;
  /** File name of the stored picture under the data folder, or null. */
  profile_image: string | null;
  created_at: string;
}

export interface NewAccount {
  nickname: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  passwordHash: string;
  termsVersion: string;
  createdAt: string;
}

const COLUMNS =
  "id, nickname, email, first_name, last_name, phone, password_hash, terms_version, profile_image, created_at";

export function accountById(db: Db, id: number): AccountRow | undefined {
  return statement(db, `SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id) as AccountRow | undefined;
}

export function accountByNickname(db: Db, nickname: string): AccountRow | undefined {
  return statement(db, `SELECT ${COLUMNS} FROM users WHERE nickname_key = ?`).get(identityKey(nickname)) as
    | AccountRow
    | undefined;
}

export function accountByEmail(db: Db, email: string): AccountRow | undefined {
  return statement(db, `SELECT ${COLUMNS} FROM users WHERE email_key = ?`).get(identityKey(email)) as
    | AccountRow
    | undefined;
}

/** Nicknames never hold "@", so one key matches at most one of the two columns of one account. */
export function accountByIdentity(db: Db, identity: string): AccountRow | undefined {
  const key = identityKey(identity);
  return statement(
    db,
    `SELECT ${COLUMNS} FROM users WHERE nickname_key = ? OR email_key = ? ORDER BY id LIMIT 1`,
  ).get(key, key) as AccountRow | undefined;
}

/** Taken also when another player's name only looks like this one (same look-alike key). */
export function nicknameTaken(db: Db, nickname: string, exceptUserId = 0): boolean {
  return (
    statement(db, "SELECT 1 FROM users WHERE (nickname_key = ? OR nickname_skeleton = ?) AND id <> ?").get(
      identityKey(nickname),
      nicknameSkeleton(nickname),
      exceptUserId,
    ) !== undefined
  );
}

export function emailTaken(db: Db, email: string, exceptUserId = 0): boolean {
  return (
    statement(db, "SELECT 1 FROM users WHERE email_key = ? AND id <> ?").get(
      identityKey(email),
      exceptUserId,
    ) !== undefined
  );
}

export function insertAccount(db: Db, account: NewAccount): number {
  const result = statement(
    db,
    `INSERT INTO users (nickname, nickname_key, nickname_skeleton, email, email_key, first_name, last_name,
         phone, password_hash, terms_version, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    account.nickname,
    identityKey(account.nickname),
    nicknameSkeleton(account.nickname),
    account.email,
    identityKey(account.email),
    account.firstName,
    account.lastName,
    account.phone,
    account.passwordHash,
    account.termsVersion,
    account.createdAt,
  );
  return Number(result.lastInsertRowid);
}

export function updateNickname(db: Db, userId: number, nickname: string): void {
  statement(db, "UPDATE users SET nickname = ?, nickname_key = ?, nickname_skeleton = ? WHERE id = ?").run(
    nickname,
    identityKey(nickname),
    nicknameSkeleton(nickname),
    userId,
  );
}

export function updatePasswordHash(db: Db, userId: number, passwordHash: string): void {
  statement(db, "UPDATE users SET password_hash = ? WHERE id = ?").run(passwordHash, userId);
}

export function updateProfileImage(db: Db, userId: number, fileName: string | null): void {
  statement(db, "UPDATE users SET profile_image = ? WHERE id = ?").run(fileName, userId);
}
