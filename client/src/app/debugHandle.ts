import type { SecureStore } from "../platform/secureStore";

declare global {
  interface Window {
    /** Only in builds for the browser flows (VITE_ZARVELO_E2E=1). */
    zarveloDebug?: {
      /** Writes one secure-store entry (encrypted like any other); nothing else. */
      writeSecureStore(key: string, value: string): Promise<void>;
      /** Opens the table of one of the signed-in player's games, as a tapped turn notification would. */
      openGame(gameId: number): Promise<void>;
    };
  }
}

export function exposeDebugHandle(store: SecureStore): void {
  window.zarveloDebug = {
    writeSecureStore: (key, value) => store.write(key, value),
    openGame: async (gameId) => (await import("../screens/game/openGameTable")).openGameTable(gameId),
  };
}
