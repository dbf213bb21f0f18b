import { AsyncLocalStorage } from "node:async_hooks";
import type { TransactionKind } from "./storage.js";

/** One running transaction, as the queries made inside its work see it. */
export interface OpenTransaction<C> {
  kind: TransactionKind;
  connection: C;
  /** False once committed or rolled back: a timer its work started must not use it afterwards. */
  open: boolean;
  savepoints: number;
  /** Callbacks for after the commit, in the order they were given. */
  committed: (() => void)[];
}

/** Runs what waited for a commit; one that fails does not keep the others from running. */
export function runCommitted(callbacks: (() => void)[], log: (line: string) => void = console.error): void {
  for (const callback of callbacks) {
    try {
      callback();
    } catch (error) {
      log(`after commit: ${String(error)}`);
    }
  }
}

/**
 * Tells each query whether it runs inside a transaction's work, and which. The context is followed only
 * while a transaction runs: on Node 20 following it puts a hook on every promise of the process, and
 * outside every transaction there is nothing to follow (a query made then, or by a timer a finished
 * transaction started, belongs to none).
 */
export class TransactionScope<C> {
  private readonly current = new AsyncLocalStorage<OpenTransaction<C>>();
  private running = 0;

  active(): OpenTransaction<C> | undefined {
    if (this.running === 0) return undefined;
    const found = this.current.getStore();
    return found?.open ? found : undefined;
  }

  async run<T>(transaction: OpenTransaction<C>, work: () => Promise<T>): Promise<T> {
    this.running += 1;
    try {
      return await this.current.run(transaction, work);
    } finally {
      this.running -= 1;
      if (this.running === 0) this.current.disable();
    }
  }
}

/** A first-come, first-served lock that an async holder keeps across awaits. */
export class TurnLock {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  get busy(): boolean {
    return this.held;
  }

  acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}
