import type Database from "better-sqlite3";
import type { Statement } from "better-sqlite3";

// Compiling SQL costs more than running most of our queries, so each text is prepared once per database.
// Only fixed texts belong here: a text built from a varying number of values would grow the cache for good.
// A statement answers either keyed records or bare values (`raw`), so each way has a cache of its own.
const caches = new WeakMap<Database.Database, Map<string, Statement<unknown[]>>>();
const rawCaches = new WeakMap<Database.Database, Map<string, Statement<unknown[]>>>();

/**
 * The statement of `sql` on `db`, prepared on first use and kept for as long as the database lives;
 * `raw`: one that answers each row as its values in order.
 */
export function statement(db: Database.Database, sql: string, raw = false): Statement<unknown[]> {
  const kind = raw ? rawCaches : caches;
  let cache = kind.get(db);
  if (!cache) {
    cache = new Map();
    kind.set(db, cache);
  }
  let found = cache.get(sql);
  if (!found) {
    found = db.prepare<unknown[]>(sql);
    if (raw) found.raw(true);
    cache.set(sql, found);
  }
  return found;
}
