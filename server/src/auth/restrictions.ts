/*
 * Applies and lifts restrictions, and turns one in force into the error a player receives. The
 * check made during authentication fetches the strongest restriction and throws it as a 403 with
 * its record. Times come from the given clock in milliseconds, and the text forms are derived from
 * those numbers.
 */
import { ApiError, type JsonRecord, type Player } from "../api/actionTypes.js";
import type { Clock } from "../app/clock.js";
import type { Db } from "../db/database.js";
import {
  activeRestriction,
  insertRestriction,
  liftActiveRestrictions,
  type RestrictionRow,
  type RestrictionType,
} from "./restrictionStore.js";

export const SUPPORT_TEXT = "İtiraz için destek bölümünden başvurabilirsiniz.";

const MESSAGES: Record<RestrictionType, string> = {
  BANNED: "Hesabınız banlanmıştır.",
  SUSPENDED: "Hesabınız geçici olarak askıya alınmıştır.",
};

/** Date-times as players see them: UTC, whole seconds. */
export function isoSeconds(ms: number): string {
  // Cuts the fraction off without rounding: 1500 gives "1970-01-01T00:00:01.500Z" and then
  // "1970-01-01T00:00:01Z".
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, "Z");
}

/**
 * The row knows the player only by user_id, so the caller has to supply the nickname.
 */
export function restrictionRecord(row: RestrictionRow, nickname: string): JsonRecord {
  return {
    id: row.id,
    username: nickname,
    action_type: row.action_type,
    reason_label: row.reason_label,
    reason_text: row.reason_text,
    started_at: row.started_at,
    expires_at: row.expires_at,
    game_id: row.game_id,
    player_one: row.player_one,
    player_two: row.player_two,
    support_text: SUPPORT_TEXT,
  };
}

export function restrictionError(row: RestrictionRow, nickname: string): ApiError {
  return new ApiError(MESSAGES[row.action_type], 403, { restriction: restrictionRecord(row, nickname) });
}

/** Refuses a banned or suspended player with the restriction record, until it is lifted or expires. */
export async function assertNotRestricted(db: Db, clock: Clock, player: Player): Promise<void> {
  const row = await activeRestriction(db, player.id, clock.now());
  if (row) throw restrictionError(row, player.nickname);
}

export interface RestrictInput {
  userId: number;
  actionType: RestrictionType;
  reasonLabel: string;
  reasonText?: string;
  expiresAtMs?: number;
  gameId?: number;
  playerOne?: string;
  playerTwo?: string;
}

export function restrictPlayer(db: Db, clock: Clock, input: RestrictInput): Promise<number> {
  // Without expiresAtMs both expiry columns become null, and the restriction lasts until it is
  // lifted. The test is against undefined, so 0 counts as a real time.
  return insertRestriction(db, {
    userId: input.userId,
    actionType: input.actionType,
    reasonLabel: input.reasonLabel,
    reasonText: input.reasonText ?? "",
    startedAt: isoSeconds(clock.now()),
    expiresAt: input.expiresAtMs === undefined ? null : isoSeconds(input.expiresAtMs),
    expiresAtMs: input.expiresAtMs ?? null,
    gameId: input.gameId ?? null,
    playerOne: input.playerOne ?? null,
    playerTwo: input.playerTwo ?? null,
  });
}

export function liftRestrictions(db: Db, clock: Clock, userId: number): Promise<number> {
  // Read once, so the moment that selects the rows is also the one stamped on them, cut to whole
  // seconds.
  const now = clock.now();
  return liftActiveRestrictions(db, userId, now, isoSeconds(now));
}
