/*
 * Compares what SQLite and PostgreSQL end up with, first the schema and then the order and
 * equality of stored names. For the schema, each engine's own catalog is reduced to sorted lines
 * of the same wording, so plain array equality reveals a difference. Both tests are skipped unless
 * the test engine is PostgreSQL; the SQLite side runs in memory.
 */
import { expect, test } from "vitest";
import { openMemoryDatabase } from "../src/db/database.js";
import type { Storage } from "../src/db/storage.js";
import { insertPlayer } from "./gameFixtures.js";
import { openTestDatabase, testEngine } from "./testDatabase.js";

// One set of migrations for both engines: the schema each builds has the same tables, columns,
// nullability, keys and indexes.

interface Shape {
  columns: string[];
  indexes: string[];
}

/**
 * A type missing from these maps passes through under the engine's own name, so it shows up as a
 * difference instead of being hidden.
 */
const sqliteTypes: Record<string, string> = { INTEGER: "integer", TEXT: "text" };
const postgresTypes: Record<string, string> = { bigint: "integer", text: "text" };

async function sqliteShape(db: Storage): Promise<Shape> {
  const tables = (
    await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
  ).map((t) => t.name);
  const columns: string[] = [];
  const indexes: string[] = [];
  for (const table of tables) {
    for (const c of await db.all<{ name: string; type: string; notnull: number; pk: number }>(
      `PRAGMA table_info(${table})`,
    )) {
      // SQLite reports notnull 0 for a primary key column declared without NOT NULL, while
      // PostgreSQL lists key columns as not nullable. Counting pk evens this out: notnull 0 with
      // pk 1 gives "not null".
      columns.push(
        `${table}.${c.name} ${sqliteTypes[c.type] ?? c.type} ${c.notnull || c.pk ? "not null" : "null"}`,
      );
    }
    for (const i of await db.all<{ name: string; unique: number; origin: string }>(
      `PRAGMA index_list(${table})`,
    )) {
      // Origin "c" means made by CREATE INDEX; indexes behind primary keys and UNIQUE constraints
      // have other origins and are left out.
      if (i.origin === "c") indexes.push(`${table}.${i.name}${i.unique ? " unique" : ""}`);
    }
  }
  return { columns: columns.sort(), indexes: indexes.sort() };
}

async function postgresShape(db: Storage): Promise<Shape> {
  const columns = (
    await db.all<{ table_name: string; column_name: string; data_type: string; is_nullable: string }>(
      `SELECT table_name, column_name, data_type, is_nullable FROM information_schema.columns
       WHERE table_schema = current_schema()`,
    )
  ).map(
    (c) =>
      `${c.table_name}.${c.column_name} ${postgresTypes[c.data_type] ?? c.data_type} ${c.is_nullable === "NO" ? "not null" : "null"}`,
  );
  const indexes = (
    await db.all<{ tablename: string; indexname: string; indexdef: string }>(
      // Keys and UNIQUE constraints make indexes of their own, which SQLite lists apart.
      `SELECT tablename, indexname, indexdef FROM pg_indexes WHERE schemaname = current_schema()
         AND indexname NOT IN (SELECT conname FROM pg_constraint WHERE connamespace = current_schema()::regnamespace)`,
    )
  ).map((i) => `${i.tablename}.${i.indexname}${/CREATE UNIQUE/.test(i.indexdef) ? " unique" : ""}`);
  // Sorting in JavaScript keeps the order of the lines independent of either database's collation.
  return { columns: columns.sort(), indexes: indexes.sort() };
}

test.skipIf(testEngine !== "postgres")("both engines build the same schema from the migrations", async () => {
  const sqlite = await openMemoryDatabase();
  const postgres = await openTestDatabase();
  try {
    const [a, b] = [await sqliteShape(sqlite), await postgresShape(postgres)];
    expect(b.columns).toEqual(a.columns);
    expect(b.indexes).toEqual(a.indexes);
    // Two empty lists would be equal as well, so this makes sure the catalogs were really read.
    expect(a.columns.length).toBeGreaterThan(100);
  } finally {
    await sqlite.close();
    await postgres.close();
  }
});

test.skipIf(testEngine !== "postgres")("names sort and compare alike on both engines", async () => {
  // These names sort differently under different collations: by code point a_b precedes aa, since
  // _ is 0x5F and a is 0x61, and ı comes after z, while language-aware rules may place them
  // otherwise.
  const names = ["zeynep", "ılgın", "ismail", "çağla", "Ömer", "oya", "şule", "ışık", "İpek", "a_b", "aa"];
  const sorted: string[][] = [];
  for (const db of [await openMemoryDatabase(), await openTestDatabase()]) {
    try {
      for (const name of names) await insertPlayer(db, name);
      sorted.push(
        (await db.all<{ nickname: string }>("SELECT nickname FROM users ORDER BY nickname_key, id")).map(
          (r) => r.nickname,
        ),
      );
      // insertPlayer lower-cases "İpek" to an i followed by the combining dot U+0307 and "pek",
      // which is not "ipek". Neither engine may treat the two as equal.
      expect(await db.get("SELECT 1 AS found FROM users WHERE nickname_key = ?", ["ipek"])).toBeUndefined();
    } finally {
      await db.close();
    }
  }
  expect(sorted[1]).toEqual(sorted[0]);
});
