import type { Db } from "../db/database.js";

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

/** Devices kept per player. */
export const MAX_DEVICES_PER_PLAYER = 10;

/**
 * A device belongs to whoever registered it last: when another account signs in on the same phone,
 * its token moves to that account and the previous one stops receiving on it.
 */
export async function registerDevice(db: Db, device: PushDevice, nowIso: string): Promise<void> {
  await db.transaction("write", async () => {
    await db.run(
      `INSERT INTO push_devices (device_token, user_id, sound_key, updated_at, seq)
       VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM push_devices))
     ON CONFLICT (device_token) DO UPDATE SET user_id = excluded.user_id, sound_key = excluded.sound_key,
       updated_at = excluded.updated_at`,
      [device.deviceToken, device.userId, device.soundKey, nowIso],
    );
    // Phones come and go; the ones registered longest ago give way, so one account cannot pile them up.
    await db.run(
      `DELETE FROM push_devices WHERE user_id = @user AND device_token NOT IN (
         SELECT device_token FROM push_devices WHERE user_id = @user
         ORDER BY updated_at DESC, seq DESC LIMIT @keep)`,
      { user: device.userId, keep: MAX_DEVICES_PER_PLAYER },
    );
  });
}

export async function deviceByToken(db: Db, deviceToken: string): Promise<PushDevice | undefined> {
  const row = (await db.get(
    "SELECT device_token, user_id, sound_key FROM push_devices WHERE device_token = ?",
    [deviceToken],
  )) as { device_token: string; user_id: number; sound_key: string } | undefined;
  return (
    row && { deviceToken: row.device_token, userId: row.user_id, soundKey: normaliseSoundKey(row.sound_key) }
  );
}

export async function devicesOfUser(db: Db, userId: number): Promise<PushDevice[]> {
  const rows = (await db.all("SELECT device_token, user_id, sound_key FROM push_devices WHERE user_id = ?", [
    userId,
  ])) as { device_token: string; user_id: number; sound_key: string }[];
  return rows.map((r) => ({
    deviceToken: r.device_token,
    userId: r.user_id,
    soundKey: normaliseSoundKey(r.sound_key),
  }));
}
