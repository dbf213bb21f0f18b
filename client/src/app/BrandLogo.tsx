/** Where the logo picture is served from (beside the program, under the site's base path). */
export const brandLogoUrl = `${import.meta.env.BASE_URL}assets/images/zarvelo-logo.webp`;

/** The ZARVELO logo picture, at most `maxWidth` pixels wide, proportions kept. */
export function BrandLogo({ maxWidth }: { maxWidth: number }) {
  return (
    <img
      src={brandLogoUrl}
      alt="ZARVELO"
      draggable={false}
      style={{ display: "block", width: "100%", maxWidth, height: "auto", marginInline: "auto" }}
    />
  );
}
