import type { Db } from "../db/database.js";
import type { ComputerLevel } from "./levels.js";

// Every SQL statement about computer players lives here, each prepared once per database.

export interface ComputerPlayer {
  userId: number;
  level: ComputerLevel;
  nickname: string;
}

export async function computerPlayers(db: Db): Promise<ComputerPlayer[]> {
  return (await db.all(`SELECT c.user_id AS "userId", c.level, u.nickname FROM computer_players c
     JOIN users u ON u.id = c.user_id ORDER BY c.user_id`)) as ComputerPlayer[];
}

export async function computerLevelOf(db: Db, userId: number): Promise<ComputerLevel | undefined> {
  const row = (await db.get("SELECT level FROM computer_players WHERE user_id = ?", [userId])) as
    | { level: ComputerLevel }
    | undefined;
  return row?.level;
}

export const isComputerPlayer = async (db: Db, userId: number): Promise<boolean> =>
  (await computerLevelOf(db, userId)) !== undefined;

export async function insertComputerPlayer(
  db: Db,
  account: { nickname: string; nicknameKey: string; email: string; level: ComputerLevel; createdAt: string },
): Promise<number> {
  // The password hash matches no password: nobody signs in as the computer.
  const result = await db.insert(
    `INSERT INTO users (nickname, nickname_key, email, email_key, password_hash, invitation_preference, created_at)
     VALUES (?, ?, ?, ?, '!', 'OPEN', ?)`,
    [account.nickname, account.nicknameKey, account.email, account.email, account.createdAt],
  );
  const userId = result;
  await db.run("INSERT INTO computer_players (user_id, level) VALUES (?, ?)", [userId, account.level]);
  return userId;
}

/** Running games whose move is a computer's, with the revision of that turn and when it began. */
export async function gamesAwaitingComputer(
  db: Db,
): Promise<{ gameId: number; userId: number; revision: number; since: number | null }[]> {
  return db.all(
    `SELECT g.id AS "gameId", g.current_player_id AS "userId", g.revision,
       COALESCE(g.last_move_at, g.created_at) AS since
     FROM games g JOIN computer_players c ON c.user_id = g.current_player_id WHERE g.status = 'ACTIVE'`,
  );
}

/**
 * Takes the computer's turn at `revision` of a game for one instance until `until`; answers false when
 * another instance holds that turn and its claim has not run out. A later revision is always free.
 */
export async function claimComputerTurn(
  db: Db,
  turn: { gameId: number; revision: number; by: string; now: number; until: number },
): Promise<boolean> {
  const { changes } = await db.run(
    `INSERT INTO computer_turns (game_id, revision, claimed_by, claimed_until) VALUES (@game, @revision, @by, @until)
     ON CONFLICT (game_id) DO UPDATE SET revision = excluded.revision, claimed_by = excluded.claimed_by,
       claimed_until = excluded.claimed_until
     WHERE computer_turns.revision < excluded.revision OR computer_turns.claimed_until <= @now
       OR computer_turns.claimed_by = excluded.claimed_by`,
    { game: turn.gameId, revision: turn.revision, by: turn.by, until: turn.until, now: turn.now },
  );
  return changes === 1;
}
