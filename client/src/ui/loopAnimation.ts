import { type RefObject, useEffect } from "react";

/**
 * Runs `keyframes` on the element for as long as it is shown, with the Web Animations API: unlike a CSS
 * animation it sends no event at each round, so a loop of transform or opacity stays on the compositor
 * and leaves the page's own thread alone. Every loop counts from the page's start, so loops of one
 * period keep in step wherever they are drawn.
 */
export function useLoopAnimation(
  ref: RefObject<HTMLElement | null>,
  keyframes: Keyframe[] | undefined,
  timing: KeyframeAnimationOptions,
): void {
  useEffect(() => {
    const element = ref.current;
    if (element === null || keyframes === undefined || typeof element.animate !== "function") return;
    const animation = element.animate(keyframes, { iterations: Number.POSITIVE_INFINITY, ...timing });
    animation.startTime = 0;
    return () => animation.cancel();
  }, [ref, keyframes, timing]);
}
