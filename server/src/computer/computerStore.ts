import type { Db } from "../db/database.js";
import { statement } from "../db/statementCache.js";
import type { ComputerLevel } from "./levels.js";

// Every SQL statement about computer players lives here, each prepared once per database.

export interface ComputerPlayer {
  userId: number;
  level: ComputerLevel;
  nickname: string;
}

export function computerPlayers(db: Db): ComputerPlayer[] {
  return statement(
    db,
    `SELECT c.user_id AS userId, c.level, u.nickname FROM computer_players c
     JOIN users u ON u.id = c.user_id ORDER BY c.user_id`,
  ).all() as ComputerPlayer[];
}

export function computerLevelOf(db: Db, userId: number): ComputerLevel | undefined {
  const row = statement(db, "SELECT level FROM computer_players WHERE user_id = ?").get(userId) as
    | { level: ComputerLevel }
    | undefined;
  return row?.level;
}

export const isComputerPlayer = (db: Db, userId: number): boolean =>
  computerLevelOf(db, userId) !== undefined;

export function insertComputerPlayer(
  db: Db,
  account: { nickname: string; nicknameKey: string; email: string; level: ComputerLevel; createdAt: string },
): number {
  // The password hash matches no password: nobody signs in as the computer.
  const result = statement(
    db,
    `INSERT INTO users (nickname, nickname_key, email, email_key, password_hash, invitation_preference, created_at)
     VALUES (?, ?, ?, ?, '!', 'OPEN', ?)`,
  ).run(account.nickname, account.nicknameKey, account.email, account.email, account.createdAt);
  const userId = Number(result.lastInsertRowid);
  statement(db, "INSERT INTO computer_players (user_id, level) VALUES (?, ?)").run(userId, account.level);
  return userId;
}

/** Running games whose move is a computer's, for picking up after a restart. */
export function gamesAwaitingComputer(db: Db): { gameId: number; userId: number }[] {
  return statement(
    db,
    `SELECT g.id AS gameId, g.current_player_id AS userId FROM games g
     JOIN computer_players c ON c.user_id = g.current_player_id WHERE g.status = 'ACTIVE'`,
  ).all() as { gameId: number; userId: number }[];
}
