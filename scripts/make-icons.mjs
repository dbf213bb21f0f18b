// Draws the home-screen icons from the logo's "Z" tile in headless Chromium and saves them as PNG:
//   node scripts/make-icons.mjs  →  client/public/assets/icons/zarvelo-{192,512}{,-maskable}.png
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../client/public/assets/icons");
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage();
const icons = await page.evaluate(() => {
  // One tile of the logo (same gradient, edge, shine, letter and value), scaled onto a square.
  const draw = (side, maskable) => {
    const canvas = document.createElement("canvas");
    canvas.width = side;
    canvas.height = side;
    const g = canvas.getContext("2d");
    const u = side / 192;
    const rounded = (x, y, w, h, r) => {
      g.beginPath();
      g.moveTo(x + r, y);
      g.arcTo(x + w, y, x + w, y + h, r);
      g.arcTo(x + w, y + h, x, y + h, r);
      g.arcTo(x, y + h, x, y, r);
      g.arcTo(x, y, x + w, y, r);
      g.closePath();
    };
    // A maskable icon fills the square and keeps the tile inside the central safe circle (80 %).
    const back = g.createRadialGradient(side / 2, side * 0.375, 0, side / 2, side / 2, side * 0.75);
    back.addColorStop(0, "#0A2941");
    back.addColorStop(1, "#020B18");
    g.fillStyle = back;
    if (maskable) g.fillRect(0, 0, side, side);
    else {
      rounded(0, 0, side, side, 36 * u);
      g.fill();
    }
    const size = (maskable ? 104 : 140) * u;
    g.save();
    g.translate(side / 2, side / 2);
    g.rotate((-4.8 * Math.PI) / 180);
    g.translate(-size / 2, -size / 2);
    const k = size / 106;
    g.shadowColor = "rgba(18, 221, 245, 0.55)";
    g.shadowBlur = 22 * k;
    rounded(0, 0, size, size, 18 * k);
    const fill = g.createLinearGradient(0, 0, 0, size);
    fill.addColorStop(0, "#0F3A5A");
    fill.addColorStop(1, "#061426");
    g.fillStyle = fill;
    g.fill();
    g.shadowBlur = 0;
    g.lineWidth = 3 * k;
    const edge = g.createLinearGradient(0, 0, size, size);
    edge.addColorStop(0, "#12DDF5");
    edge.addColorStop(1, "#1DD7B6");
    g.strokeStyle = edge;
    g.stroke();
    rounded(6 * k, 6 * k, size - 12 * k, size * 0.38, 12 * k);
    g.fillStyle = "rgba(255, 255, 255, 0.06)";
    g.fill();
    g.fillStyle = "#F1F8FC";
    g.font = `bold ${70 * k}px 'DejaVu Sans', sans-serif`;
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText("Z", size / 2 - 4 * k, size / 2 + 3 * k);
    g.fillStyle = "#12DDF5";
    g.font = `bold ${20 * k}px 'DejaVu Sans', sans-serif`;
    g.textAlign = "right";
    g.textBaseline = "alphabetic";
    g.fillText("4", size - 10 * k, size - 10 * k);
    g.restore();
    return canvas.toDataURL("image/png");
  };
  const out = {};
  for (const side of [192, 512]) {
    out[`zarvelo-${side}.png`] = draw(side, false);
    out[`zarvelo-${side}-maskable.png`] = draw(side, true);
  }
  return out;
});
await browser.close();
fs.mkdirSync(outDir, { recursive: true });
for (const [name, dataUrl] of Object.entries(icons)) {
  fs.writeFileSync(path.join(outDir, name), Buffer.from(dataUrl.split(",")[1], "base64"));
  console.log(`wrote ${path.join(outDir, name)}`);
}
