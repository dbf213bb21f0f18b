import { afterNextPaint } from "../ui/afterNextPaint";

/** Start-up steps put off until the first screen is drawn, so that they do not delay it. */
const waiting: (() => void)[] = [];
let drawn = false;

function runStep(step: () => void): void {
  try {
    step();
  } catch (error) {
    console.error("Start-up: a step after the first screen failed.", error);
  }
}

/** Runs `step` once the first screen is drawn (at once when it is drawn already). */
export function afterFirstScreen(step: () => void): void {
  if (drawn) runStep(step);
  else waiting.push(step);
}

/** The first screen is on the page: the steps put off run now, in the order they were given. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const step of waiting.splice(0)) runStep(step);
}

/**
 * The first screen is committed to the page: the steps put off run once the browser has painted it,
 * so that none of them holds back its first frame.
 */
export function firstScreenCommitted(): void {
  afterNextPaint(firstScreenDrawn);
}
