import pg from "pg";
import { type PostgresText, postgresStatement } from "./postgresDialect.js";
import type { Row, RunResult, SqlParams, Storage, TransactionKind } from "./storage.js";
import { type OpenTransaction, runCommitted, TransactionScope } from "./transactionScope.js";

/** Any number: the key of the advisory lock every "write" transaction of every instance takes. */
const WRITE_LOCK = 7_342_001;

// Counts, sums and 64-bit ids come back as numbers, as SQLite gives them: none of ours passes 2^53.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

interface PostgresOpen extends OpenTransaction<pg.PoolClient> {
  /** Whether this transaction already holds the write lock. */
  writing: boolean;
}

interface Prepared extends PostgresText {
  /** The statement's name on each connection, so that it is parsed once per connection. */
  name: string;
}

/**
 * Storage on a pool of PostgreSQL connections. Outside a transaction each query takes any free
 * connection; a transaction keeps one for its work. A "write" transaction takes one advisory lock, so
 * writers run one at a time across every instance, as they do on SQLite; a "game" transaction only
 * locks the row of its game (`lockClause`); a "read" one reads one snapshot.
 */
export class PostgresStorage implements Storage {
  readonly engine = "postgres" as const;
  private readonly scope = new TransactionScope<pg.PoolClient>();
  private readonly texts = new Map<string, Prepared>();

  constructor(
    readonly pool: pg.Pool,
    /** The schema the tables are in when not the default one. */
    readonly searchPath?: string,
  ) {
    // A connection lost while idle (the database restarted) is dropped from the pool and made anew at
    // the next query; without a listener the pool would end the process.
    pool.on("error", (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  }

  /** A pool on `url`; `searchPath` puts its tables in a schema of their own (a test's database). */
  static connect(url: string, max = 10, searchPath?: string): PostgresStorage {
    return new PostgresStorage(
      new pg.Pool({
        connectionString: url,
        max,
        types,
        connectionTimeoutMillis: 10_000,
        ...(searchPath ? { options: `-c search_path=${searchPath}` } : {}),
      }),
      searchPath,
    );
  }

  private prepared(sql: string): Prepared {
    let found = this.texts.get(sql);
    if (!found) {
      found = { ...postgresStatement(sql), name: `z${this.texts.size + 1}` };
      this.texts.set(sql, found);
    }
    return found;
  }

  private async query(
    sql: string,
    params: SqlParams | undefined,
    rowMode?: "array",
  ): Promise<pg.QueryResult> {
    const statement = this.prepared(sql);
    const values = valuesFor(statement, params);
    const open = this.scope.active();
    const config = { name: statement.name, text: statement.text, values, rowMode };
    return open ? open.connection.query(config) : this.pool.query(config);
  }

  async get<T = Row>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async getValues(sql: string, params?: SqlParams): Promise<unknown[] | undefined> {
    return (await this.query(sql, params, "array")).rows[0] as unknown[] | undefined;
  }

  async all<T = Row>(sql: string, params?: SqlParams): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async insert(sql: string, params?: SqlParams): Promise<number> {
    const row = (await this.query(`${sql} RETURNING id`, params)).rows[0] as { id: number } | undefined;
    if (!row) throw new Error("the insert stored no row");
    return row.id;
  }

  async exec(sql: string): Promise<void> {
    const open = this.scope.active();
    await (open ? open.connection.query(sql) : this.pool.query(sql));
  }

  async transaction<T>(kind: TransactionKind, work: () => Promise<T>): Promise<T> {
    const outer = this.scope.active() as PostgresOpen | undefined;
    if (outer) return this.nested(outer, kind, work);
    const client = await this.pool.connect();
    const transaction: PostgresOpen = {
      kind,
      connection: client,
      open: true,
      savepoints: 0,
      committed: [],
      writing: kind === "write",
    };
    let broken: Error | undefined;
    try {
      await client.query(kind === "read" ? "BEGIN ISOLATION LEVEL REPEATABLE READ" : "BEGIN");
      if (kind === "write") await client.query("SELECT pg_advisory_xact_lock($1)", [WRITE_LOCK]);
      let value: T;
      try {
        value = await this.scope.run(transaction, work);
      } catch (error) {
        transaction.open = false;
        await client.query("ROLLBACK").catch((rollback: Error) => {
          broken = rollback;
        });
        throw error;
      }
      transaction.open = false;
      await client.query("COMMIT");
      client.release();
      runCommitted(transaction.committed);
      return value;
    } catch (error) {
      // A connection whose rollback failed is not handed out again.
      client.release(broken ?? (transaction.open ? (error as Error) : undefined));
      throw error;
    } finally {
      transaction.open = false;
    }
  }

  private async nested<T>(outer: PostgresOpen, kind: TransactionKind, work: () => Promise<T>): Promise<T> {
    const client = outer.connection;
    if (kind === "write" && !outer.writing) {
      await client.query("SELECT pg_advisory_xact_lock($1)", [WRITE_LOCK]);
      outer.writing = true;
    }
    const name = `inner_${++outer.savepoints}`;
    const kept = outer.committed.length;
    await client.query(`SAVEPOINT ${name}`);
    try {
      const value = await work();
      await client.query(`RELEASE SAVEPOINT ${name}`);
      return value;
    } catch (error) {
      outer.committed.length = kept;
      await client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      throw error;
    }
  }

  afterCommit(callback: () => void): void {
    const open = this.scope.active();
    if (open) open.committed.push(callback);
    else runCommitted([callback]);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

function valuesFor(statement: PostgresText, params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  if (Array.isArray(params) === (statement.names !== undefined)) {
    throw new Error(`values ${Array.isArray(params) ? "in order" : "by name"} for: ${statement.text}`);
  }
  if (Array.isArray(params)) return params as unknown[];
  const named = params as Readonly<Record<string, unknown>>;
  return (statement.names ?? []).map((name) => {
    if (!Object.hasOwn(named, name)) throw new Error(`missing value for @${name}`);
    return named[name];
  });
}
