import path from "node:path";
import Database from "better-sqlite3";
import { DataFolderError, describeFsError, prepareDataFolder } from "./dataFolder.js";
import { migrations } from "./migrations/index.js";

export type Db = Database.Database;

/** Opens (and creates) the SQLite file under the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  prepareDataFolder(dataDir);
  const file = path.join(dataDir, "zarvelo.sqlite");
  let db: Db | undefined;
  try {
    db = new Database(file);
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    throw new DataFolderError(`database ${file}: ${databaseProblem(error)}`);
  }
}

function databaseProblem(error: unknown): string {
  const code = (error as { code?: string }).code;
  if (code === "SQLITE_NOTADB") return "not an SQLite database";
  if (code === "SQLITE_CORRUPT") return "the database is damaged";
  if (code === "SQLITE_FULL") return "the disk is full";
  if (code === "SQLITE_READONLY" || code === "SQLITE_CANTOPEN") return "cannot be opened for writing";
  if (code === "SQLITE_BUSY") return "another program holds it locked";
  return describeFsError(error);
}

export function openMemoryDatabase(): Db {
  const db = new Database(":memory:");
  db.pragma("foreign_keys = ON");
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  db.exec(
    "CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL PRIMARY KEY, applied_at TEXT NOT NULL)",
  );
  const applied = new Set(
    (db.prepare("SELECT version FROM schema_version").all() as { version: number }[]).map((r) => r.version),
  );
  const sorted = [...migrations].sort((a, b) => a.version - b.version);
  for (const m of sorted) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      m.backfill?.(db);
      db.prepare("INSERT INTO schema_version (version, applied_at) VALUES (?, ?)").run(
        m.version,
        new Date().toISOString(),
      );
    })();
  }
}
