import fs from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import sharp from "sharp";

// Evaluated through the debugger, which the page's script policy (only its own files) does not stop.
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface ContrastFinding {
  /** Where it was seen, as the flow names it. */
  screen: string;
  target: string;
  text: string;
  ratio: number;
  required: number;
  foreground: string;
  background: string;
  /** "axe" when axe measured it, "pixels" when it was measured on a screenshot. */
  by: "axe" | "pixels";
}

interface AxeNode {
  target: unknown[];
  html: string;
  any: {
    data?: {
      contrastRatio?: number;
      expectedContrastRatio?: string;
      fgColor?: string;
      bgColor?: string;
      messageKey?: string;
    };
  }[];
}

/** One text axe could not judge (a gradient, a glow layer, a single letter), to be measured on pixels. */
interface Undecided {
  target: string;
  /** Its mark while it is measured. */
  probe: string;
  text: string;
  /** The text's colour, its alpha times every ancestor's opacity. */
  color: [number, number, number, number];
  required: number;
  /** The line boxes of its own text, in CSS pixels of the window. */
  boxes: { x: number; y: number; width: number; height: number }[];
}

const lin = (c: number) => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
const luminance = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
const hex = (r: number, g: number, b: number) =>
  `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`;

/**
 * Marks the texts axe left undecided with a data attribute and describes them. Texts behind a modal
 * (hidden from assistive technology) and decorative ones are left out, like axe does. Axe passes over
 * texts inside a disabled part (the rack off turn); they still tell the player something, so they are
 * measured too.
 */
function collectUndecided(nodes: { target: string[]; key: string }[]): Undecided[] {
  const out: Undecided[] = [];
  const elements: [string, HTMLElement | null][] = nodes
    .filter(({ key }) => key !== "emptyValue")
    .map(({ target }) => [target.join(" "), document.querySelector<HTMLElement>(target.join(" "))]);
  for (const part of document.querySelectorAll<HTMLElement>('[aria-disabled="true"]')) {
    for (const element of part.querySelectorAll<HTMLElement>("*")) {
      const ownText = [...element.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (ownText)
        elements.push([`disabled ${part.dataset.testid ?? part.tagName}: ${element.textContent}`, element]);
    }
  }
  // Overlays that take no touches (a hint, a badge, a message) still cover what lies under them.
  const touchable = new CSSStyleSheet();
  touchable.replaceSync("* { pointer-events: auto !important; }");
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, touchable];
  elements.forEach(([target, element], index) => {
    if (!element || element.closest('[aria-hidden="true"], [inert]')) return;
    const range = document.createRange();
    const boxes: Undecided["boxes"] = [];
    for (const child of element.childNodes) {
      if (child.nodeType !== Node.TEXT_NODE || !child.textContent?.trim()) continue;
      range.selectNodeContents(child);
      for (const r of range.getClientRects()) {
        const box = { x: r.x, y: r.y, width: r.width, height: r.height };
        if (box.width < 1 || box.height < 1) continue;
        if (box.x < 0 || box.y < 0 || box.x + box.width > innerWidth || box.y + box.height > innerHeight)
          continue;
        // A text under another element (a tile under the one on top of it) is not what shows there.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (hit && !element.contains(hit) && !hit.contains(element)) continue;
        boxes.push(box);
      }
    }
    if (boxes.length === 0) return;
    const style = getComputedStyle(element);
    const m = style.color.match(/[\d.]+/g)!.map(Number);
    let opacity = m[3] ?? 1;
    for (let e: Element | null = element; e; e = e.parentElement)
      opacity *= Number(getComputedStyle(e).opacity);
    const size = Number.parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    element.dataset.contrastProbe = String(index);
    out.push({
      target,
      probe: String(index),
      text: (element.textContent ?? "").trim().slice(0, 60),
      color: [m[0]!, m[1]!, m[2]!, opacity],
      required: size >= 24 || (bold && size >= 18.66) ? 3 : 4.5,
      boxes,
    });
  });
  document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== touchable);
  return out;
}

/**
 * The worst contrast of a text against the pixels behind it: the text is made transparent, its
 * line boxes are photographed, and its colour is laid over each pixel (the darkest and lightest
 * few are dropped, which are a border's or a neighbour's edge).
 */
