import type { Argb } from "./color";
import type { AppVisualTheme } from "./enums";

/** Colours of states beside the nine palette colours, per theme, each readable on that theme's surfaces. */
export interface SignalPalette {
  /** The opponent's turn and the lapses of the clock. */
  waiting: Argb;
  /** A refused placement, a lost connection, a word without meanings. */
  warning: Argb;
  /** Giving up, declining, removing; a lost game. */
  danger: Argb;
  /** The face of a rack tile while the turn is the opponent's: greyed, its letter as dark as ever. */
  restingTile: Argb;
  /** A won, lost and drawn game's result. */
  won: Argb;
  lost: Argb;
  drawn: Argb;
}

// Both dark themes share their bright tones.
const darkSignals: Readonly<SignalPalette> = {
  waiting: 0xffffa726,
  warning: 0xffffb640,
  danger: 0xffff617c,
  restingTile: 0xffcbc3b3,
  won: 0xff43d36b,
  lost: 0xffff617c,
  drawn: 0xffffc857,
};

// The dark themes keep their bright signal tones; the light theme needs deep ones to read on white.
export const signalPalettes: Readonly<Record<AppVisualTheme, Readonly<SignalPalette>>> = {
  original: darkSignals,
  gold: darkSignals,
  // Results are read on their own 0.15–0.18 tint, so they go deeper still than the signals.
  light: {
    waiting: 0xff844f00,
    warning: 0xff8a5500,
    danger: 0xffd10024,
    restingTile: 0xffe2dccf,
    won: 0xff156b33,
    lost: 0xffb0001e,
    drawn: 0xff7a4a00,
  },
};

/**
 * Opacities of the result dialog's header wash, from corner to corner, under its white text. The dark
 * themes' panels darken a thin wash; the light panel is white and needs a dense one.
 */
export const resultWashes: Readonly<Record<AppVisualTheme, readonly [number, number]>> = {
  original: [0.82, 0.48],
  gold: [0.82, 0.48],
  light: [1, 0.86],
};
