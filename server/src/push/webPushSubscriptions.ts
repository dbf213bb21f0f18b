import { isIP } from "node:net";
import { ApiError } from "../api/actionTypes.js";
import type { Db } from "../db/database.js";

export interface WebPushSubscription {
  endpoint: string;
  /** The browser's P-256 public key and its auth secret, base64url as the browser gives them. */
  p256dh: string;
  auth: string;
}

const MAX_ENDPOINT_LENGTH = 1024;
const INVALID = "Bildirim aboneliği geçersiz.";

function base64UrlBytes(value: unknown): Buffer | undefined {
  if (typeof value !== "string" || !/^[A-Za-z0-9_-]+={0,2}$/.test(value)) return undefined;
  return Buffer.from(value, "base64url");
}

/** Names and address literals of this machine and of private networks; IPv6 literals count as such. */
function isPrivateAddress(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, "");
  if (bare === "localhost" || bare.endsWith(".localhost")) return true;
  if (isIP(bare) === 0) return false;
  return /^(127\.|10\.|192\.168\.|169\.254\.|0\.|172\.(1[6-9]|2\d|3[01])\.)/.test(bare) || bare.includes(":");
}

/**
 * Reads the `web_push` member of a registration. The server will post to the endpoint, so only an https
 * address on a public host is taken; `allowLocal` (tests) also takes http on this machine.
 */
export function readWebPushSubscription(value: unknown, allowLocal: boolean): WebPushSubscription {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new ApiError(INVALID);
  const { endpoint, keys } = value as Record<string, unknown>;
  if (typeof endpoint !== "string" || endpoint.length > MAX_ENDPOINT_LENGTH) throw new ApiError(INVALID);
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new ApiError(INVALID);
  }
  const https = url.protocol === "https:";
  const loopback = ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
  const allowed =
    (https && !isPrivateAddress(url.hostname)) ||
    (allowLocal && loopback && (https || url.protocol === "http:"));
  if (!allowed || url.username || url.password) throw new ApiError(INVALID);
  if (typeof keys !== "object" || keys === null) throw new ApiError(INVALID);
  const { p256dh, auth } = keys as Record<string, unknown>;
  const publicKey = base64UrlBytes(p256dh);
  const secret = base64UrlBytes(auth);
  // An uncompressed P-256 point and a 16-byte secret, as the encryption needs them.
  if (publicKey?.length !== 65 || publicKey[0] !== 4 || secret?.length !== 16) {
    throw new ApiError(INVALID);
  }
  return { endpoint: url.href, p256dh: p256dh as string, auth: auth as string };
}

export async function saveWebPushSubscription(
  db: Db,
  deviceToken: string,
  subscription: WebPushSubscription,
  nowIso: string,
): Promise<void> {
  await db.transaction("write", async () => {
    await db.run("DELETE FROM web_push_subscriptions WHERE endpoint = ? AND device_token <> ?", [
      subscription.endpoint,
      deviceToken,
    ]);
    await db.run(
      `INSERT INTO web_push_subscriptions (device_token, endpoint, p256dh, auth, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (device_token) DO UPDATE SET endpoint = excluded.endpoint, p256dh = excluded.p256dh,
         auth = excluded.auth, updated_at = excluded.updated_at`,
      [deviceToken, subscription.endpoint, subscription.p256dh, subscription.auth, nowIso],
    );
  });
}

export async function webPushSubscriptionOf(
  db: Db,
  deviceToken: string,
): Promise<WebPushSubscription | undefined> {
  return (await db.get("SELECT endpoint, p256dh, auth FROM web_push_subscriptions WHERE device_token = ?", [
    deviceToken,
  ])) as WebPushSubscription | undefined;
}

/** The push service said the subscription is gone: forget it (only if it was not replaced meanwhile). */
export async function removeWebPushSubscription(
  db: Db,
  deviceToken: string,
  endpoint: string,
): Promise<void> {
  await db.run("DELETE FROM web_push_subscriptions WHERE device_token = ? AND endpoint = ?", [
    deviceToken,
    endpoint,
  ]);
}
