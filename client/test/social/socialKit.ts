import { vi } from "vitest";

/** A promise settled by the test, to hold an answer back while others arrive. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets the awaited steps run without moving the clock. */
export const flush = () => vi.advanceTimersByTimeAsync(0);

/** The message bar as a list of shown texts. */
export function messageLog() {
  const shown: string[] = [];
  return { shown, showMessage: (text: string) => void shown.push(text) };
}
