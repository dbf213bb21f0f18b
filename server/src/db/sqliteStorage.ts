import type Database from "better-sqlite3";
import { statement } from "./statementCache.js";
import type { Row, RunResult, SqlParams, Storage, TransactionKind } from "./storage.js";
import { type OpenTransaction, runCommitted, TransactionScope, TurnLock } from "./transactionScope.js";

function bind(params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  return Array.isArray(params) ? (params as unknown[]) : [params];
}

/**
 * Storage on one better-sqlite3 connection. A transaction's work may await, so while one runs every
 * query from outside it waits its turn: the one connection never carries two transactions interleaved.
 * A "write" or "game" transaction begins IMMEDIATE, taking the write lock before its first read.
 */
export class SqliteStorage implements Storage {
  readonly engine = "sqlite" as const;
  private readonly scope = new TransactionScope<Database.Database>();
  private readonly lock = new TurnLock();

  constructor(readonly connection: Database.Database) {}

  /**
   * Runs `query` now, unless a transaction holds the connection and the caller is not in its work: then
   * once it is the caller's turn. The usual case, no transaction under way, costs a single promise.
   */
  private outside<T>(query: () => T): Promise<T> {
    if (this.lock.busy && !this.scope.active()) return this.queued(query);
    try {
      return Promise.resolve(query());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private async queued<T>(query: () => T): Promise<T> {
    await this.lock.acquire();
    try {
      return query();
    } finally {
      this.lock.release();
    }
  }

  get<T = Row>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return this.outside(() => statement(this.connection, sql).get(...bind(params)) as T | undefined);
  }

  getValues(sql: string, params?: SqlParams): Promise<unknown[] | undefined> {
    return this.outside(
      () => statement(this.connection, sql, true).get(...bind(params)) as unknown[] | undefined,
    );
  }

  all<T = Row>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.outside(() => statement(this.connection, sql).all(...bind(params)) as T[]);
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.outside(() => ({ changes: statement(this.connection, sql).run(...bind(params)).changes }));
  }

  insert(sql: string, params?: SqlParams): Promise<number> {
    return this.outside(() => Number(statement(this.connection, sql).run(...bind(params)).lastInsertRowid));
  }

  exec(sql: string): Promise<void> {
    return this.outside(() => {
      this.connection.exec(sql);
    });
  }

  async transaction<T>(kind: TransactionKind, work: () => Promise<T>): Promise<T> {
    const outer = this.scope.active();
    if (outer) return this.nested(outer, work);
    await this.lock.acquire();
    const db = this.connection;
    const transaction: OpenTransaction<Database.Database> = {
      kind,
      connection: db,
      open: true,
      savepoints: 0,
      committed: [],
    };
    try {
      statement(db, kind === "read" ? "BEGIN" : "BEGIN IMMEDIATE").run();
      let value: T;
      try {
        value = await this.scope.run(transaction, work);
      } catch (error) {
        transaction.open = false;
        if (db.inTransaction) statement(db, "ROLLBACK").run();
        throw error;
      }
      transaction.open = false;
      statement(db, "COMMIT").run();
      this.lock.release();
      runCommitted(transaction.committed);
      return value;
    } catch (error) {
      this.lock.release();
      throw error;
    } finally {
      transaction.open = false;
    }
  }

  afterCommit(callback: () => void): void {
    const open = this.scope.active();
    if (open) open.committed.push(callback);
    else runCommitted([callback]);
  }

  /** A transaction inside another: a savepoint, so that its failure undoes only its own changes. */
  private async nested<T>(outer: OpenTransaction<Database.Database>, work: () => Promise<T>): Promise<T> {
    const name = `inner_${++outer.savepoints}`;
    const db = outer.connection;
    const kept = outer.committed.length;
    db.exec(`SAVEPOINT ${name}`);
    try {
      const value = await work();
      db.exec(`RELEASE ${name}`);
      return value;
    } catch (error) {
      outer.committed.length = kept;
      if (db.inTransaction) db.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
      throw error;
    }
  }

  async close(): Promise<void> {
    await this.lock.acquire();
    try {
      this.connection.close();
    } finally {
      this.lock.release();
    }
  }
}
