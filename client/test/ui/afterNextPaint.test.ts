/*
 * Checks that afterNextPaint runs its work once, in a timer task after a frame, or after 200 ms if
 * no frame comes. Timers are faked and frame callbacks collected in frames, so a test decides when
 * either happens.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { afterNextPaint } from "../../src/ui/afterNextPaint";

let frames: FrameRequestCallback[];

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const drawFrame = () => {
  // Splicing empties the queue before the callbacks run, so one requested during a frame waits for
  // the next drawFrame.
  for (const callback of frames.splice(0)) callback(performance.now());
};

test("the work runs once, in a task after the next frame, not inside the frame itself", () => {
  const work = vi.fn();
  afterNextPaint(work);
  vi.advanceTimersByTime(0);
  expect(work).not.toHaveBeenCalled();
  drawFrame();
  expect(work).not.toHaveBeenCalled();
  vi.advanceTimersByTime(0);
  expect(work).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(1_000);
  expect(work).toHaveBeenCalledTimes(1);
});

test("a page that draws no frame (in the background) still runs the work, once", () => {
  const work = vi.fn();
  afterNextPaint(work);
  vi.advanceTimersByTime(199);
  expect(work).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(work).toHaveBeenCalledTimes(1);
  // A late frame must not run the work again.
  drawFrame();
  vi.advanceTimersByTime(1_000);
  expect(work).toHaveBeenCalledTimes(1);
});
