import type { CSSProperties } from "react";

/** How a glow shows: not at all, steadily, or blinking on the turn's 650 ms beat. */
export type GlowMode = "off" | "steady" | "blink";

export const BLINK_PERIOD_MS = 1_300;

// On for 650 ms, off for 650 ms, each change eased over 450 ms. Only the opacity of a layer that is
// drawn once changes, so the blink runs on the compositor and the page does no style or paint for it.
const blinkStyles = `
@keyframes zarvelo-blink {
  0% { opacity: 0; }
  34.6% { opacity: 1; }
  50% { opacity: 1; }
  84.6% { opacity: 0; }
  100% { opacity: 0; }
}
.zarvelo-blink {
  animation: zarvelo-blink ${BLINK_PERIOD_MS}ms ease infinite;
  will-change: opacity;
}`;

/** The blink's keyframes, drawn once by the table. */
export function _BlinkStyles() {
  return <style>{blinkStyles}</style>;
}

/**
 * A glow drawn once under its parent's content (the parent isolates, so that it stays above the
 * parent's own background): `style` gives its look, `mode` whether it shows and blinks.
 */
export function _GlowLayer({ mode, style }: { mode: GlowMode; style: CSSProperties }) {
  if (mode === "off") return null;
  return (
    <span
      aria-hidden="true"
      data-glow={mode}
      className={mode === "blink" ? "zarvelo-blink" : undefined}
      style={{ position: "absolute", inset: 0, zIndex: -1, pointerEvents: "none", ...style }}
    />
  );
}
