import type { Argb } from "./color";
import type { AppVisualTheme } from "./enums";

export interface Palette {
  background: Argb;
  backgroundAccent: Argb;
  panel: Argb;
  input: Argb;
  border: Argb;
  text: Argb;
  muted: Argb;
  cyan: Argb;
  turquoise: Argb;
}

/** The nine palette colours of each visual theme. */
export const palettes: Readonly<Record<AppVisualTheme, Readonly<Palette>>> = {
  original: {
    background: 0xff020b18,
    backgroundAccent: 0xff0a2941,
    panel: 0xff07182c,
    input: 0xff061426,
    border: 0xff124967,
    text: 0xfff1f8fc,
    muted: 0xff88a8bc,
    cyan: 0xff12ddf5,
    turquoise: 0xff1dd7b6,
  },
  gold: {
    background: 0xff170c06,
    backgroundAccent: 0xff3a210b,
    panel: 0xff28170c,
    input: 0xff211208,
    border: 0xff80521b,
    text: 0xfffff4e5,
    muted: 0xffc2a989,
    cyan: 0xfff0b52b,
    turquoise: 0xffd7871b,
  },
  light: {
    background: 0xfff1f6f9,
    backgroundAccent: 0xffddebf1,
    panel: 0xffffffff,
    input: 0xffe7f0f4,
    border: 0xffb4cbd6,
    text: 0xff152a35,
    // Deeper than the first light tones, so that every text reads at 4.5:1 on each surface and strip.
    muted: 0xff495d67,
    cyan: 0xff066381,
    turquoise: 0xff116755,
  },
};
