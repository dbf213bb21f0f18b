import { useSyncExternalStore } from "react";

/** How the table arranges itself in a window of a given size. */
export interface TableLayout {
  /** Board on the left, everything else in a column beside it. */
  landscape: boolean;
  /** Short window: slimmer bars, so that the board keeps as much room as it can. */
  compact: boolean;
  /** Narrow players bar: smaller pictures, so that long nicknames keep their room. */
  narrow: boolean;
  /** Growth of bars, rack and labels on a tablet; 1 on a phone. */
  scale: number;
}

/** The narrowest column beside a landscape board: a full rack of seven tiles and the four actions. */
export const SIDE_COLUMN_MIN = 320;
const PHONE = { width: 412, height: 915 };
const LANDSCAPE_PHONE_HEIGHT = 560;
const MAX_SCALE = 1.6;

export const headerHeight = (compact: boolean) => (compact ? 44 : 52);

export function tableLayout(width: number, height: number): TableLayout {
  const compactHeight = height < 720;
  const boardWidthBeside = ((height - headerHeight(true)) * 13) / 15;
  const landscape = width >= height && width - boardWidthBeside >= SIDE_COLUMN_MIN;
  // Beside the board the column only needs the height of bars, rack and actions, not of a board too.
  const room = landscape
    ? Math.min((width - boardWidthBeside) / PHONE.width, height / LANDSCAPE_PHONE_HEIGHT)
    : Math.min(width / PHONE.width, height / PHONE.height);
  const scale = Math.round(Math.min(MAX_SCALE, Math.max(1, room)) * 100) / 100;
  const barWidth = landscape ? width - boardWidthBeside : width;
  return { landscape, compact: compactHeight || landscape, narrow: barWidth < 420, scale };
}

let cached: { width: number; height: number; layout: TableLayout } | undefined;

function currentLayout(): TableLayout {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (cached?.width !== width || cached.height !== height) {
    cached = { width, height, layout: tableLayout(width, height) };
  }
  return cached.layout;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/** The layout for the window as it is now; the table redraws when the window turns or resizes. */
export function useTableLayout(): TableLayout {
  return useSyncExternalStore(subscribe, currentLayout);
}
