import { vi } from "vitest";

export { deferred } from "../deferred";

/** Lets the awaited steps run without moving the clock. */
export const flush = () => vi.advanceTimersByTimeAsync(0);

/** The message bar as a list of shown texts. */
export function messageLog() {
  const shown: string[] = [];
  return { shown, showMessage: (text: string) => void shown.push(text) };
}
