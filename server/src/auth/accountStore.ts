/*
 * Reads and writes the users table for the sign-in and account code. Callers pass plain nicknames
 * and addresses; the functions here derive the matching keys themselves, with the same helpers on
 * writing as on looking up, so a row is found again whatever case its owner types. The plain
 * spelling is stored beside the keys for display and mail.
 */
import type { Db } from "../db/database.js";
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
  /**
   * Written to the row as it stands, so it must already be hashed by the caller.
   */
  passwordHash: string;
  termsVersion: string;
  createdAt: string;
}

/**
 * Named one by one, so the key columns that serve only matching stay out of the rows. The casts
 * below check nothing at run time: a member added to AccountRow must be added here too, or it
 * reads as undefined.
 */
const COLUMNS =
  "id, nickname, email, first_name, last_name, phone, password_hash, terms_version, profile_image, created_at";

export async function accountById(db: Db, id: number): Promise<AccountRow | undefined> {
  return (await db.get(`SELECT ${COLUMNS} FROM users WHERE id = ?`, [id])) as AccountRow | undefined;
}

export async function accountByNickname(db: Db, nickname: string): Promise<AccountRow | undefined> {
  // Compares folded keys, not spellings: "IŞIK" and "ışık" both become "işik" and find the same
  // row.
  return (await db.get(`SELECT ${COLUMNS} FROM users WHERE nickname_key = ?`, [identityKey(nickname)])) as
    | AccountRow
    | undefined;
}

export async function accountByEmail(db: Db, email: string): Promise<AccountRow | undefined> {
  // "INFO" lower-cases to "ınfo" under Turkish rules and is then folded to "info", so an address
  // typed in capitals still meets its row.
  return (await db.get(`SELECT ${COLUMNS} FROM users WHERE email_key = ?`, [identityKey(email)])) as
    | AccountRow
    | undefined;
}

/** Nicknames never hold "@", so one key matches at most one of the two columns of one account. */
export async function accountByIdentity(db: Db, identity: string): Promise<AccountRow | undefined> {
  const key = identityKey(identity);
  return (await db.get(
    `SELECT ${COLUMNS} FROM users WHERE nickname_key = ? OR email_key = ? ORDER BY id LIMIT 1`,
    [key, key],
  )) as AccountRow | undefined;
}

/** Taken also when another player's name only looks like this one (same look-alike key). */
export async function nicknameTaken(db: Db, nickname: string, exceptUserId = 0): Promise<boolean> {
  // Two tests are needed: against a stored "admin", the name "adrnin" has a different
  // nickname_key, but both skeletons come out as "admln". The id test lets a player respell their
  // own nickname without colliding with themselves.
  return (
    (await db.get("SELECT 1 FROM users WHERE (nickname_key = ? OR nickname_skeleton = ?) AND id <> ?", [
      identityKey(nickname),
      nicknameSkeleton(nickname),
      exceptUserId,
    ])) !== undefined
  );
}

export async function emailTaken(db: Db, email: string, exceptUserId = 0): Promise<boolean> {
  // Only the sign-in key counts here. Addresses that merely look alike belong to different
  // mailboxes, so no skeleton is compared.
  return (
    (await db.get("SELECT 1 FROM users WHERE email_key = ? AND id <> ?", [
      identityKey(email),
      exceptUserId,
    ])) !== undefined
  );
}

export async function insertAccount(db: Db, account: NewAccount): Promise<number> {
  // The values must keep the order of the column list, with each key right after the text it comes
  // from. profile_image is not named and so starts at the column's default.
  const result = await db.insert(
    `INSERT INTO users (nickname, nickname_key, nickname_skeleton, email, email_key, first_name, last_name,
         phone, password_hash, terms_version, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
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
    ],
  );
  return result;
}

export async function updateNickname(db: Db, userId: number, nickname: string): Promise<void> {
  // The three columns must change together: with an old key left behind, the account would still
  // be found under its former name and would keep that name taken.
  await db.run("UPDATE users SET nickname = ?, nickname_key = ?, nickname_skeleton = ? WHERE id = ?", [
    nickname,
    identityKey(nickname),
    nicknameSkeleton(nickname),
    userId,
  ]);
}

export async function updatePasswordHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.run("UPDATE users SET password_hash = ? WHERE id = ?", [passwordHash, userId]);
}

export async function updateProfileImage(db: Db, userId: number, fileName: string | null): Promise<void> {
  // Null clears the picture. Only the row changes; the file in the picture folder is the caller's
  // concern.
  await db.run("UPDATE users SET profile_image = ? WHERE id = ?", [fileName, userId]);
}
