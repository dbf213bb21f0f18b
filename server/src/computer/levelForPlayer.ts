import type { Db } from "../db/database.js";
import { profileStats } from "../presence/profileStats.js";
import type { ComputerLevel } from "./levels.js";

/** Games a player finishes before the record says more than "new". */
const NEW_PLAYER_GAMES = 3;

/** New players and those who lose most meet the gentlest level, clear winners the strongest. */
export async function levelForPlayer(db: Db, userId: number): Promise<ComputerLevel> {
  const { wins, losses, draws } = await profileStats(db, userId);
  const finished = wins + losses + draws;
  if (finished < NEW_PLAYER_GAMES) return "gentle";
  const share = wins / finished;
  if (share < 0.4) return "gentle";
  if (share < 0.65) return "middle";
  return "strong";
}
