/** Values a statement takes: positional for "?", or by name for "@name". */
export type SqlParams = readonly unknown[] | Readonly<Record<string, unknown>>;

export type Row = Record<string, unknown>;

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

export type Engine = "sqlite" | "postgres";

/**
 * What a transaction is for:
 * - "read": several reads that must agree with each other; nothing is locked.
 * - "write": a change of anything; writers of this kind run one at a time.
 * - "game": a change of one game, whose row the work locks as it loads it (`lockClause`); changes of
 *   two different games need not wait for each other.
 */
export type TransactionKind = "read" | "write" | "game";

/**
 * The one way into the database. SQL uses "?" or "@name" placeholders and answers rows with the
 * column names as keys; integers come back as numbers on every engine.
 * A query made while a transaction's work runs (in the same chain of awaits) belongs to that transaction.
 */
export interface Storage {
  readonly engine: Engine;
  get<T = Row>(sql: string, params?: SqlParams): Promise<T | undefined>;
  /**
   * The first row's values in the order of the SELECT list, without their names: for the read every
   * request makes, where building a keyed record per row shows.
   */
  getValues(sql: string, params?: SqlParams): Promise<unknown[] | undefined>;
  all<T = Row>(sql: string, params?: SqlParams): Promise<T[]>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  /** Runs an INSERT into a table with an integer `id` key and answers the new row's id. */
  insert(sql: string, params?: SqlParams): Promise<number>;
  /** Several statements without parameters, such as a schema change. */
  exec(sql: string): Promise<void>;
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(kind: TransactionKind, work: () => Promise<T>): Promise<T>;
  /**
   * Runs `callback` once the transaction the caller is in has committed (at once outside one); a
   * rollback drops it. Events are announced this way, so that no listener hears of what is not stored.
   */
  afterCommit(callback: () => void): void;
  /** Ends every connection; waits for the transactions still running. */
  close(): Promise<void>;
}

/** The clause a "game" transaction ends its loading SELECT with, so that the row stays locked to it. */
export function lockClause(storage: Storage, skipLocked = false): string {
  if (storage.engine !== "postgres") return "";
  return skipLocked ? " FOR UPDATE SKIP LOCKED" : " FOR UPDATE";
}
