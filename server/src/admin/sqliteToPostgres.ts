/*
 * Copies a SQLite database into a PostgreSQL one of the same schema, table by table. The checks
 * run first for all tables and build a plan of columns; only then does a transaction open and the
 * tables fill in batches. A failed check throws CopyRefused before anything is written, while a
 * failure during the copy rolls back and is thrown on. The target must be one connection, since
 * BEGIN, the inserts and COMMIT have to share it.
 */
import type Database from "better-sqlite3";
import type pg from "pg";

// PostgreSQL takes at most 65535 values in one statement.
const MAX_VALUES_PER_INSERT = 30_000;
const MAX_ROWS_PER_INSERT = 500;

/**
 * Its own class, so that a caller can tell a refused copy from a database error.
 */
export class CopyRefused extends Error {}

export interface TableCopied {
  table: string;
  rows: number;
}

interface TargetColumn {
  name: string;
  type: string;
}

/**
 * Doubling inner quotes keeps any name a single identifier, and quoting stops PostgreSQL from
 * folding it to lower case.
 */
const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The tables of the SQLite file, parents before the tables whose rows point at them. */
export function tablesInCopyOrder(source: Database.Database): string[] {
  // schema_version is left out because the target already holds its own; the copy only compares
  // the two.
  const tables = (
    source
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_version' ORDER BY name",
      )
      .all() as { name: string }[]
  ).map((row) => row.name);
  const parents = new Map<string, string[]>();
  for (const table of tables) {
    const keys = source.prepare(`PRAGMA foreign_key_list(${quoted(table)})`).all() as { table: string }[];
    // A table that points at itself is not its own parent here, and a parent outside the list has
    // no place in the order.
    parents.set(
      table,
      keys.map((key) => key.table).filter((parent) => parent !== table && tables.includes(parent)),
    );
  }
  const ordered: string[] = [];
  const visiting = new Set<string>();
  const visit = (table: string) => {
    // A table is appended after its parents: if games points at users, visiting games gives users,
    // then games. `visiting` holds the current path, so a cycle of foreign keys stops here instead
    // of recursing forever.
    if (ordered.includes(table) || visiting.has(table)) return;
    visiting.add(table);
    for (const parent of parents.get(table) ?? []) visit(parent);
    visiting.delete(table);
    ordered.push(table);
  };
  for (const table of tables) visit(table);
  return ordered;
}

async function targetColumns(target: pg.ClientBase, table: string): Promise<TargetColumn[]> {
  // The name is compared as plain text here, so it is passed without the quotes that SQL
  // identifiers get.
  const { rows } = await target.query<{ column_name: string; data_type: string }>(
    `SELECT column_name, data_type FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name = $1 ORDER BY ordinal_position`,
    [table],
  );
  return rows.map((row) => ({ name: row.column_name, type: row.data_type }));
}

/** A value as SQLite keeps it, in the form the PostgreSQL column takes. */
function converted(value: unknown, type: string): unknown {
  if (value === null || value === undefined) return null;
  // Flags arrive from SQLite as integers, and as bigint during the copy because safeIntegers is
  // on, hence 1n.
  if (type === "boolean") return value === 1 || value === 1n || value === true || value === "1";
  // Decimal text keeps every digit of a 64-bit integer beyond the range a JavaScript number holds
  // exactly.
  if (typeof value === "bigint") return value.toString();
  return value;
}

/**
 * Copies every row of every table of `source` into the same tables of `target`, keeping ids, in one
 * transaction, then sets each id sequence past the largest id. The target must have the same schema
 * (same migrations) and no rows yet; otherwise nothing is copied.
 */
