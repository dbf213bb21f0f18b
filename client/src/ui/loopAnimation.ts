import { type RefObject, useEffect } from "react";
import { useReducedMotion } from "./reducedMotion";

/**
 * Runs `keyframes` on the element for as long as it is shown, with the Web Animations API: unlike a CSS
 * animation it sends no event at each round, so a loop of transform or opacity stays on the compositor
 * and leaves the page's own thread alone. Every loop counts from the page's start, so loops of one
 * period keep in step wherever they are drawn. A player who asked for less motion gets no loop: the
 * element stays as drawn, at its steady look (a glow lit, a star at rest), so the state still shows.
 */
export function useLoopAnimation(
  ref: RefObject<HTMLElement | null>,
  keyframes: Keyframe[] | undefined,
  timing: KeyframeAnimationOptions,
): void {
  const still = useReducedMotion();
  useEffect(() => {
    const element = ref.current;
    if (still || element === null || keyframes === undefined || typeof element.animate !== "function") return;
    const animation = element.animate(keyframes, { iterations: Number.POSITIVE_INFINITY, ...timing });
    animation.startTime = 0;
    return () => animation.cancel();
  }, [ref, keyframes, timing, still]);
}
