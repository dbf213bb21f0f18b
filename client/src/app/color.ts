/** Colours are unsigned 32-bit ARGB integers (bits 24–31 alpha, 16–23 red, 8–15 green, 0–7 blue). */
export type Argb = number;

export interface ArgbChannels {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

export function argbChannels(argb: Argb): ArgbChannels {
  return {
    alpha: (argb >>> 24) & 255,
    red: (argb >>> 16) & 255,
    green: (argb >>> 8) & 255,
    blue: argb & 255,
  };
}

export function argbFromChannels({ alpha, red, green, blue }: ArgbChannels): Argb {
  return (((alpha & 255) << 24) | ((red & 255) << 16) | ((green & 255) << 8) | (blue & 255)) >>> 0;
}

const hex2 = (n: number) => n.toString(16).padStart(2, "0").toUpperCase();

/** CSS text of a colour: "#RRGGBB" when opaque, otherwise "rgba(r, g, b, a)". */
export function cssColor(argb: Argb): string {
  const { alpha, red, green, blue } = argbChannels(argb);
  if (alpha === 255) return `#${hex2(red)}${hex2(green)}${hex2(blue)}`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(4))})`;
}

/** CSS text of a "#RRGGBB" colour at `opacity` (0–1), e.g. a panel at 93 %. */
export function withOpacity(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  const rgb = Number.parseInt(m[1]!, 16);
  return `rgba(${(rgb >> 16) & 255}, ${(rgb >> 8) & 255}, ${rgb & 255}, ${opacity})`;
}
