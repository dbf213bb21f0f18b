import { useSyncExternalStore } from "react";

const QUERY = "(prefers-reduced-motion: reduce)";

// One list for the page (its `matches` follows the setting): every glow a new turn lights reads it as
// it mounts. A `matchMedia` put in its place (a test's) is asked anew.
let asked: { from: typeof window.matchMedia; list: MediaQueryList } | undefined;

function media(): MediaQueryList | undefined {
  if (typeof window.matchMedia !== "function") return undefined;
  if (asked?.from !== window.matchMedia) asked = { from: window.matchMedia, list: window.matchMedia(QUERY) };
  return asked.list;
}

function subscribe(listener: () => void): () => void {
  const list = media();
  list?.addEventListener("change", listener);
  return () => list?.removeEventListener("change", listener);
}

/** Whether the player asked the system for less motion; follows a change while the app runs. */
export function prefersReducedMotion(): boolean {
  return media()?.matches ?? false;
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
