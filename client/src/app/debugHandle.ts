import type { SecureStore } from "../platform/secureStore";

declare global {
  interface Window {
    /** For browser tests only. */
    zarveloDebug?: {
      /** Writes one secure-store entry (encrypted like any other); nothing else. */
      writeSecureStore(key: string, value: string): Promise<void>;
      /** Opens the table of one of the signed-in player's games, as a tapped turn notification would. */
      openGame(gameId: number): Promise<void>;
      /** Opens the social hub on one of its tabs (0 search, 1 friends, 2 groups) on the root page stack. */
      openSocial(initialTab: 0 | 1 | 2): Promise<void>;
    };
  }
}

export function exposeDebugHandle(store: SecureStore): void {
  window.zarveloDebug = {
    writeSecureStore: (key, value) => store.write(key, value),
    openGame: async (gameId) => (await import("../screens/game/openGameTable")).openGameTable(gameId),
    openSocial: async (initialTab) =>
      (await import("../screens/social/openSocialScreen")).openSocialScreen(initialTab),
  };
}
