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
}

// The dark themes keep their bright signal tones; the light theme needs deep ones to read on white.
export const signalPalettes: Readonly<Record<AppVisualTheme, Readonly<SignalPalette>>> = {
  original: { waiting: 0xffffa726, warning: 0xffffb640, danger: 0xffff617c, restingTile: 0xffcbc3b3 },
  gold: { waiting: 0xffffa726, warning: 0xffffb640, danger: 0xffff617c, restingTile: 0xffcbc3b3 },
  light: { waiting: 0xff844f00, warning: 0xff8a5500, danger: 0xffd10024, restingTile: 0xffe2dccf },
};
