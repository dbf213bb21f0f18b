/** A page in the background draws no frames: past this the work runs anyway. */
const HIDDEN_PAGE_MS = 200;

/**
 * Runs `work` once, as soon as the browser has painted the next frame: a task queued from the frame's
 * callback runs after that frame is on screen. A hidden page paints nothing; there the timer runs it.
 */
export function afterNextPaint(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, HIDDEN_PAGE_MS);
}
