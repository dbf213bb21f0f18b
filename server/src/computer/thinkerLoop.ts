/*
 * Requests arrive on the port and are answered synchronously in turn, each reply echoing the
 * request's id beside either a decision or an error text.
 */
import type { MessagePort } from "node:worker_threads";
import type { JsonRecord } from "../api/actionTypes.js";
import { ComputerBrain } from "./computerBrain.js";
import type { ComputerLevel } from "./levels.js";

export interface ThinkRequest {
  id: number;
  level: ComputerLevel;
  view: JsonRecord;
}

/** Inside the thinking thread: one brain over the game's words, one answer per question. */
export function serveThinking(port: MessagePort, data: { words: string[] }): void {
  const brain = ComputerBrain.fromWords(data.words);
  port.on("message", ({ id, level, view }: ThinkRequest) => {
    try {
      port.postMessage({ id, decision: brain.decide(level, view) });
    } catch (error) {
      // A failed decision still gets its reply, and the listener stays up for later requests.
      port.postMessage({ id, error: String(error) });
    }
  });
  // Carries no id: it only signals that the brain is built and the listener attached.
  port.postMessage({ ready: true });
}
