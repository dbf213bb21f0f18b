import pg from "pg";
import { openMemoryDatabase, openPostgres } from "../src/db/database.js";
import { PostgresStorage } from "../src/db/postgresStorage.js";
import type { Engine, SqlParams, Storage } from "../src/db/storage.js";

// The server suite runs on SQLite, and a second time on PostgreSQL when npm test has a cluster for it.
const POSTGRES_URL = process.env.ZARVELO_TEST_POSTGRES_URL;

/** The engine this run of the suite stores in. */
export const testEngine: Engine = POSTGRES_URL ? "postgres" : "sqlite";

let schemas = 0;

/** A fresh, empty database with the whole schema, for one test server or one test. */
export async function openTestDatabase(): Promise<Storage> {
  if (!POSTGRES_URL) return openMemoryDatabase();
  // A schema of its own in the run's database: test files run side by side.
  const schema = `t${process.pid}_${++schemas}_${Date.now().toString(36)}`;
  const admin = new pg.Client({ connectionString: POSTGRES_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  return openPostgres(POSTGRES_URL, 4, schema);
}

/** Another instance's connections to the same PostgreSQL database as `db` (a test database). */
export function anotherInstance(db: Storage): PostgresStorage {
  if (!POSTGRES_URL || !(db instanceof PostgresStorage)) throw new Error("only on PostgreSQL");
  return PostgresStorage.connect(POSTGRES_URL, 4, db.searchPath);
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
