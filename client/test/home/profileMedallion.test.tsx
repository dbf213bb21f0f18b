/*
 * Renders the profile medallion on its own and checks how it turns the shared frame style and its
 * props into rings, ornament, picture and badge. The style is not a prop: setStyle writes the
 * module-wide value, which the component follows. Sizes and colours are read from inline styles.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { defaultProfileFrameStyle, profileFrameStyle } from "../../src/app/appState";
import type { FrameEffect, FrameOrnament } from "../../src/app/enums";
import { ProfileFrameStyle } from "../../src/app/profileFrameStyle";
import { _ProfileMedallion } from "../../src/screens/home/ProfileMedallion";

/**
 * The write is wrapped in act so that a medallion already on the page has redrawn before the next
 * check. The default colour is the one the outer ring test expects.
 */
function setStyle(effect: FrameEffect, ornament: FrameOrnament = "none", color = 0xffff8800) {
  act(() => {
    profileFrameStyle.value = new ProfileFrameStyle(color, effect, ornament);
  });
}

afterEach(() => {
  // Unmounting comes first; otherwise the reset below would redraw a mounted medallion outside
  // act.
  cleanup();
  profileFrameStyle.value = defaultProfileFrameStyle();
});

describe("_ProfileMedallion", () => {
  test.each<[FrameEffect, boolean, string, boolean]>([
    ["plain", false, "5px", false],
    ["neon", false, "5px", true],
    ["doubleRing", true, "4px", false],
  ])("%s: outer ring %s, inner margin %s, glow %s", (effect, outer, margin, glow) => {
    setStyle(effect);
    render(<_ProfileMedallion />);
    const ring = screen.getByTestId("medallion-ring");
    // The width is the same for all three effects. Only the margin changes, from 5px to 4px with
    // the double ring.
    expect(ring.style.width).toBe("112px");
    expect(ring.style.padding).toBe(margin);
    // The glow is recognised by its 28px blur in the shadow text.
    expect(ring.style.boxShadow.includes("28px")).toBe(glow);
    const outerRing = screen.queryByTestId("medallion-outer-ring");
    expect(outerRing !== null).toBe(outer);
    if (outerRing) {
      expect(outerRing.style.width).toBe("124px");
      // 0xffff8800 without its alpha is ff, 88, 00, which is 255, 136, 0.
      expect(outerRing.style.border).toBe("2px solid rgb(255, 136, 0)");
    }
  });

  test("the medallion redraws when the style changes", () => {
    setStyle("plain");
    render(<_ProfileMedallion />);
    expect(screen.queryByTestId("medallion-outer-ring")).toBeNull();
    // There is no rerender call here, so the redraw can come only from the changed style value.
    setStyle("doubleRing", "star");
    expect(screen.getByTestId("medallion-outer-ring")).toBeTruthy();
    expect(screen.getByTestId("ornament-star")).toBeTruthy();
  });

  test.each<[FrameOrnament, string | undefined, string]>([
    ["none", undefined, ""],
    ["crown", "ornament-crown", "-9px"],
    ["vip", "ornament-vip", "0px"],
    ["star", "ornament-star", "0px"],
  ])("ornament %s", (ornament, badge, top) => {
    setStyle("plain", ornament);
    render(<_ProfileMedallion />);
    const holder = screen.queryByTestId("medallion-ornament");
    // Without an ornament not even the holder is rendered, so this row ends before its top value
    // is used.
    if (badge === undefined) {
      expect(holder).toBeNull();
      return;
    }
    // The crown is lifted 9 px above the edge, while the other two start at 0.
    expect(holder!.style.top).toBe(top);
    expect(screen.getByTestId(badge)).toBeTruthy();
  });

  test("the VIP plate is filled with the frame colour, black text on a white border", () => {
    setStyle("plain", "vip", 0xff3366cc);
    render(<_ProfileMedallion />);
    const plate = screen.getByTestId("ornament-vip");
    expect(plate.textContent).toBe("VIP");
    // 0xff3366cc gives 33, 66, cc in hex, which is 51, 102, 204.
    expect(plate.style.backgroundColor).toBe("rgb(51, 102, 204)");
    expect(plate.style.color).toBe("rgb(0, 0, 0)");
  });

  test("without a file and with an empty URL the person icon shows; a URL shows the picture", () => {
    const { rerender } = render(<_ProfileMedallion profileImageUrl="" />);
    expect(screen.getByTestId("medallion-person")).toBeTruthy();
    expect(document.querySelector("img")).toBeNull();
    rerender(<_ProfileMedallion profileImageUrl="https://x.test/p.webp" />);
    expect(screen.queryByTestId("medallion-person")).toBeNull();
    expect(document.querySelector("img")!.getAttribute("src")).toBe("https://x.test/p.webp");
  });

  test("uploading shows the spinner in the badge; the tap area works only with a callback", () => {
    const onTap = vi.fn();
    const { rerender } = render(<_ProfileMedallion onTap={onTap} />);
    const badge = screen.getByTestId("medallion-badge");
    expect(badge.querySelector('[role="progressbar"]')).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Profil fotoğrafı" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The new props also leave out onTap, so the spinner shows and no button remains.
    rerender(<_ProfileMedallion uploading />);
    expect(screen.getByTestId("medallion-badge").querySelector('[role="progressbar"]')).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });
});
