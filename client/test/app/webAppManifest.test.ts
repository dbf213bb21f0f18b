/*
 * Compares the web app manifest with the real files beside it: the colours written into index.html
 * and the icon images in the public folder. The colours come from the palette at run time, so
 * changing the palette without editing the page fails here.
 */
import fs from "node:fs";
import path from "node:path";
import { expect, test } from "vitest";
import { cssColor } from "../../src/app/color";
import { palettes } from "../../src/app/palette";
import { webAppManifest } from "../../src/app/webAppManifest";

const indexHtml = fs.readFileSync(path.resolve(__dirname, "../../index.html"), "utf8");

test("index.html paints the default theme's background before any script, as the manifest says", () => {
  const background = cssColor(palettes.original.background);
  expect(webAppManifest.background_color).toBe(background);
  expect(webAppManifest.theme_color).toBe(background);
  expect(indexHtml).toContain(`<meta name="theme-color" content="${background}" />`);
  expect(indexHtml).toMatch(new RegExp(`html, body \\{ background: ${background}; \\}`));
});

test("every manifest icon is a PNG of the size it claims, in both purposes", () => {
  const purposes = new Set<string>();
  for (const icon of webAppManifest.icons) {
    // The leading dot makes the root-relative src a relative path; path.resolve would otherwise
    // discard the public folder.
    const file = fs.readFileSync(path.resolve(__dirname, "../../public", `.${icon.src}`));
    // PNG header, then the IHDR chunk's width and height.
    expect(file.subarray(1, 4).toString("latin1")).toBe("PNG");
    const [width, height] = icon.sizes.split("x").map(Number);
    // Eight signature bytes, a four-byte length and a four-byte chunk type put the width at byte
    // 16 and the height at 20.
    expect([file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual([width, height]);
    purposes.add(`${icon.sizes} ${icon.purpose}`);
  }
  expect([...purposes].sort()).toEqual([
    "192x192 any",
    "192x192 maskable",
    "512x512 any",
    "512x512 maskable",
  ]);
});
