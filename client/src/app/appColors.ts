import { appVisualTheme } from "./appState";
import { cssColor } from "./color";
import type { AppVisualTheme } from "./enums";
import { type Palette, palettes } from "./palette";
import { resultWashes, type SignalPalette, signalPalettes } from "./signalPalette";

function _theme(): AppVisualTheme {
  return appVisualTheme.value;
}

const read = (name: keyof Palette) => cssColor(palettes[_theme()][name]);
const signal = (name: keyof SignalPalette) => cssColor(signalPalettes[_theme()][name]);

/**
 * The palette of the theme in force and its signal colours, as CSS colours ("#RRGGBB"). Every getter
 * reads the theme when called: fetch colours while drawing and never keep one across a theme change.
 */
export const AppColors = {
  get background() {
    return read("background");
  },
  get backgroundAccent() {
    return read("backgroundAccent");
  },
  get panel() {
    return read("panel");
  },
  get input() {
    return read("input");
  },
  get border() {
    return read("border");
  },
  get text() {
    return read("text");
  },
  get muted() {
    return read("muted");
  },
  get cyan() {
    return read("cyan");
  },
  get turquoise() {
    return read("turquoise");
  },
  get waiting() {
    return signal("waiting");
  },
  get warning() {
    return signal("warning");
  },
  get danger() {
    return signal("danger");
  },
  get restingTile() {
    return signal("restingTile");
  },
  get won() {
    return signal("won");
  },
  get lost() {
    return signal("lost");
  },
  get drawn() {
    return signal("drawn");
  },
  /** Opacities of the result dialog's header wash. */
  get resultWash() {
    return resultWashes[_theme()];
  },
};
