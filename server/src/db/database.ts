import path from "node:path";
import Database from "better-sqlite3";
import { DataFolderError, describeFsError, prepareDataFolder } from "./dataFolder.js";
import { migrations } from "./migrations/index.js";
import { SqliteStorage } from "./sqliteStorage.js";
import type { Storage } from "./storage.js";

/** The server's database, whichever engine holds it. */
export type Db = Storage;

/** Opens (and creates) the SQLite file under the data folder and brings its schema up to date. */
export async function openDatabase(dataDir: string): Promise<SqliteStorage> {
  prepareDataFolder(dataDir);
  const file = path.join(dataDir, "zarvelo.sqlite");
  let connection: Database.Database | undefined;
  try {
    connection = new Database(file);
    connection.pragma("journal_mode = WAL");
    connection.pragma("foreign_keys = ON");
    connection.pragma("busy_timeout = 5000");
    const storage = new SqliteStorage(connection);
    await migrate(storage);
    return storage;
  } catch (error) {
    connection?.close();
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

export async function openMemoryDatabase(): Promise<SqliteStorage> {
  const connection = new Database(":memory:");
  connection.pragma("foreign_keys = ON");
  const storage = new SqliteStorage(connection);
  await migrate(storage);
  return storage;
}

export async function migrate(db: Storage): Promise<void> {
  await db.exec(
    "CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL PRIMARY KEY, applied_at TEXT NOT NULL)",
  );
  const applied = new Set(
    (await db.all<{ version: number }>("SELECT version FROM schema_version")).map((r) => r.version),
  );
  const sorted = [...migrations].sort((a, b) => a.version - b.version);
  for (const m of sorted) {
    if (applied.has(m.version)) continue;
    await db.transaction("write", async () => {
      await db.exec(m.sql);
      await m.backfill?.(db);
      await db.run("INSERT INTO schema_version (version, applied_at) VALUES (?, ?)", [
        m.version,
        new Date().toISOString(),
      ]);
    });
  }
}