export async function copySqliteToPostgres(
  source: Database.Database,
  target: pg.ClientBase,
  out: (line: string) => void = () => {},
): Promise<TableCopied[]> {
  const sourceVersion = source.prepare("SELECT MAX(version) AS v FROM schema_version").get() as { v: number };
  const { rows: versionRows } = await target.query<{ v: number | null }>(
    "SELECT MAX(version) AS v FROM schema_version",
  );
  // MAX over an empty table is NULL, which counts as version 0.
  const targetVersion = Number(versionRows[0]?.v ?? 0);
  if (targetVersion !== sourceVersion.v) {
    throw new CopyRefused(
      `the schemas differ: the SQLite file is at version ${sourceVersion.v}, PostgreSQL at ${targetVersion}`,
    );
  }
  const tables = tablesInCopyOrder(source);
  const plan: { table: string; columns: TargetColumn[] }[] = [];
  for (const table of tables) {
    const columns = await targetColumns(target, table);
    if (columns.length === 0) throw new CopyRefused(`PostgreSQL has no table ${table}`);
    const sourceColumns = (
      source.prepare(`PRAGMA table_info(${quoted(table)})`).all() as { name: string }[]
    ).map((c) => c.name);
    // Only a source column the target lacks stops the copy. A column known to the target alone is
    // left out of the plan below and gets its default.
    const missing = sourceColumns.filter((name) => !columns.some((c) => c.name === name));
    if (missing.length > 0) throw new CopyRefused(`PostgreSQL's ${table} lacks ${missing.join(", ")}`);
    const { rows } = await target.query<{ found: boolean }>(
      `SELECT EXISTS (SELECT 1 FROM ${quoted(table)}) AS found`,
    );
    if (rows[0]?.found)
      throw new CopyRefused(`PostgreSQL's ${table} holds rows already: copy into an empty database`);
    plan.push({ table, columns: columns.filter((c) => sourceColumns.includes(c.name)) });
  }

  const copied: TableCopied[] = [];
  await target.query("BEGIN");
  try {
    for (const { table, columns } of plan) {
      const names = columns.map((c) => quoted(c.name)).join(", ");
      // With 10 columns the value limit would allow 3000 rows, so 500 applies; with 100 columns it
      // allows 300, and that applies.
      const perInsert = Math.max(
        1,
        Math.min(MAX_ROWS_PER_INSERT, Math.floor(MAX_VALUES_PER_INSERT / columns.length)),
      );
      // Rowid order lets a row that points at a lower-numbered row of its own table find it
      // already inserted or in the same statement.
      const select = source.prepare(`SELECT ${names} FROM ${quoted(table)} ORDER BY rowid`);
      select.safeIntegers(true);
      let batch: unknown[][] = [];
      let count = 0;
      const flush = async () => {
        if (batch.length === 0) return;
        const values: unknown[] = [];
        const tuples = batch.map((row) => {
          // `values` grows across the whole batch, so the numbering runs on: with two columns the
          // second row gets $3 and $4.
          const marks = row.map((value, i) => {
            values.push(converted(value, columns[i]!.type));
            return `$${values.length}`;
          });
          return `(${marks.join(", ")})`;
        });
        await target.query(`INSERT INTO ${quoted(table)} (${names}) VALUES ${tuples.join(", ")}`, values);
        count += batch.length;
        batch = [];
      };
      // Rows are read one by one, so only a batch is collected at a time. Raw rows are arrays in
      // the order of the SELECT, which is how `columns[i]` finds the type.
      for (const row of select.raw(true).iterate() as Iterable<unknown[]>) {
        batch.push(row);
        if (batch.length >= perInsert) await flush();
      }
      // Sends the last, partly filled batch, which the loop leaves behind.
      await flush();
      // Runs after the inserts because it reads their largest id. With 41 the sequence is set to
      // 42, and `false` makes 42 the next value handed out; an empty table gives 1. An id without
      // a sequence is skipped.
      if (columns.some((c) => c.name === "id")) {
        // The next row made on PostgreSQL must not take an id the copy brought along.
        await target.query(
          `SELECT setval(seq, COALESCE((SELECT MAX(id) FROM ${quoted(table)}), 0) + 1, false)
           FROM pg_get_serial_sequence($1, 'id') AS seq WHERE seq IS NOT NULL`,
          [quoted(table)],
        );
      }
      copied.push({ table, rows: count });
      out(`${table}: ${count} rows`);
    }
    await target.query("COMMIT");
  } catch (error) {
    // A failing ROLLBACK, as on a lost connection, is swallowed so that the first error is the one
    // reported.
    await target.query("ROLLBACK").catch(() => {});
    throw error;
  }
  return copied;
}
