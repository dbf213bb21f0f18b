import fs from "node:fs";
import path from "node:path";
import webpush from "web-push";
import type { ServerSettings } from "../config/settings.js";

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

const KEY_FILE = "vapid-keys.json";

function readKeyFile(file: string): { publicKey: string; privateKey: string } | undefined {
  let text: string;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
  const saved = JSON.parse(text) as Record<string, unknown>;
  if (typeof saved.publicKey !== "string" || typeof saved.privateKey !== "string") {
    throw new Error(`${file} does not hold a publicKey and a privateKey`);
  }
  return { publicKey: saved.publicKey, privateKey: saved.privateKey };
}

/**
 * The server's web push identity: the keys of the settings, or else a pair generated once into the data
 * folder and used from then on (subscriptions are bound to the public key, so it must not change).
 */
export function loadVapidKeys(settings: ServerSettings): VapidKeys {
  const subject = settings.vapidSubject;
  if (settings.vapidPublicKey && settings.vapidPrivateKey) {
    return { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey, subject };
  }
  const file = path.join(settings.dataDir, KEY_FILE);
  const saved = readKeyFile(file);
  if (saved) return { ...saved, subject };
  const fresh = webpush.generateVAPIDKeys();
  fs.mkdirSync(settings.dataDir, { recursive: true });
  try {
    // "wx": when two servers start on one folder at once, the first pair written is the one kept.
    fs.writeFileSync(file, JSON.stringify(fresh), { mode: 0o600, flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    return { ...readKeyFile(file)!, subject };
  }
  return { ...fresh, subject };
}
