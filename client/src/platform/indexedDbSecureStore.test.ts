/*
 * Exercises the encrypted store against real IndexedDB calls and WebCrypto, partly through its own
 * methods and partly by opening the same database raw to inspect or move records. Each test works
 * on a database name of its own, and stores opened through the helper are closed after the test.
 * The last test covers the wrapper that accepts calls before its store exists.
 */
import { webcrypto } from "node:crypto";
import { openDB } from "idb";
import { afterEach, expect, test } from "vitest";
import { IndexedDbSecureStore, secureStoreMissing } from "./indexedDbSecureStore";
import { OpeningSecureStore } from "./secureStore";

/**
 * Node's WebCrypto object has its own type, so it is cast to the DOM `Crypto` the store expects.
 */
const crypto = webcrypto as unknown as Crypto;
const opened: IndexedDbSecureStore[] = [];
let dbCount = 0;

/**
 * The default name is evaluated on each call, so the counter gives a new database every time;
 * passing a name reopens an existing one.
 */
async function openStore(dbName = `secure-store-test-${++dbCount}`) {
  const store = await IndexedDbSecureStore.open({ dbName, crypto });
  opened.push(store);
  return { store, dbName };
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the stores over, so no later test closes them again.
  for (const store of opened.splice(0)) store.close();
});

test("values round-trip, survive reopening, and delete", async () => {
  const { store, dbName } = await openStore();
  expect(await store.read("auth_token")).toBeNull();
  await store.write("auth_token", "tok-ÇğŞ-1");
  await store.write("auth_token", "tok-ÇğŞ-2");
  expect(await store.read("auth_token")).toBe("tok-ÇğŞ-2");

  // A second connection while the first is still open: it has to load the stored master key, since
  // a newly made one could not decrypt the value.
  const { store: again } = await openStore(dbName);
  expect(await again.read("auth_token")).toBe("tok-ÇğŞ-2");
  await again.delete("auth_token");
  expect(await again.read("auth_token")).toBeNull();
  expect(await store.read("auth_token")).toBeNull();
});

test("the records at rest hold neither the value nor a usable key", async () => {
  const { store, dbName } = await openStore();
  const token = "secret-session-token-0123456789";
  await store.write("auth_token", token);
  await store.write("auth_nickname", token);
  store.close();

  // Opened without a version, so the database is taken as it stands and no upgrade runs.
  const raw = await openDB(dbName);
  const records = await raw.getAll("values");
  expect(records).toHaveLength(2);
  const needle = Buffer.from(token, "utf8");
  for (const record of records) {
    expect(record.iv).toHaveLength(12);
    expect(Buffer.from(record.data as ArrayBuffer).includes(needle)).toBe(false);
  }
  // Same text under two keys: different IVs, different bytes.
  expect(Buffer.from(records[0].iv).equals(Buffer.from(records[1].iv))).toBe(false);

  const key = (await raw.get("keys", "master")) as CryptoKey;
  expect(key.extractable).toBe(false);
  // WebCrypto rejects the export of a non-extractable key, even for code that holds the key
  // object.
  await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  raw.close();
});

test("a value moved under another key name does not decrypt", async () => {
  const { store, dbName } = await openStore();
  await store.write("auth_token", "real-token");
  const raw = await openDB(dbName);
  // The record is copied unchanged, IV included. Only the key name differs, and as that is the
  // associated data, AES-GCM authentication fails and `read` answers null.
  await raw.put("values", await raw.get("values", "auth_token"), "visual_theme");
  raw.close();
  expect(await store.read("visual_theme")).toBeNull();
  expect(await store.read("auth_token")).toBe("real-token");
});

test("a first visit finds no store; once one is opened it is found", async () => {
  const dbName = `secure-store-test-${++dbCount}`;
  // Must be asked before `openStore`, which creates the database.
  expect(await secureStoreMissing(dbName)).toBe(true);
  await openStore(dbName);
  expect(await secureStoreMissing(dbName)).toBe(false);
});

test("a store still opening takes calls at once and answers them once it is open", async () => {
  // The placeholder satisfies the compiler; the promise executor runs synchronously, so `open` is
  // the real resolver before it is called below.
  let open: (store: IndexedDbSecureStore) => void = () => undefined;
  const pending = new OpeningSecureStore(new Promise((resolve) => (open = resolve)));
  let settled = false;
  const written = pending.write("auth_token", "tok-1").then(() => (settled = true));
  // Gives a write that wrongly settles early the time to show it.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(settled).toBe(false);
  const { store } = await openStore();
  open(store);
  await written;
  expect(await pending.read("auth_token")).toBe("tok-1");
  expect(await store.read("auth_token")).toBe("tok-1");
  await pending.delete("auth_token");
  expect(await pending.read("auth_token")).toBeNull();
});
