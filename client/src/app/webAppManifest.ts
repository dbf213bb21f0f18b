import { cssColor } from "./color";
import { palettes } from "./palette";

/** The colour of the first paint, the splash screen and the system bars: the default theme's background. */
export const FIRST_PAINT_COLOR = cssColor(palettes.original.background);

const icon = (side: number, purpose: "any" | "maskable") => ({
  src: `/assets/icons/zarvelo-${side}${purpose === "maskable" ? "-maskable" : ""}.png`,
  sizes: `${side}x${side}`,
  type: "image/png",
  purpose,
});

/** What a phone needs to put the app on its home screen. */
export const webAppManifest = {
  id: "/",
  name: "ZARVELO",
  short_name: "ZARVELO",
  description: "İki kişilik, sıra tabanlı Türkçe kelime oyunu: kelimeni kur, puanı topla, rakibini yen.",
  lang: "tr",
  dir: "ltr" as const,
  start_url: "/",
  scope: "/",
  display: "standalone" as const,
  orientation: "portrait" as const,
  theme_color: FIRST_PAINT_COLOR,
  background_color: FIRST_PAINT_COLOR,
  categories: ["games", "entertainment"],
  icons: [icon(192, "any"), icon(512, "any"), icon(192, "maskable"), icon(512, "maskable")],
};
