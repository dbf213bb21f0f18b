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

/** Tells each query whether it runs inside a transaction's work, and which. */
export class TransactionScope<C> {
  private readonly current = new AsyncLocalStorage<OpenTransaction<C>>();

  active(): OpenTransaction<C> | undefined {
    const found = this.current.getStore();
    return found?.open ? found : undefined;
  }

  run<T>(transaction: OpenTransaction<C>, work: () => Promise<T>): Promise<T> {
    return this.current.run(transaction, work);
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
