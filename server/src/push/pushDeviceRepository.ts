import type { Db } from "../db/database.js";
import { statement } from "../db/statementCache.js";

export type SoundKey = "TONE_1" | "TONE_2";

export interface PushDevice {
  deviceToken: string;
  userId: number;
  soundKey: SoundKey;
}

/** Only exactly "TONE_2" picks the second tone; anything else, or nothing, is the first. */
export function normaliseSoundKey(value: string | undefined): SoundKey {
  return value === "TONE_2" ? "TONE_2" : "TONE_1";
}

/**
 * A device belongs to whoever registered it last: when another account signs in on the same phone,
 * its token moves to that account and the previous one stops receiving on it.
 */
export function registerDevice(db: Db, device: PushDevice, nowIso: string): void {
  statement(
    db,
    `INSERT INTO push_devices (device_token, user_id, sound_key, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (device_token) DO UPDATE SET user_id = excluded.user_id, sound_key = excluded.sound_key,
       updated_at = excluded.updated_at`,
  ).run(device.deviceToken, device.userId, device.soundKey, nowIso);
}

export function deviceByToken(db: Db, deviceToken: string): PushDevice | undefined {
  const row = statement(
    db,
    "SELECT device_token, user_id, sound_key FROM push_devices WHERE device_token = ?",
  ).get(deviceToken) as { device_token: string; user_id: number; sound_key: string } | undefined;
  return (
    row && { deviceToken: row.device_token, userId: row.user_id, soundKey: normaliseSoundKey(row.sound_key) }
  );
}

export function devicesOfUser(db: Db, userId: number): PushDevice[] {
  const rows = statement(
    db,
    "SELECT device_token, user_id, sound_key FROM push_devices WHERE user_id = ?",
  ).all(userId) as { device_token: string; user_id: number; sound_key: string }[];
  return rows.map((r) => ({
    deviceToken: r.device_token,
    userId: r.user_id,
    soundKey: normaliseSoundKey(r.sound_key),
  }));
}
