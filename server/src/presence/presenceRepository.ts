import type { Db } from "../db/database.js";

export type InvitationPreferenceName = "OPEN" | "APPROVAL" | "CLOSED";

export const INVITATION_PREFERENCES: readonly InvitationPreferenceName[] = ["OPEN", "APPROVAL", "CLOSED"];

/** A player counts as online while the last heartbeat (or matchmaking request) is at most this old. */
export const ONLINE_WINDOW_MS = 20_000;

export async function markSeen(db: Db, userId: number, nowMs: number): Promise<void> {
  await db.run("UPDATE users SET last_seen_at = ? WHERE id = ?", [nowMs, userId]);
}

export async function saveInvitationPreference(
  db: Db,
  userId: number,
  preference: InvitationPreferenceName,
): Promise<void> {
  await db.run("UPDATE users SET invitation_preference = ? WHERE id = ?", [preference, userId]);
}

export async function invitationPreferenceOf(db: Db, userId: number): Promise<InvitationPreferenceName> {
  const row = (await db.get("SELECT invitation_preference AS p FROM users WHERE id = ?", [userId])) as
    | { p: string }
    | undefined;
  return normalisePreference(row?.p);
}

/** Older rows or hand edits may hold another spelling; anything unknown is treated as asking first. */
export function normalisePreference(value: string | undefined): InvitationPreferenceName {
  const upper = value?.toUpperCase();
  return upper === "OPEN" || upper === "CLOSED" ? upper : "APPROVAL";
}

export async function nicknameOf(db: Db, userId: number): Promise<string | undefined> {
  const row = (await db.get("SELECT nickname FROM users WHERE id = ?", [userId])) as
    | { nickname: string }
    | undefined;
  return row?.nickname;
}
