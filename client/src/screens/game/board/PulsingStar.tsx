import { type CSSProperties, useRef } from "react";
import { useLoopAnimation } from "../../../ui/loopAnimation";

// One clock, two curves: the scale eases in and out, while the glow follows t itself (0 → 1 → 0),
// 0.35 + 0.65 t opaque. Both change only a transform and an opacity of layers drawn once (the halo is a
// copy of the star under it with a fixed blur), so the pulse runs on the compositor.
const scaleFrames: Keyframe[] = [{ transform: "scale(0.86)" }, { transform: "scale(1.16)" }];
const scaleTiming: KeyframeAnimationOptions = {
  duration: 850,
  easing: "ease-in-out",
  direction: "alternate",
};
const glowFrames: Keyframe[] = [{ opacity: 0.35 }, { opacity: 1 }];
const glowTiming: KeyframeAnimationOptions = { duration: 850, easing: "linear", direction: "alternate" };

const starStyle: CSSProperties = {
  position: "relative",
  display: "inline-block",
  color: "#FFFFFF",
  fontSize: "max(12px, 4.369cqw)",
  fontWeight: 900,
  lineHeight: 1,
  willChange: "transform",
};

const glowStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  textShadow: "0 0 7px rgba(255, 255, 255, 1), 0 0 11px rgba(255, 255, 255, 0.8)",
  willChange: "opacity",
};

/** The star of a "★" square: scaled 0.86–1.16 with a glowing halo, forward and back every 850 ms. */
function PulsingStar() {
  const star = useRef<HTMLSpanElement>(null);
  const glow = useRef<HTMLSpanElement>(null);
  useLoopAnimation(star, scaleFrames, scaleTiming);
  useLoopAnimation(glow, glowFrames, glowTiming);
  return (
    <span ref={star} className="zarvelo-pulsing-star" aria-hidden="true" style={starStyle}>
      <span ref={glow} className="zarvelo-pulsing-star-glow" style={glowStyle}>
        ★
      </span>
      ★
    </span>
  );
}

export const _PulsingStar = PulsingStar;
