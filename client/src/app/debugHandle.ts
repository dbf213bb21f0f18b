import type { SecureStore } from "../platform/secureStore";

declare global {
  interface Window {
    /** For browser tests: writes one secure-store entry (encrypted like any other); nothing else. */
    zarveloDebug?: { writeSecureStore(key: string, value: string): Promise<void> };
  }
}

export function exposeDebugHandle(store: SecureStore): void {
  window.zarveloDebug = { writeSecureStore: (key, value) => store.write(key, value) };
}
