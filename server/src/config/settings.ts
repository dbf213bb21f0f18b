import os from "node:os";
import path from "node:path";
import { PICTURE_FOLDER_NAME } from "../auth/profileImages.js";

/** Server settings, read once from the environment at start. */
export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// address: the database lives there, shared by every instance; absent: SQLite in dataDir. */
  databaseUrl: string | undefined;
  /** Connections each instance keeps open to PostgreSQL at most. */
  databasePoolSize: number;
  /** Uploaded profile pictures; one folder shared by every instance of a community. */
  pictureDir: string;
  latestVersionCode: number;
  minimumVersionCode: number;
  updateMessage: string | undefined;
  /** Absent: the server's own package file is offered. */
  apkUrl: string | undefined;
  clientDir: string;
  /** The web push key pair; absent: generated once into the data folder. */
  vapidPublicKey: string | undefined;
  vapidPrivateKey: string | undefined;
  /** Who runs the server, for push services (a mailto: or https: address). */
  vapidSubject: string;
  /** Off: no key is offered, no subscription kept, everything goes by the development stream. */
  webPushEnabled: boolean;
  /** Also take web push endpoints on this machine over http (tests with a local push endpoint). */
  webPushAllowLocal: boolean;
  /** A PEM file of certificates to trust for push services beside the usual ones. */
  webPushCaFile: string | undefined;
  /** Seconds a search waits for a person before a computer player takes the game; 0 never. */
  computerAfterSeconds: number;
  /** Off only behind a proxy that limits requests itself, and in tests. */
  rateLimits: boolean;
  /** Days a session may go unused before its token stops working. */
  sessionIdleDays: number;
  /** The address the server is reached at from outside, without a trailing "/"; absent: the request's own. */
  publicUrl: string | undefined;
  /** Host names the server names itself by when no public URL is set. */
  allowedHosts: string[];
}

export class SettingsError extends Error {}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  if (!/^-?\d+$/.test(raw.trim())) {
    throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  }
  return Number.parseInt(raw.trim(), 10);
}

function positiveIntSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = intSetting(env, name, fallback);
  if (value < 1) throw new SettingsError(`${name} must be at least 1, got "${env[name]}"`);
  return value;
}

/** A postgres:// address; the message never repeats a password it was given. */
function databaseUrlSetting(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.ZARVELO_DATABASE_URL?.trim();
  if (!raw) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (
    !url ||
    !["postgres:", "postgresql:"].includes(url.protocol) ||
    (!url.hostname && !url.searchParams.has("host"))
  ) {
    const shown = url ? `${url.protocol}//${url.host}${url.pathname}` : "an address that cannot be read";
    throw new SettingsError(
      `ZARVELO_DATABASE_URL must be a postgres://user:password@host:port/database address, got ${shown}`,
    );
  }
  return raw;
}

function publicUrlSetting(env: NodeJS.ProcessEnv): string | undefined {
  const raw = env.ZARVELO_PUBLIC_URL?.trim();
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`ZARVELO_PUBLIC_URL must be an http or https address, got "${raw}"`);
  }
  if (!["http:", "https:"].includes(url.protocol) || url.search || url.hash) {
    throw new SettingsError(`ZARVELO_PUBLIC_URL must be an http or https address, got "${raw}"`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, "");
}

/** Listed names, or localhost and the machine's own name and addresses. */
function allowedHostsSetting(env: NodeJS.ProcessEnv): string[] {
  const listed = env.ZARVELO_ALLOWED_HOSTS?.split(",")
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== "");
  if (listed && listed.length > 0) return listed;
  const own = Object.values(os.networkInterfaces())
    .flat()
    .map((i) => i?.address.toLowerCase())
    .filter((a): a is string => a !== undefined);
  return [...new Set(["localhost", "127.0.0.1", "::1", os.hostname().toLowerCase(), ...own])];
}

function flagSetting(env: NodeJS.ProcessEnv, name: string, fallback = false): boolean {
  const raw = env[name]?.trim() ?? "";
  if (raw === "") return fallback;
  if (raw === "0") return false;
  if (raw === "1") return true;
  throw new SettingsError(`${name} must be 0 or 1, got "${raw}"`);
}

function vapidSubjectSetting(raw: string | undefined): string {
  const subject = raw?.trim() || "mailto:bildirim@zarvelo.invalid";
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(subject)) {
    throw new SettingsError(`ZARVELO_VAPID_SUBJECT must be a mailto: or https: address, got "${raw}"`);
  }
  return subject;
}

function nonNegative(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = intSetting(env, name, fallback);
  if (value < 0) throw new SettingsError(`${name} must not be negative, got "${env[name]}"`);
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = intSetting(env, "PORT", 8080);
  if (port < 0 || port > 65535)
    throw new SettingsError(`PORT must lie between 0 and 65535, got "${env.PORT}"`);
  const here = path.dirname(new URL(import.meta.url).pathname);
  if (!env.ZARVELO_VAPID_PUBLIC_KEY?.trim() !== !env.ZARVELO_VAPID_PRIVATE_KEY?.trim()) {
    throw new SettingsError(
      "ZARVELO_VAPID_PUBLIC_KEY and ZARVELO_VAPID_PRIVATE_KEY are set together or not at all",
    );
  }
  const dataDir = path.resolve(env.ZARVELO_DATA_DIR?.trim() || "./data");
  return {
    port,
    host: env.HOST?.trim() || "0.0.0.0",
    dataDir,
    databaseUrl: databaseUrlSetting(env),
    databasePoolSize: positiveIntSetting(env, "ZARVELO_DATABASE_POOL_SIZE", 10),
    pictureDir: path.resolve(env.ZARVELO_PICTURE_DIR?.trim() || path.join(dataDir, PICTURE_FOLDER_NAME)),
    latestVersionCode: intSetting(env, "ZARVELO_LATEST_VERSION_CODE", 34),
    minimumVersionCode: intSetting(env, "ZARVELO_MINIMUM_VERSION_CODE", 34),
    updateMessage: env.ZARVELO_UPDATE_MESSAGE || undefined,
    apkUrl: env.ZARVELO_APK_URL?.trim() || undefined,
    computerAfterSeconds: nonNegative(env, "ZARVELO_COMPUTER_AFTER_SECONDS", 20),
    rateLimits: flagSetting(env, "ZARVELO_RATE_LIMITS", true),
    sessionIdleDays: positiveIntSetting(env, "ZARVELO_SESSION_IDLE_DAYS", 60),
    publicUrl: publicUrlSetting(env),
    allowedHosts: allowedHostsSetting(env),
    clientDir: path.resolve(env.ZARVELO_CLIENT_DIR?.trim() || path.join(here, "../../../client/dist")),
    vapidPublicKey: env.ZARVELO_VAPID_PUBLIC_KEY?.trim() || undefined,
    vapidPrivateKey: env.ZARVELO_VAPID_PRIVATE_KEY?.trim() || undefined,
    vapidSubject: vapidSubjectSetting(env.ZARVELO_VAPID_SUBJECT),
    webPushEnabled: flagSetting(env, "ZARVELO_WEB_PUSH", true),
    webPushAllowLocal: flagSetting(env, "ZARVELO_WEB_PUSH_ALLOW_LOCAL"),
    webPushCaFile: env.ZARVELO_WEB_PUSH_CA_FILE?.trim()
      ? path.resolve(env.ZARVELO_WEB_PUSH_CA_FILE.trim())
      : undefined,
  };
}
