import { APP_SHELL } from "../config";

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

/**
 * Registers the service worker of the built browser client once; none in development, in an Android
 * shell, or where the browser offers none (a service worker needs https or localhost).
 */
export function appServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  registration ??= register();
  return registration;
}

async function register(): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD || APP_SHELL !== "browser") return undefined;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return undefined;
  try {
    return await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, {
      scope: import.meta.env.BASE_URL,
    });
  } catch (error) {
    console.error("Service worker registration failed; the app runs without offline start.", error);
    return undefined;
  }
}
