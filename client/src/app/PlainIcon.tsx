import type { CSSProperties } from "react";

/** Drawn as the toolkit's icons are (1em square, in the text colour, its fill fading as they do). */
const ICON_STYLE: CSSProperties = {
  userSelect: "none",
  width: "1em",
  height: "1em",
  display: "inline-block",
  flexShrink: 0,
  fill: "currentColor",
  transition: "fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms",
};

/**
 * A 24 × 24 pictogram of one path for a button's start icon (whose size the button sets). It looks as
 * the toolkit's icon of that path does, without the styles worked out at run time: the welcome screen
 * is the first screen drawn, and this keeps its first frame lighter.
 */
export function PlainIcon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={ICON_STYLE}>
      <path d={path} />
    </svg>
  );
}
