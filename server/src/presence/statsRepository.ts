/*
 * Computes a player's win, loss, draw, score and active-game totals in a single pass over the
 * games table.
 */
import type { Db } from "../db/database.js";

export interface PlayerTotals {
  wins: number;
  losses: number;
  draws: number;
  total_score: number;
  active_games: number;
}

/** Counts over the player's games; scores are summed over finished games only. */
export async function playerTotals(db: Db, userId: number): Promise<PlayerTotals> {
  // An aggregate without GROUP BY yields one row even when no game matches; SUM is then NULL,
  // which COALESCE turns into 0. In a draw the winner is NULL, so both winner comparisons fail and
  // only the draws column counts it.
  const row = (await db.get(
    `SELECT
         COALESCE(SUM(CASE WHEN status <> 'ACTIVE' AND winner_user_id = @me THEN 1 ELSE 0 END), 0) AS wins,
         COALESCE(SUM(CASE WHEN status <> 'ACTIVE' AND winner_user_id <> @me THEN 1 ELSE 0 END), 0) AS losses,
         COALESCE(SUM(CASE WHEN status <> 'ACTIVE' AND winner_user_id IS NULL THEN 1 ELSE 0 END), 0) AS draws,
         COALESCE(SUM(CASE WHEN status = 'ACTIVE' THEN 0
                           WHEN player_one_id = @me THEN score_one ELSE score_two END), 0) AS total_score,
         COALESCE(SUM(CASE WHEN status = 'ACTIVE' THEN 1 ELSE 0 END), 0) AS active_games
       FROM games WHERE player_one_id = @me OR player_two_id = @me`,
    { me: userId },
  )) as PlayerTotals;
  return row;
}
