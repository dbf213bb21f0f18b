// Draws the ZARVELO logo on a canvas in headless Chromium and saves it as WebP:
//   node scripts/make-logo.mjs  →  client/public/assets/images/zarvelo-logo.webp
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const out = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  "../client/public/assets/images/zarvelo-logo.webp",
);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage();
const dataUrl = await page.evaluate(() => {
  const W = 880;
  const H = 300;
  const canvas = document.createElement("canvas");
  canvas.width = W;
  canvas.height = H;
  const g = canvas.getContext("2d");
  const letters = [..."ZARVELO"];
  // The letters' values in the game's own bag.
  const points = [4, 1, 1, 7, 1, 1, 2];
  const size = 106;
  const gap = 14;
  const left = (W - (letters.length * size + (letters.length - 1) * gap)) / 2;
  const top = 58;
  const rounded = (x, y, w, h, r) => {
    g.beginPath();
    g.moveTo(x + r, y);
    g.arcTo(x + w, y, x + w, y + h, r);
    g.arcTo(x + w, y + h, x, y + h, r);
    g.arcTo(x, y + h, x, y, r);
    g.arcTo(x, y, x + w, y, r);
    g.closePath();
  };
  letters.forEach((letter, i) => {
    const x = left + i * (size + gap);
    const y = top + (i % 2 === 0 ? 0 : 14);
    const angle = ((i - 3) * 1.6 * Math.PI) / 180;
    g.save();
    g.translate(x + size / 2, y + size / 2);
    g.rotate(angle);
    g.translate(-size / 2, -size / 2);
    // glow
    g.shadowColor = "rgba(18, 221, 245, 0.55)";
    g.shadowBlur = 22;
    rounded(0, 0, size, size, 18);
    const fill = g.createLinearGradient(0, 0, 0, size);
    fill.addColorStop(0, "#0F3A5A");
    fill.addColorStop(1, "#061426");
    g.fillStyle = fill;
    g.fill();
    g.shadowBlur = 0;
    g.lineWidth = 3;
    const edge = g.createLinearGradient(0, 0, size, size);
    edge.addColorStop(0, "#12DDF5");
    edge.addColorStop(1, "#1DD7B6");
    g.strokeStyle = edge;
    g.stroke();
    // shine
    rounded(6, 6, size - 12, size * 0.38, 12);
    g.fillStyle = "rgba(255, 255, 255, 0.06)";
    g.fill();
    // letter
    g.fillStyle = "#F1F8FC";
    g.font = "bold 70px 'DejaVu Sans', sans-serif";
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.fillText(letter, size / 2 - 4, size / 2 + 3);
    // score
    g.fillStyle = "#12DDF5";
    g.font = "bold 20px 'DejaVu Sans', sans-serif";
    g.textAlign = "right";
    g.textBaseline = "alphabetic";
    g.fillText(String(points[i]), size - 10, size - 10);
    g.restore();
  });
  // tagline
  g.fillStyle = "#88A8BC";
  g.font = "bold 26px 'DejaVu Sans', sans-serif";
  g.textAlign = "center";
  g.textBaseline = "alphabetic";
  const tagline = "K E L İ M E   O Y U N U";
  g.fillText(tagline, W / 2, 262);
  const bar = g.createLinearGradient(W / 2 - 300, 0, W / 2 + 300, 0);
  bar.addColorStop(0, "rgba(18, 221, 245, 0)");
  bar.addColorStop(0.5, "rgba(18, 221, 245, 0.9)");
  bar.addColorStop(1, "rgba(18, 221, 245, 0)");
  g.fillStyle = bar;
  g.fillRect(W / 2 - 300, 222, 600, 3);
  return canvas.toDataURL("image/webp", 0.92);
});
await browser.close();
if (!dataUrl.startsWith("data:image/webp")) throw new Error("this Chromium cannot encode WebP");
fs.writeFileSync(out, Buffer.from(dataUrl.split(",")[1], "base64"));
console.log(`wrote ${out}`);
