/** Build settings and constants of this release. */
export const API_BASE_URL: string = (import.meta.env.VITE_API_BASE_URL as string | undefined) ?? "/api";
export const INSTALLED_BUILD_NUMBER = 34;
export const VERSION_TEXT = "0.15.1";
/**
 * Where the client runs: "browser" (installable web app, updated by its service worker) or "android"
 * (inside an Android shell, updated by downloading the package). Build setting `VITE_APP_SHELL`.
 */
export const APP_SHELL: "browser" | "android" =
  (import.meta.env.VITE_APP_SHELL as string | undefined) === "android" ? "android" : "browser";
