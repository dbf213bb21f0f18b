import type { Browser, BrowserContext, Page } from "playwright-core";
import { phonePage } from "../harness";

/**
 * A phone page whose text is shown at twice its size, as on a phone set to 200 % text: the browser
 * scales every font size (given in px or rem alike) by its text-size adjustment, the mechanism a
 * phone's own text scale works through, set here before the app's first style.
 */
export async function largeTextPhonePage(
  browser: Browser,
  baseURL: string,
  size: { width: number; height: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phonePage(browser, baseURL, size);
  await context.addInitScript(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      "html { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }",
    );
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
  return { context, page };
}

export interface LayoutFault {
  screen: string;
  fault: string;
}

/**
 * What breaks a screen at this text size: the page wider than the window, an action outside it
 * sideways or out of reach, two actions on top of each other, a label or text cut off sideways.
 */
export async function layoutFaults(page: Page, screen: string): Promise<LayoutFault[]> {
  await page.evaluate(() => {
    for (const a of document.getAnimations()) if (a.effect?.getTiming().iterations !== Infinity) a.finish();
  });
  const faults = await page.evaluate(() => {
    const out: string[] = [];
    const name = (e: Element) =>
      (e.getAttribute("aria-label") || e.textContent || e.tagName).trim().replace(/\s+/g, " ").slice(0, 40);
    // Shown to the eye: not behind a modal, not a text kept for screen readers only (a 1 px box).
    const shown = (e: Element) => {
      if (e.closest('[aria-hidden="true"], [inert]')) return false;
      const r = e.getBoundingClientRect();
      const style = getComputedStyle(e);
      return r.width > 2 && r.height > 2 && style.visibility !== "hidden" && Number(style.opacity) > 0;
    };
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    const page = document.scrollingElement!;
    if (page.scrollWidth > width + 1)
      out.push(`the page is ${page.scrollWidth} px wide in a ${width} px window`);
    const scrollsDown = (e: Element) => {
      for (let p = e.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (/(auto|scroll)/.test(s.overflowY) && p.scrollHeight > p.clientHeight + 1) return true;
      }
      return page.scrollHeight > height + 1;
    };
    const actions = [
      ...document.querySelectorAll<HTMLElement>(
        'button, [role="button"], [role="tab"], a[href], input, [role="radio"]',
      ),
    ].filter(shown);
    for (const a of actions) {
      const r = a.getBoundingClientRect();
      if (r.left < -0.5 || r.right > width + 0.5) out.push(`"${name(a)}" lies outside the window sideways`);
      if ((r.bottom > height + 0.5 || r.top < -0.5) && !scrollsDown(a))
        out.push(`"${name(a)}" is out of reach below`);
      if (a.scrollWidth > a.clientWidth + 1 && a.tagName !== "INPUT")
        out.push(`the label of "${name(a)}" is cut off`);
    }
    for (let i = 0; i < actions.length; i++) {
      for (let j = i + 1; j < actions.length; j++) {
        const [a, b] = [actions[i]!, actions[j]!];
        if (a.contains(b) || b.contains(a)) continue;
        const overlap = () => {
          const [p, q] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
          return (
            Math.min(p.right, q.right) - Math.max(p.left, q.left) > 1 &&
            Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 1
          );
        };
        if (!overlap()) continue;
        // Content scrolling under a fixed bar overlaps it for a while: it counts only where it stays.
        a.scrollIntoView({ block: "center" });
        const stays = overlap();
        b.scrollIntoView({ block: "center" });
        if (stays && overlap()) out.push(`"${name(a)}" and "${name(b)}" overlap`);
      }
    }
    for (const e of document.querySelectorAll<HTMLElement>("body *")) {
      if (!shown(e)) continue;
      const own = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own) continue;
      // An empty field's label stands in its box as a hint and floats above it, whole, once the field is used.
      if (e.matches(".MuiInputLabel-root:not(.MuiInputLabel-shrink)")) continue;
      const s = getComputedStyle(e);
      if (s.overflowX === "visible" && s.textOverflow !== "ellipsis") continue;
      if (e.scrollWidth > e.clientWidth + 1)
        out.push(`"${name(e)}" is cut off sideways (${e.scrollWidth} px in ${e.clientWidth} px)`);
    }
    return [...new Set(out)];
  });
  return faults.map((fault) => ({ screen, fault }));
}
