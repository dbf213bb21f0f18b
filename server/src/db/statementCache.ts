import type Database from "better-sqlite3";
import type { Statement } from "better-sqlite3";

// Compiling SQL costs more than running most of our queries, so each text is prepared once per database.
// Only fixed texts belong here: a text built from a varying number of values would grow the cache for good.
const caches = new WeakMap<Database.Database, Map<string, Statement<unknown[]>>>();

/** The statement of `sql` on `db`, prepared on first use and kept for as long as the database lives. */
export function statement(db: Database.Database, sql: string): Statement<unknown[]> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let found = cache.get(sql);
  if (!found) {
    found = db.prepare<unknown[]>(sql);
    cache.set(sql, found);
  }
  return found;
}
