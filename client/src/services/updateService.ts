import { API_BASE_URL, INSTALLED_BUILD_NUMBER } from "../config";

export const DEFAULT_UPDATE_MESSAGE = "Yeni özellikler ve iyileştirmeler hazır.";

/** What the version manifest says about the installed build. */
export interface UpdateInfo {
  latestVersionCode: number;
  updateAvailable: boolean;
  required: boolean;
  /** Absolute URL of the newest package. */
  apkUrl: string;
  message: string;
}

/**
 * A browser cannot limit the connection apart from the wait for the headers, so one timer covers the
 * connection, the headers and the (small) body; without it a stalled body would hold the start screen.
 */
const MANIFEST_TIME_LIMIT_MS = 7_000;

class ManifestError extends Error {}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** Reads the manifest object; every member is type-checked, a fault throws. */
export function readManifest(decoded: unknown, manifestUrl: string, installedBuild: number): UpdateInfo {
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
    throw new ManifestError("manifest is not an object");
  }
  const record = decoded as Record<string, unknown>;
  const latest = record.latest_version_code;
  const minimum = record.minimum_version_code;
  const apkUrl = record.apk_url;
  const message = record.message;
  if (!isInteger(latest)) throw new ManifestError("latest_version_code");
  if (!isInteger(minimum)) throw new ManifestError("minimum_version_code");
  if (typeof apkUrl !== "string") throw new ManifestError("apk_url");
  if (message !== undefined && message !== null && typeof message !== "string") {
    throw new ManifestError("message");
  }
  // A relative package address is taken relative to the manifest; new URL throws when it cannot parse.
  const resolved = new URL(apkUrl, manifestUrl).href;
  return {
    latestVersionCode: latest,
    updateAvailable: latest > installedBuild,
    required: minimum > installedBuild,
    apkUrl: resolved,
    message: typeof message === "string" ? message : DEFAULT_UPDATE_MESSAGE,
  };
}

function absolute(url: string): string {
  const base = typeof document !== "undefined" ? document.baseURI : undefined;
  return new URL(url, base).href;
}

/** Asks the server whether a newer installable package exists. */
export class UpdateService {
  readonly manifestUrl: string;

  constructor(
    apiBaseUrl: string = API_BASE_URL,
    private readonly installedBuild: number = INSTALLED_BUILD_NUMBER,
    private readonly timeLimitMs: number = MANIFEST_TIME_LIMIT_MS,
  ) {
    this.manifestUrl = `${apiBaseUrl.replace(/\/+$/, "")}/app/version.json`;
  }

  /** Any failure (no connection, time limit, other status, malformed manifest) gives none. */
  async check(): Promise<UpdateInfo | undefined> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeLimitMs);
    try {
      const url = absolute(this.manifestUrl);
      const response = await fetch(url, {
        method: "GET",
        headers: { "cache-control": "no-cache" },
        cache: "no-cache",
        signal: abort.signal,
      });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        return undefined;
      }
      const bytes = await response.arrayBuffer();
      const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
      return readManifest(JSON.parse(text), url, this.installedBuild);
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
      abort.abort();
    }
  }
}
