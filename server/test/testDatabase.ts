import { openMemoryDatabase } from "../src/db/database.js";
import type { SqlParams, Storage } from "../src/db/storage.js";

/** A fresh, empty database with the whole schema, for one test server or one test. */
export function openTestDatabase(): Promise<Storage> {
  return openMemoryDatabase();
}

/** The first column of the first row a query answers (a count, one id), or undefined. */
export async function scalar<T = unknown>(
  db: Storage,
  sql: string,
  params?: SqlParams,
): Promise<T | undefined> {
  const row = await db.get(sql, params);
  return row === undefined ? undefined : (Object.values(row)[0] as T);
}

/** Every value of the first column. */
export async function column<T = unknown>(db: Storage, sql: string, params?: SqlParams): Promise<T[]> {
  return (await db.all(sql, params)).map((row) => Object.values(row)[0] as T);
}
