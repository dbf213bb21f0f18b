import path from "node:path";

/** Server settings, read once from the environment at start. */
export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  latestVersionCode: number;
  minimumVersionCode: number;
  updateMessage: string | undefined;
  /** Absent: the server's own package file is offered. */
  apkUrl: string | undefined;
  clientDir: string;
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

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = intSetting(env, "PORT", 8080);
  if (port < 0 || port > 65535)
    throw new SettingsError(`PORT must lie between 0 and 65535, got "${env.PORT}"`);
  const here = path.dirname(new URL(import.meta.url).pathname);
  return {
    port,
    host: env.HOST?.trim() || "0.0.0.0",
    dataDir: path.resolve(env.ZARVELO_DATA_DIR?.trim() || "./data"),
    latestVersionCode: intSetting(env, "ZARVELO_LATEST_VERSION_CODE", 34),
    minimumVersionCode: intSetting(env, "ZARVELO_MINIMUM_VERSION_CODE", 34),
    updateMessage: env.ZARVELO_UPDATE_MESSAGE || undefined,
    apkUrl: env.ZARVELO_APK_URL?.trim() || undefined,
    clientDir: path.resolve(env.ZARVELO_CLIENT_DIR?.trim() || path.join(here, "../../../client/dist")),
  };
}
