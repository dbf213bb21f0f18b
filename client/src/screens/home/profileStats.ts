import { type JsonRecord, readInt } from "../../services/records";

/** The player's statistics as the game module's `profile_stats` gives them. */
export interface ProfileStats {
  wins: number;
  losses: number;
  totalScore: number;
  successPercent: number;
  draws: number;
  activeGames: number;
}

export const emptyProfileStats: Readonly<ProfileStats> = Object.freeze({
  wins: 0,
  losses: 0,
  totalScore: 0,
  successPercent: 0,
  draws: 0,
  activeGames: 0,
});

export type HomeCounters = Pick<ProfileStats, "wins" | "losses" | "totalScore" | "successPercent">;

/**
 * The four counters of the home screen, and only those: a bad member the home does not show (`draws`,
 * `active_games`) must not blank the ones it does.
 */
export function readHomeCounters(record: JsonRecord): HomeCounters {
  return {
    wins: readInt(record, "wins"),
    losses: readInt(record, "losses"),
    totalScore: readInt(record, "total_score"),
    successPercent: readInt(record, "success_percent"),
  };
}

/** A missing or null counter is 0; one that is not an integer fails the read. */
export function readProfileStats(record: JsonRecord): ProfileStats {
  return {
    ...readHomeCounters(record),
    draws: readInt(record, "draws"),
    activeGames: readInt(record, "active_games"),
  };
}

/** The success rate as shown: the sign first, "%42". */
export function successPercentText(percent: number): string {
  return `%${percent}`;
}
