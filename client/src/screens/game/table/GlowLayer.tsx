import { type CSSProperties, type ReactNode, useRef } from "react";
import { useLoopAnimation } from "../../../ui/loopAnimation";

/** How a glow shows: not at all, steadily, or blinking on the turn's 650 ms beat. */
export type GlowMode = "off" | "steady" | "blink";

export const BLINK_PERIOD_MS = 1_300;

// On for 650 ms, off for 650 ms, each change eased over 450 ms. Only the opacity of a layer that is
// drawn once changes, so the blink runs on the compositor and the page does no style or paint for it.
const blinkFrames: Keyframe[] = [
  { offset: 0, opacity: 0, easing: "ease" },
  { offset: 450 / BLINK_PERIOD_MS, opacity: 1 },
  { offset: 0.5, opacity: 1, easing: "ease" },
  { offset: (650 + 450) / BLINK_PERIOD_MS, opacity: 0 },
  { offset: 1, opacity: 0 },
];
const blinkTiming: KeyframeAnimationOptions = { duration: BLINK_PERIOD_MS };

/** Its children, blinking on the turn's beat. */
function Blinking({ style, children }: { style?: CSSProperties; children?: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLoopAnimation(ref, blinkFrames, blinkTiming);
  return (
    <span ref={ref} aria-hidden="true" style={{ pointerEvents: "none", willChange: "opacity", ...style }}>
      {children}
    </span>
  );
}

/**
 * A glow drawn once under its parent's content (the parent isolates, so that it stays above the
 * parent's own background): `style` gives its look, `mode` whether it shows and blinks.
 */
export function _GlowLayer({ mode, style }: { mode: GlowMode; style: CSSProperties }) {
  if (mode === "off") return null;
  const layer: CSSProperties = {
    position: "absolute",
    inset: 0,
    zIndex: -1,
    pointerEvents: "none",
    ...style,
  };
  if (mode === "blink") return <BlinkingGlow style={layer} />;
  return <span aria-hidden="true" data-glow="steady" style={layer} />;
}

function BlinkingGlow({ style }: { style: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLoopAnimation(ref, blinkFrames, blinkTiming);
  return <span ref={ref} aria-hidden="true" data-glow="blink" style={{ willChange: "opacity", ...style }} />;
}

export const _Blinking = Blinking;
