/** Build settings and constants of this release. */
export const API_BASE_URL: string = (import.meta.env.VITE_API_BASE_URL as string | undefined) ?? "/api";
export const INSTALLED_BUILD_NUMBER = 34;
export const VERSION_TEXT = "0.15.1";
