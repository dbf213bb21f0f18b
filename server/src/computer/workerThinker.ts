import { Worker } from "node:worker_threads";
import type { JsonRecord } from "../api/actionTypes.js";
import type { Decision } from "./computerBrain.js";
import type { ComputerLevel } from "./levels.js";

interface Pending {
  resolve: (decision: Decision) => void;
  reject: (error: Error) => void;
}

/**
 * Thinks on a thread of its own, so that no request of any player waits while the computer looks
 * for its move. The thread starts with the first question and builds its word graph from the game's
 * own words; should it fail, the questions then open are refused and the next one starts a new thread.
 */
export class WorkerThinker {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly words: () => string[]) {}

  think(level: ComputerLevel, view: JsonRecord): Promise<Decision> {
    const worker = this.worker ?? this.startWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, level, view });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    this.failAll(new Error("thinker closed"));
    await worker?.terminate();
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL("./thinkerWorker.mjs", import.meta.url), {
      workerData: { words: this.words() },
    });
    worker.unref();
    worker.on("message", (message: { id?: number; decision?: Decision; error?: string }) => {
      if (message.id === undefined) return;
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.decision) waiting?.resolve(message.decision);
      else waiting?.reject(new Error(message.error ?? "no decision"));
    });
    const lost = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      this.failAll(error);
    };
    worker.on("error", lost);
    worker.on("exit", (code) => lost(new Error(`thinker stopped with ${code}`)));
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
