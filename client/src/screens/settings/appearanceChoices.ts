/*
 * Lists the themes, frame colours, effects and ornaments the settings offer, with their Turkish
 * texts. It is plain data without behaviour: the appearance sections map over the arrays, so array
 * order is screen order, and the `member` of a tapped entry is what gets saved.
 */
import type { Argb } from "../../app/color";
import type { AppVisualTheme, FrameEffect, FrameOrnament } from "../../app/enums";

export interface ThemeChoice {
  member: AppVisualTheme;
  title: string;
  subtitle: string;
  /** Three swatches, left to right. */
  swatches: readonly [Argb, Argb, Argb];
}

/**
 * Swatches are written as alpha, red, green, blue: 0xff020b18 is opaque with red 2, green 11 and
 * blue 24. They only preview a theme, so editing one doesn't change the theme itself.
 */
export const themeChoices: readonly ThemeChoice[] = [
  {
    member: "original",
    title: "Orijinal Mavi",
    subtitle: "Lacivert, cyan ve turkuaz",
    swatches: [0xff020b18, 0xff12ddf5, 0xff1dd7b6],
  },
  {
    member: "gold",
    title: "Altın Kahve",
    subtitle: "Koyu kahve ve sıcak altın sarısı",
    swatches: [0xff1a0e08, 0xffd89622, 0xff6e4314],
  },
  {
    member: "light",
    title: "Açık Ton",
    subtitle: "Beyaz, açık gri ve ferah görünüm",
    swatches: [0xfff7fafc, 0xffdde8ef, 0xff397a93],
  },
];

/** The free frame colours of the settings, in order. */
export const frameColorChoices: readonly Argb[] = [
  0xff12ddf5, 0xffffd447, 0xff1dd7b6, 0xff8b7cff, 0xffff617c,
];

/**
 * Names instead of icon components keep this data free of UI imports.
 */
export type FrameFeatureIcon =
  "emptyCircle" | "flare" | "emptyRing" | "noEntry" | "premium" | "diamond" | "star";

/**
 * `M` ties `member` to one enum, so an ornament can't be listed among the effects by mistake.
 */
export interface FrameFeature<M extends string> {
  member: M;
  label: string;
  icon: FrameFeatureIcon;
}

export const frameEffectChoices: readonly FrameFeature<FrameEffect>[] = [
  { member: "plain", label: "Sade", icon: "emptyCircle" },
  { member: "neon", label: "Neon", icon: "flare" },
  { member: "doubleRing", label: "Çift Halka", icon: "emptyRing" },
];

export const frameOrnamentChoices: readonly FrameFeature<FrameOrnament>[] = [
  { member: "none", label: "Yok", icon: "noEntry" },
  { member: "crown", label: "Kral Tacı", icon: "premium" },
  { member: "vip", label: "VIP", icon: "diamond" },
  { member: "star", label: "Yıldız", icon: "star" },
];

export const AppearanceTexts = {
  themeHeading: "Tema",
  colorHeading: "Profil Çerçevesi · 1/3 Renk",
  effectHeading: "Profil Çerçevesi · 2/3 Efekt",
  ornamentHeading: "Profil Çerçevesi · 3/3 Süs",
} as const;
