import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import { MemorySecureStore, type SecureStore } from "./secureStore";

/** One encrypted value: AES-GCM output and the 12-byte IV it was made with. */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

interface SecureStoreSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedValue };
}

export const secureStoreDbName = "zarvelo-secure-store";
const masterKeyId = "master";

export interface IndexedDbSecureStoreOptions {
  dbName?: string;
  /** WebCrypto to use; the browser's own by default. */
  crypto?: Crypto;
}

/**
 * The secure store of the browser build: values sit in IndexedDB encrypted with AES-GCM (a fresh
 * random IV per write, the entry's key name bound in as associated data so values cannot be swapped
 * between keys) under a non-extractable key that is itself kept in IndexedDB, so script can use the
 * key but never read it out.
 */
export class IndexedDbSecureStore implements SecureStore {
  private constructor(
    private readonly db: IDBPDatabase<SecureStoreSchema>,
    private readonly key: CryptoKey,
    private readonly crypto: Crypto,
  ) {}

  static async open(options: IndexedDbSecureStoreOptions = {}): Promise<IndexedDbSecureStore> {
    const crypto = options.crypto ?? globalThis.crypto;
    const db = await openDB<SecureStoreSchema>(options.dbName ?? secureStoreDbName, 1, {
      upgrade(database) {
        database.createObjectStore("keys");
        database.createObjectStore("values");
      },
    });
    const key = await masterKey(db, crypto);
    return new IndexedDbSecureStore(db, key, crypto);
  }

  async read(key: string): Promise<string | null> {
    const sealed = await this.db.get("values", key);
    if (!sealed) return null;
    try {
      const plain = await this.crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encode(key) },
        this.key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Damaged, or sealed under a key that is gone: unreadable is the same as absent.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encode(key) },
      this.key,
      encode(value),
    );
    await this.db.put("values", { iv, data }, key);
  }

  async delete(key: string): Promise<void> {
    await this.db.delete("values", key);
  }

  close(): void {
    this.db.close();
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

async function masterKey(db: IDBPDatabase<SecureStoreSchema>, crypto: Crypto): Promise<CryptoKey> {
  const existing = await db.get("keys", masterKeyId);
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  try {
    // `add` fails when another tab stored its key first; then that one is used.
    await db.add("keys", created, masterKeyId);
    return created;
  } catch {
    const winner = await db.get("keys", masterKeyId);
    if (!winner) throw new Error("the secure store's key could not be kept");
    return winner;
  }
}

/**
 * Whether this browser holds no secure store yet (a first visit: nothing is saved). Undefined where
 * the browser cannot list its databases, or when the list fails. Ask before opening, which makes one.
 */
export async function secureStoreMissing(dbName: string = secureStoreDbName): Promise<boolean | undefined> {
  if (typeof indexedDB === "undefined" || typeof indexedDB.databases !== "function") return undefined;
  try {
    const databases = await indexedDB.databases();
    return !databases.some((database) => database.name === dbName);
  } catch {
    return undefined;
  }
}

/**
 * The store for this browser: the encrypted IndexedDB store, or the memory store when IndexedDB or
 * WebCrypto is missing or refuses (private windows of some browsers); values then last for the visit.
 */
export async function openBrowserSecureStore(
  options: IndexedDbSecureStoreOptions = {},
): Promise<SecureStore> {
  const crypto = options.crypto ?? globalThis.crypto;
  if (typeof indexedDB === "undefined" || !crypto?.subtle) return new MemorySecureStore();
  try {
    return await IndexedDbSecureStore.open({ ...options, crypto });
  } catch (error) {
    console.warn("Secure store: IndexedDB unavailable, keeping values in memory only.", error);
    return new MemorySecureStore();
  }
}
