/** Build settings and constants of this release. */
export const API_BASE_URL: string = (import.meta.env.VITE_API_BASE_URL as string | undefined) ?? "/api";
/** 34 for this release; a release build may set `VITE_BUILD_NUMBER` (a whole number) instead. */
export const INSTALLED_BUILD_NUMBER = buildNumberSetting(
  import.meta.env.VITE_BUILD_NUMBER as string | undefined,
  34,
);
export const VERSION_TEXT = "0.15.1";
/**
 * Where the client runs: "browser" (installable web app, updated by its service worker) or "android"
 * (inside an Android shell, updated by downloading the package). Build setting `VITE_APP_SHELL`.
 */
export const APP_SHELL: "browser" | "android" =
  (import.meta.env.VITE_APP_SHELL as string | undefined) === "android" ? "android" : "browser";

function buildNumberSetting(raw: string | undefined, fallback: number): number {
  return raw !== undefined && /^\d+$/.test(raw.trim()) ? Number(raw.trim()) : fallback;
}
