/*
 * Checks that steps handed over before the first screen wait for it, and later ones run at once.
 * The module remembers whether the screen was drawn, so it is imported inside the test, after the
 * registry reset.
 */
import { beforeEach, expect, test, vi } from "vitest";

beforeEach(() => {
  vi.resetModules();
});

test("steps put off run once the first screen is drawn, in order, a failing one not stopping the rest", async () => {
  const { afterFirstScreen, firstScreenDrawn } = await import("../../src/app/afterFirstScreen");
  const ran: string[] = [];
  const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
  afterFirstScreen(() => ran.push("code"));
  afterFirstScreen(() => {
    throw new Error("no worker");
  });
  afterFirstScreen(() => ran.push("notifications"));
  expect(ran).toEqual([]);
  firstScreenDrawn();
  // A second signal must not run the steps again.
  firstScreenDrawn();
  expect(ran).toEqual(["code", "notifications"]);
  expect(error).toHaveBeenCalledTimes(1);
  afterFirstScreen(() => ran.push("late"));
  expect(ran).toEqual(["code", "notifications", "late"]);
  error.mockRestore();
});
