/*
 * Turns a visual theme's ARGB palettes into one Material theme, so toolkit components take their
 * colours without per-use styling. `buildAppTheme` depends only on its argument and not on the
 * theme in force, which lets `ZarveloApp` memoise the result by theme name. The exported fade time
 * is shared with `AppBackground`, so the page and the toolkit's surfaces change colour together.
 */
import { createTheme, type Theme } from "@mui/material/styles";
import { cssColor } from "./color";
import type { AppVisualTheme } from "./enums";
import { palettes } from "./palette";
import { signalPalettes } from "./signalPalette";

/** Theme changes fade over this many milliseconds. */
export const themeChangeMs = 200;

export type Brightness = "light" | "dark";

/**
 * Anything but `light` counts as dark, so `original` and `gold` both give "dark"; a further light
 * theme would need adding here.
 */
export function themeBrightness(theme: AppVisualTheme): Brightness {
  return theme === "light" ? "light" : "dark";
}

const colourTransition = `background-color ${themeChangeMs}ms ease, color ${themeChangeMs}ms ease, border-color ${themeChangeMs}ms ease`;

/** The Material theme of a visual theme, built from its palette. */
export function buildAppTheme(visualTheme: AppVisualTheme): Theme {
  const p = palettes[visualTheme];
  // Material needs CSS text to work out its own shades, so the integers are converted first:
  // `original` cyan 0xff12ddf5 becomes "#12DDF5".
  const c = {
    background: cssColor(p.background),
    panel: cssColor(p.panel),
    input: cssColor(p.input),
    border: cssColor(p.border),
    text: cssColor(p.text),
    muted: cssColor(p.muted),
    cyan: cssColor(p.cyan),
    turquoise: cssColor(p.turquoise),
    danger: cssColor(signalPalettes[visualTheme].danger),
  };
  // The explicit `contrastText` values bypass `contrastThreshold`, which governs only colours
  // without one. Paper's `backgroundImage: "none"` removes the overlay Material adds to raised
  // dark surfaces, keeping the exact panel colour. A numeric radius here means 14 pixels, whereas
  // in `sx` it would be multiplied by `shape.borderRadius`. The reduced-motion rules need
  // `!important` to beat inline transitions such as `AppBackground`'s.
  return createTheme({
    palette: {
      mode: themeBrightness(visualTheme),
      primary: { main: c.cyan, contrastText: c.background },
      secondary: { main: c.turquoise, contrastText: c.background },
      error: { main: c.danger, contrastText: c.background },
      // Colours the toolkit picks itself (a label on a fill) read at 4.5:1.
      contrastThreshold: 4.5,
      background: { default: c.background, paper: c.panel },
      text: { primary: c.text, secondary: c.muted },
      divider: c.border,
    },
    shape: { borderRadius: 14 },
    typography: {
      fontFamily: 'Roboto, "Noto Sans", "Segoe UI", system-ui, -apple-system, sans-serif',
      button: { textTransform: "none" },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: c.background, color: c.text, transition: colourTransition },
          // Less motion asked for: fades and slides end at once (the loops stop in useLoopAnimation).
          "@media (prefers-reduced-motion: reduce)": {
            "*, *::before, *::after": {
              animationDuration: "0.01ms !important",
              animationIterationCount: "1 !important",
              transitionDuration: "0.01ms !important",
              scrollBehavior: "auto !important",
            },
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: "none", transition: colourTransition } } },
      MuiButton: {
        styleOverrides: { text: { color: c.cyan } },
      },
      MuiTextField: { defaultProps: { variant: "outlined", fullWidth: true, margin: "none" } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.input,
            borderRadius: 14,
            transition: colourTransition,
            "& .MuiOutlinedInput-notchedOutline": { borderColor: c.border, borderWidth: 1 },
            "&:hover .MuiOutlinedInput-notchedOutline": { borderColor: c.border },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: c.cyan, borderWidth: 1.5 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: c.muted, "&.Mui-focused": { color: c.muted } },
        },
      },
      MuiInputAdornment: {
        styleOverrides: { positionStart: { color: c.cyan, "& .MuiSvgIcon-root": { color: c.cyan } } },
      },
    },
  });
}
