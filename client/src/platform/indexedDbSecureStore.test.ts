import { webcrypto } from "node:crypto";
import { openDB } from "idb";
import { afterEach, expect, test } from "vitest";
import { IndexedDbSecureStore } from "./indexedDbSecureStore";

const crypto = webcrypto as unknown as Crypto;
const opened: IndexedDbSecureStore[] = [];
let dbCount = 0;

async function openStore(dbName = `secure-store-test-${++dbCount}`) {
  const store = await IndexedDbSecureStore.open({ dbName, crypto });
  opened.push(store);
  return { store, dbName };
}

afterEach(() => {
  for (const store of opened.splice(0)) store.close();
});

test("values round-trip, survive reopening, and delete", async () => {
  const { store, dbName } = await openStore();
  expect(await store.read("auth_token")).toBeNull();
  await store.write("auth_token", "tok-ÇğŞ-1");
  await store.write("auth_token", "tok-ÇğŞ-2");
  expect(await store.read("auth_token")).toBe("tok-ÇğŞ-2");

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
  await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  raw.close();
});

test("a value moved under another key name does not decrypt", async () => {
  const { store, dbName } = await openStore();
  await store.write("auth_token", "real-token");
  const raw = await openDB(dbName);
  await raw.put("values", await raw.get("values", "auth_token"), "visual_theme");
  raw.close();
  expect(await store.read("visual_theme")).toBeNull();
  expect(await store.read("auth_token")).toBe("real-token");
});
