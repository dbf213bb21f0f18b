import type { Db } from "../db/database.js";
import { playerTotals } from "./statsRepository.js";

export interface ProfileStats {
  wins: number;
  losses: number;
  draws: number;
  total_score: number;
  success_percent: number;
  active_games: number;
}

/** Share of finished games won, rounded to a whole percent; no finished game is 0 %. */
export function successPercent(wins: number, finished: number): number {
  return finished === 0 ? 0 : Math.round((wins * 100) / finished);
}

export async function profileStats(db: Db, userId: number): Promise<ProfileStats> {
  const t = await playerTotals(db, userId);
  return { ...t, success_percent: successPercent(t.wins, t.wins + t.losses + t.draws) };
}
