import type { Db } from "../db/database.js";
import { statement } from "../db/statementCache.js";

export type InvitationPreferenceName = "OPEN" | "APPROVAL" | "CLOSED";

export const INVITATION_PREFERENCES: readonly InvitationPreferenceName[] = ["OPEN", "APPROVAL", "CLOSED"];

/** A player counts as online while the last heartbeat (or matchmaking request) is at most this old. */
export const ONLINE_WINDOW_MS = 20_000;

export function markSeen(db: Db, userId: number, nowMs: number): void {
  statement(db, "UPDATE users SET last_seen_at = ? WHERE id = ?").run(nowMs, userId);
}

export function saveInvitationPreference(db: Db, userId: number, preference: InvitationPreferenceName): void {
  statement(db, "UPDATE users SET invitation_preference = ? WHERE id = ?").run(preference, userId);
}

export function invitationPreferenceOf(db: Db, userId: number): InvitationPreferenceName {
  const row = statement(db, "SELECT invitation_preference AS p FROM users WHERE id = ?").get(userId) as
    | { p: string }
    | undefined;
  return normalisePreference(row?.p);
}

/** Older rows or hand edits may hold another spelling; anything unknown is treated as asking first. */
export function normalisePreference(value: string | undefined): InvitationPreferenceName {
  const upper = value?.toUpperCase();
  return upper === "OPEN" || upper === "CLOSED" ? upper : "APPROVAL";
}

export function nicknameOf(db: Db, userId: number): string | undefined {
  const row = statement(db, "SELECT nickname FROM users WHERE id = ?").get(userId) as
    | { nickname: string }
    | undefined;
  return row?.nickname;
}
