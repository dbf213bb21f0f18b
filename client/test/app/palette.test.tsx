/*
 * Checks that colours follow the chosen theme and that the main button obeys its enabled flag. The
 * theme is a value shared by the whole module, so a test sets it first and reads the colours
 * afterwards.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppColors } from "../../src/app/appColors";
import { appVisualTheme } from "../../src/app/appState";
import { buildAppTheme } from "../../src/app/appTheme";
import { PrimaryButton } from "../../src/app/PrimaryButton";
import { palettes } from "../../src/app/palette";

// Puts the shared theme back, so that no test inherits the gold one.
afterEach(() => {
  cleanup();
  appVisualTheme.value = "original";
});

describe("palette", () => {
  test("the getters read the theme at every call", () => {
    appVisualTheme.value = "gold";
    expect(AppColors.cyan).toBe("#F0B52B");
    expect(AppColors.panel).toBe("#28170C");
    // The palette holds ARGB numbers, while the getters give CSS text without the alpha part.
    expect(palettes.gold.cyan).toBe(0xfff0b52b);
    appVisualTheme.value = "original";
    expect(AppColors.cyan).toBe("#12DDF5");
    expect(AppColors.background).toBe("#020B18");
  });

  test.each([
    ["light", "light", "#FFFFFF"],
    ["original", "dark", "#07182C"],
    ["gold", "dark", "#28170C"],
  ] as const)("%s theme data: %s brightness, surface %s", (theme, mode, paper) => {
    const data = buildAppTheme(theme);
    expect(data.palette.mode).toBe(mode);
    expect(data.palette.background.paper).toBe(paper);
    // The mask drops the alpha byte and the padding keeps leading zeros: 0xff066381 becomes 66381
    // and then #066381, where five digits would be no valid colour.
    expect(data.palette.primary.main).toBe(
      `#${(palettes[theme].cyan & 0xffffff).toString(16).toUpperCase().padStart(6, "0")}`,
    );
  });
});

describe("PrimaryButton", () => {
  test("disabled: shows its label and ignores taps", () => {
    const pressed = vi.fn();
    render(<PrimaryButton label="GİRİŞ YAPILIYOR…" onPressed={pressed} enabled={false} />);
    const button = screen.getByRole("button", { name: "GİRİŞ YAPILIYOR…" });
    fireEvent.click(button);
    expect(pressed).not.toHaveBeenCalled();
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });

  test("enabled: a tap runs the action", () => {
    const pressed = vi.fn();
    render(<PrimaryButton label="GİRİŞ YAP" onPressed={pressed} />);
    fireEvent.click(screen.getByRole("button", { name: "GİRİŞ YAP" }));
    expect(pressed).toHaveBeenCalledOnce();
  });
});
