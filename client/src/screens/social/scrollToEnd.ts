/** How long the list takes to glide to its newest message. */
export const SCROLL_TO_END_MS = 220;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * After the next frame has been drawn, glides `list` to its end with an ease-out curve; does nothing
 * when the list is no longer in the document. Returns the function that cancels the glide.
 */
export function _scrollToEnd(list: HTMLElement | null): () => void {
  let frame = 0;
  frame = requestAnimationFrame(() => {
    if (list === null || !list.isConnected) return;
    const from = list.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      const to = list.scrollHeight - list.clientHeight;
      const t = Math.min(1, (now - started) / SCROLL_TO_END_MS);
      list.scrollTop = from + (to - from) * easeOut(t);
      if (t < 1 && list.isConnected) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
