import { type Argb, argbChannels, argbFromChannels } from "./color";

/** Contrast a text needs against what lies under it: small text 4.5:1; large text and tile faces 3:1. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_CONTRAST = 3;

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of an opaque sRGB colour, 0 (black) to 1 (white). */
export function relativeLuminance(argb: Argb): number {
  const { red, green, blue } = argbChannels(argb);
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** The contrast ratio of two opaque colours, 1 to 21, the same whichever comes first. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** `over` laid at `opacity` (0–1) on the opaque `under`, as the browser blends it. */
export function over(top: Argb, opacity: number, under: Argb): Argb {
  const t = argbChannels(top);
  const u = argbChannels(under);
  const mix = (a: number, b: number) => Math.round(a * opacity + b * (1 - opacity));
  return argbFromChannels({
    alpha: 255,
    red: mix(t.red, u.red),
    green: mix(t.green, u.green),
    blue: mix(t.blue, u.blue),
  });
}
