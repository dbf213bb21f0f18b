/*
 * Keeps the searches of waiting players in match_searches, one row per user, and runs the lookups
 * on users, games and invitations that a join depends on. A row is saved unmatched, renewed by
 * later joins, and then either deleted or marked with a game id by another player's join. A marked
 * row stays until its own player's next join reads and deletes it. Nothing here opens a
 * transaction: joinMatch calls these functions inside one write transaction, so finding a partner
 * and marking it belong together.
 */
import type { Db } from "../db/database.js";

export interface MatchSearch {
  userId: number;
  durationKey: string;
  durationSeconds: number | null;
  /**
   * Kept across renewals under the same time control, since it sets the place in the queue and the
   * wait before a computer player; switching control restarts it.
   */
  startedAt: number;
  /**
   * Moves forward with each saved join; the idle cutoff is compared with this, not with startedAt.
   */
  lastJoinAt: number;
  /**
   * Null while waiting; otherwise the game that another player's join started for this user.
   */
  matchedGameId: number | null;
}

interface SearchRow {
  user_id: number;
  duration_key: string;
  duration_seconds: number | null;
  started_at: number;
  last_join_at: number;
  matched_game_id: number | null;
}

const fromRow = (r: SearchRow): MatchSearch => ({
  userId: r.user_id,
  durationKey: r.duration_key,
  durationSeconds: r.duration_seconds,
  startedAt: r.started_at,
  lastJoinAt: r.last_join_at,
  matchedGameId: r.matched_game_id,
});

/** Ends searches not renewed since the cutoff; a matched one waits for its player to hear of the game. */
export async function deleteSearchesIdleSince(db: Db, cutoffMs: number): Promise<void> {
  // The comparison is strict: with a cutoff of 40000, a row last joined at 40000 stays and one at
  // 39999 goes.
  await db.run("DELETE FROM match_searches WHERE last_join_at < ? AND matched_game_id IS NULL", [cutoffMs]);
}

export async function searchOf(db: Db, userId: number): Promise<MatchSearch | undefined> {
  const row = (await db.get("SELECT * FROM match_searches WHERE user_id = ?", [userId])) as
    | SearchRow
    | undefined;
  return row && fromRow(row);
}

export async function deleteSearch(db: Db, userId: number): Promise<void> {
  await db.run("DELETE FROM match_searches WHERE user_id = ?", [userId]);
}

export async function saveSearch(db: Db, search: MatchSearch): Promise<void> {
  // The conflict clause turns a repeated join into an update of the user's row. It overwrites
  // matched_game_id too, so joinMatch must deal with a match before it saves.
  await db.run(
    `INSERT INTO match_searches (user_id, duration_key, duration_seconds, started_at, last_join_at, matched_game_id)
     VALUES (@userId, @durationKey, @durationSeconds, @startedAt, @lastJoinAt, @matchedGameId)
     ON CONFLICT (user_id) DO UPDATE SET duration_key = excluded.duration_key,
       duration_seconds = excluded.duration_seconds, started_at = excluded.started_at,
       last_join_at = excluded.last_join_at, matched_game_id = excluded.matched_game_id`,
    { ...search },
  );
}

/** The longest-waiting other player searching under the same time control and not yet matched. */
export async function waitingPartner(
  db: Db,
  userId: number,
  durationKey: string,
): Promise<MatchSearch | undefined> {
  // Equal start times are settled by the lower user_id. The row is not claimed here; the caller
  // marks or deletes it, and after a delete the same query yields the next in line.
  const row = (await db.get(
    `SELECT * FROM match_searches WHERE duration_key = ? AND user_id <> ? AND matched_game_id IS NULL
       ORDER BY started_at, user_id LIMIT 1`,
    [durationKey, userId],
  )) as SearchRow | undefined;
  return row && fromRow(row);
}

export async function markSearchMatched(db: Db, userId: number, gameId: number): Promise<void> {
  // Once set, the id hides the row from waitingPartner and shields it from the idle cleanup.
  await db.run("UPDATE match_searches SET matched_game_id = ? WHERE user_id = ?", [gameId, userId]);
}

export interface OnlineCandidate {
  id: number;
  nickname: string;
  preference: "OPEN" | "APPROVAL";
}

/**
 * An online player, other than the asker, who is not searching, accepts games, is not banned or
 * suspended, and has no invitation pending with the asker either way; the one seen most recently.
 */
export async function onlineCandidate(
  db: Db,
  userId: number,
  nowMs: number,
  seenSinceMs: number,
): Promise<OnlineCandidate | undefined> {
  // Any preference other than OPEN or CLOSED counts as APPROVAL, so an unknown value leads to an
  // invitation rather than an immediate game. A restriction without an expiry holds until lifted;
  // one expiring exactly now no longer counts.
  return (await db.get(
    `SELECT u.id, u.nickname,
         CASE WHEN upper(u.invitation_preference) = 'OPEN' THEN 'OPEN' ELSE 'APPROVAL' END AS preference
       FROM users u
       WHERE u.id <> @me AND u.last_seen_at >= @since AND upper(u.invitation_preference) <> 'CLOSED'
         AND NOT EXISTS (SELECT 1 FROM computer_players c WHERE c.user_id = u.id)
         AND NOT EXISTS (SELECT 1 FROM match_searches s WHERE s.user_id = u.id AND s.matched_game_id IS NULL)
         AND NOT EXISTS (SELECT 1 FROM restrictions r WHERE r.user_id = u.id AND r.lifted_at IS NULL
           AND (r.expires_at_ms IS NULL OR r.expires_at_ms > @now))
         AND NOT EXISTS (SELECT 1 FROM game_invitations i WHERE i.status = 'PENDING'
           AND ((i.from_user_id = @me AND i.to_user_id = u.id) OR (i.from_user_id = u.id AND i.to_user_id = @me)))
       ORDER BY u.last_seen_at DESC, u.id LIMIT 1`,
    { me: userId, now: nowMs, since: seenSinceMs },
  )) as OnlineCandidate | undefined;
}

/** The player's newest running game under a time control, with its opponent, or undefined. */
export async function runningGameUnder(
  db: Db,
  userId: number,
  durationKey: string,
): Promise<{ id: number; createdAt: number; opponentId: number } | undefined> {
  // The CASE picks the other seat: for user 7 in a game between 7 and 12 it gives 12. The caller
  // uses createdAt to tell a fresh match, which it reports again, from an older game, which blocks
  // the search.
  return (await db.get(
    `SELECT id, created_at AS "createdAt",
         CASE WHEN player_one_id = @me THEN player_two_id ELSE player_one_id END AS "opponentId"
       FROM games WHERE status = 'ACTIVE' AND duration_key = @key AND (player_one_id = @me OR player_two_id = @me)
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    { me: userId, key: durationKey },
  )) as { id: number; createdAt: number; opponentId: number } | undefined;
}

/** A pending invitation the player sent under a time control since the cutoff, with the invited nickname. */
export async function pendingInvitationSince(
  db: Db,
  userId: number,
  durationKey: string,
  sinceMs: number,
): Promise<{ id: number; nickname: string } | undefined> {
  return (await db.get(
    `SELECT i.id, u.nickname FROM game_invitations i JOIN users u ON u.id = i.to_user_id
       WHERE i.from_user_id = ? AND i.duration_key = ? AND i.status = 'PENDING' AND i.created_at >= ?
       ORDER BY i.id DESC LIMIT 1`,
    [userId, durationKey, sinceMs],
  )) as { id: number; nickname: string } | undefined;
}