async function measureOnPixels(page: Page, item: Undecided): Promise<{ ratio: number; background: string }> {
  const found = await page.evaluate((probe) => {
    const element = document.querySelector<HTMLElement>(`[data-contrast-probe="${probe}"]`);
    if (!element) return false;
    // Its own inline values come back afterwards, as they were.
    element.dataset.contrastSaved = element.getAttribute("style") ?? "";
    element.style.setProperty("color", "transparent", "important");
    element.style.setProperty("-webkit-text-fill-color", "transparent", "important");
    element.style.setProperty("text-shadow", "none", "important");
    return true;
  }, item.probe);
  const ratios: { ratio: number; rgb: [number, number, number] }[] = [];
  try {
    if (!found) return { ratio: Number.POSITIVE_INFINITY, background: "?" };
    const [r, g, b, a] = item.color;
    for (const box of item.boxes) {
      const png = await page.screenshot({ clip: box, scale: "css", animations: "allow", caret: "hide" });
      const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      for (let i = 0; i < info.width * info.height; i++) {
        const br = data[i * 3]!;
        const bg = data[i * 3 + 1]!;
        const bb = data[i * 3 + 2]!;
        const fr = r * a + br * (1 - a);
        const fg = g * a + bg * (1 - a);
        const fb = b * a + bb * (1 - a);
        const [l1, l2] = [luminance(fr, fg, fb), luminance(br, bg, bb)].sort((x, y) => y - x);
        ratios.push({ ratio: (l1! + 0.05) / (l2! + 0.05), rgb: [br, bg, bb] });
      }
    }
  } finally {
    await page.evaluate(() => {
      for (const element of document.querySelectorAll<HTMLElement>("[data-contrast-saved]")) {
        const saved = element.dataset.contrastSaved!;
        if (saved === "") element.removeAttribute("style");
        else element.setAttribute("style", saved);
        delete element.dataset.contrastSaved;
      }
    });
  }
  if (ratios.length === 0) return { ratio: Number.POSITIVE_INFINITY, background: "?" };
  ratios.sort((x, y) => x.ratio - y.ratio);
  const worst = ratios[Math.floor(ratios.length * 0.03)]!;
  return { ratio: Number(worst.ratio.toFixed(2)), background: hex(...worst.rgb) };
}

type Phase = "dark" | "lit";

/** Holds every looping animation at the start (dark) or the middle (lit) of its round, or lets them run. */
async function holdLoops(page: Page, phase: Phase | "run"): Promise<void> {
  await page.evaluate((at) => {
    const animations = document.getAnimations();
    for (const animation of animations) {
      const timing = animation.effect?.getTiming();
      if (timing?.iterations !== Number.POSITIVE_INFINITY) {
        // A fade or slide under way is judged where it ends.
        animation.finish();
        continue;
      }
      if (at === "run") {
        animation.play();
        animation.startTime = 0;
        continue;
      }
      animation.pause();
      animation.currentTime = Number(timing.duration ?? 0) * (at === "lit" ? 0.5 : 0);
    }
  }, phase);
}

/**
 * Runs axe's colour-contrast rule over what the page shows now, and measures on a screenshot every
 * text axe leaves undecided (on a gradient, under a glow layer, a tile's single letter). Every text
 * below its needed ratio comes back. A looping glow is judged twice, held dark and held lit, so that
 * a text passes at either end of a blink.
 */
export async function contrastFindings(page: Page, screen: string): Promise<ContrastFinding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const findings = new Map<string, ContrastFinding>();
  try {
    for (const phase of ["dark", "lit"] as const) {
      await holdLoops(page, phase);
      const result = (await page.evaluate(async () => {
        type Axe = {
          run(
            c: unknown,
            o: unknown,
          ): Promise<{ violations: { nodes: unknown[] }[]; incomplete: { nodes: unknown[] }[] }>;
        };
        const axe = (window as unknown as { axe: Axe }).axe;
        const answer = await axe.run(document, { runOnly: { type: "rule", values: ["color-contrast"] } });
        return {
          violations: answer.violations.flatMap((v) => v.nodes),
          incomplete: answer.incomplete.flatMap((v) => v.nodes),
        };
      })) as { violations: AxeNode[]; incomplete: AxeNode[] };
      for (const node of result.violations) {
        const data = node.any[0]?.data ?? {};
        const target = node.target.map(String).join(" ");
        findings.set(target, {
          screen,
          target,
          text: node.html
            .replace(/<[^>]+>/g, "")
            .trim()
            .slice(0, 60),
          ratio: data.contrastRatio ?? 0,
          required: Number.parseFloat(String(data.expectedContrastRatio ?? "4.5")),
          foreground: data.fgColor ?? "?",
          background: data.bgColor ?? "?",
          by: "axe",
        });
      }
      const undecided = await page.evaluate(
        collectUndecided,
        result.incomplete.map((n) => ({
          target: n.target.map(String),
          key: n.any[0]?.data?.messageKey ?? "",
        })),
      );
      for (const item of undecided) {
        if (findings.has(item.target)) continue;
        const { ratio, background } = await measureOnPixels(page, item);
        if (ratio >= item.required) continue;
        findings.set(item.target, {
          screen,
          target: item.target,
          text: item.text,
          ratio,
          required: item.required,
          foreground: hex(item.color[0], item.color[1], item.color[2]),
          background,
          by: "pixels",
        });
      }
      await page.evaluate(() => {
        for (const e of document.querySelectorAll<HTMLElement>("[data-contrast-probe]"))
          delete e.dataset.contrastProbe;
      });
    }
  } finally {
    await holdLoops(page, "run");
  }
  return [...findings.values()];
}

export function describeFindings(findings: ContrastFinding[]): string {
  return findings
    .map(
      (f) =>
        `${f.screen}: "${f.text}" ${f.ratio}:1 (needs ${f.required}:1) ${f.foreground} on ${f.background} at ${f.target} (${f.by})`,
    )
    .join("\n");
}
