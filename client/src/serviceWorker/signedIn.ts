import { secureStoreDbName } from "../platform/indexedDbSecureStore";
import { StoreKeys } from "../services/storeKeys";

/**
 * Whether a session is saved. The worker cannot open the sealed values, but it sees the store's keys:
 * a signed-out browser must not show a player's notifications. Unknown counts as signed out.
 */
export function sessionSaved(): Promise<boolean> {
  return new Promise((resolve) => {
    const open = indexedDB.open(secureStoreDbName);
    open.onerror = () => resolve(false);
    // No store yet: nobody ever signed in here; the store is not created from the worker.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains("values")) {
        db.close();
        resolve(false);
        return;
      }
      const count = db.transaction("values").objectStore("values").count(StoreKeys.authToken);
      count.onsuccess = () => {
        resolve(count.result > 0);
        db.close();
      };
      count.onerror = () => {
        resolve(false);
        db.close();
      };
    };
  });
}
