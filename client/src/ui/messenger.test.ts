/*
 * Drives a MessengerController on a fake clock to check that messages queue in order and that
 * clearing leaves it empty but usable.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { MessengerController, messageDurationMs, messageExitMs } from "./messenger";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A message that is leaving stays in the snapshot with `open` false, so this gives undefined for
 * it.
 */
const shownText = (m: MessengerController) =>
  m.getSnapshot().open ? m.getSnapshot().message?.text : undefined;

test("messages are shown one at a time in the order they came", () => {
  const messenger = new MessengerController();
  messenger.showMessage("first");
  messenger.showMessage("second");
  expect(shownText(messenger)).toBe("first");
  // At 4000 ms the first message starts leaving; at 4200 ms the exit timer brings in the second.
  vi.advanceTimersByTime(messageDurationMs + messageExitMs);
  expect(shownText(messenger)).toBe("second");
  vi.advanceTimersByTime(messageDurationMs + messageExitMs);
  expect(messenger.getSnapshot().message).toBeUndefined();
});

test("clearAll removes the shown message and the queued ones", () => {
  const messenger = new MessengerController();
  messenger.showMessage("first");
  messenger.showMessage("second");
  messenger.clearAll();
  expect(messenger.getSnapshot()).toEqual({ message: undefined, open: false });
  // 12600 ms outlasts the 8400 ms both messages would take, so a surviving timer would have fired.
  vi.advanceTimersByTime(3 * (messageDurationMs + messageExitMs));
  expect(messenger.getSnapshot().message).toBeUndefined();
  messenger.showMessage("after");
  expect(shownText(messenger)).toBe("after");
});
