import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { _PulsingStar } from "../../src/screens/game/board/PulsingStar";
import { _GlowLayer } from "../../src/screens/game/table/GlowLayer";

/** A system setting the test can flip, as the player would while the app runs. */
function fakeMotionSetting(reduce: boolean) {
  const listeners = new Set<() => void>();
  const list = {
    matches: reduce,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal(
    "matchMedia",
    vi.fn(() => list),
  );
  return {
    set(value: boolean) {
      list.matches = value;
      for (const l of listeners) l();
    },
  };
}

let running: { element: Element; cancel: ReturnType<typeof vi.fn> }[];

beforeEach(() => {
  running = [];
  // jsdom has no Web Animations: a stand-in that records what runs.
  HTMLElement.prototype.animate = vi.fn(function (this: HTMLElement) {
    const animation = { startTime: null as number | null, cancel: vi.fn() };
    running.push({ element: this, cancel: animation.cancel });
    return animation as unknown as Animation;
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

const live = () => running.filter((r) => r.cancel.mock.calls.length === 0).length;

describe("looping animations and reduced motion", () => {
  test("the star and the blink loop by default", () => {
    fakeMotionSetting(false);
    render(
      <>
        <_PulsingStar />
        <_GlowLayer mode="blink" style={{}} />
      </>,
    );
    // The star's scale and halo, the glow's blink.
    expect(live()).toBe(3);
  });

  test("with less motion asked for nothing loops, yet the star and the lit glow stay drawn", () => {
    const setting = fakeMotionSetting(true);
    const { container } = render(
      <>
        <_PulsingStar />
        <_GlowLayer mode="blink" style={{ background: "red" }} />
      </>,
    );
    expect(live()).toBe(0);
    const glow = container.querySelector<HTMLElement>('[data-glow="blink"]')!;
    expect([glow.style.opacity, glow.style.background]).toEqual(["", "red"]);
    expect(container.querySelector(".zarvelo-pulsing-star")?.textContent).toBe("★★");

    // Turned off while the app runs: the loops start; on again: they stop.
    act(() => setting.set(false));
    expect(live()).toBe(3);
    act(() => setting.set(true));
    expect(live()).toBe(0);
  });
});
