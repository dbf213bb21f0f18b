import path from "node:path";
import Database from "better-sqlite3";
import type { ServerSettings } from "../config/settings.js";
import { DataFolderError, describeFsError, prepareDataFolder } from "./dataFolder.js";
import { migrations } from "./migrations/index.js";
import { postgresSchema } from "./postgresDialect.js";
import { PostgresStorage } from "./postgresStorage.js";
import { SqliteStorage } from "./sqliteStorage.js";
import type { Storage } from "./storage.js";

/** The server's database, whichever engine holds it. */
export type Db = Storage;

/** PostgreSQL cannot be used as set; the message says why in one line, without the password. */
export class DatabaseUnavailable extends Error {}

/** The database the settings name: PostgreSQL at ZARVELO_DATABASE_URL, or the SQLite file in the data folder. */
export function openStorage(settings: ServerSettings): Promise<Storage> {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.databasePoolSize)
    : openDatabase(settings.dataDir);
}

/** Connects to PostgreSQL (a first connection proves the address and the password) and migrates it. */
export async function openPostgres(
  url: string,
  poolSize = 10,
  searchPath?: string,
): Promise<PostgresStorage> {
  const storage = PostgresStorage.connect(url, poolSize, searchPath);
  try {
    await storage.exec("SELECT 1");
  } catch (error) {
    await storage.close().catch(() => {});
    throw new DatabaseUnavailable(postgresProblem(url, error));
  }
  try {
    await migrate(storage);
  } catch (error) {
    await storage.close().catch(() => {});
    throw error;
  }
  return storage;
}

function postgresProblem(url: string, error: unknown): string {
  const parsed = new URL(url);
  const where = `PostgreSQL at ${parsed.hostname || parsed.searchParams.get("host") || "localhost"}:${parsed.port || 5432}`;
  const user = decodeURIComponent(parsed.username) || "(the system user)";
  const database = decodeURIComponent(parsed.pathname.replace(/^\//, "")) || user;
  const { code, message } = error as { code?: string; message?: string };
  if (code === "ECONNREFUSED") return `cannot connect to ${where}: nothing listens there`;
  if (code === "ENOTFOUND" || code === "EAI_AGAIN") return `cannot connect to ${where}: no such host`;
  if (code === "ETIMEDOUT" || /timeout/i.test(message ?? ""))
    return `cannot connect to ${where}: no answer in time`;
  if (code === "28P01") return `${where} refused user "${user}": wrong password`;
  if (code === "28000") return `${where} refused user "${user}": not allowed to connect`;
  if (code === "3D000") return `${where} has no database "${database}"`;
  return `${where}: ${message ?? String(error)}`;
}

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

/** The schema change of a migration as this engine takes it. */
export function migrationSql(db: Storage, sql: string): string {
  return db.engine === "postgres" ? postgresSchema(sql) : sql;
}

/**
 * Brings the schema up to date, one migration per transaction. Instances that start together take
 * turns: each migration is looked for again under the write lock, so none is applied twice.
 */
export async function migrate(db: Storage): Promise<void> {
  await db.transaction("write", () =>
    db.exec(
      migrationSql(
        db,
        "CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL PRIMARY KEY, applied_at TEXT NOT NULL)",
      ),
    ),
  );
  const applied = new Set(
    (await db.all<{ version: number }>("SELECT version FROM schema_version")).map((r) => r.version),
  );
  const sorted = [...migrations].sort((a, b) => a.version - b.version);
  for (const m of sorted) {
    if (applied.has(m.version)) continue;
    await db.transaction("write", async () => {
      if (await db.get("SELECT 1 FROM schema_version WHERE version = ?", [m.version])) return;
      await db.exec(migrationSql(db, m.sql));
      await m.backfill?.(db);
      await db.run("INSERT INTO schema_version (version, applied_at) VALUES (?, ?)", [
        m.version,
        new Date().toISOString(),
      ]);
    });
  }
}
