/*
 * Checks that the crop screen's control colour follows the shared theme and differs from the
 * panel, resetting the theme after each case.
 */
import { afterEach, expect, test } from "vitest";
import { AppColors } from "../../src/app/appColors";
import { appVisualTheme } from "../../src/app/appState";
import type { AppVisualTheme } from "../../src/app/enums";
import { cropControlColor } from "../../src/screens/home/ProfileImageCropScreen";

afterEach(() => {
  appVisualTheme.value = "original";
});

test.each<[AppVisualTheme, "white" | "text"]>([
  ["original", "white"],
  ["gold", "white"],
  ["light", "text"],
])("the crop screen's controls on the %s panel are %s and can be seen", (theme, expected) => {
  appVisualTheme.value = theme;
  const color = cropControlColor();
  expect(color).toBe(expected === "white" ? "#FFFFFF" : AppColors.text);
  // Both sides are upper-cased, so equal colours written in different case still count as equal.
  expect(color.toUpperCase()).not.toBe(AppColors.panel.toUpperCase());
});
