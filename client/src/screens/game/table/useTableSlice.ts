import { useRef, useSyncExternalStore } from "react";
import type { GameTableSnapshot } from "../gameTableState";
import { shallowEqual } from "../stateSharing";

/** What a part of the table reads of its controller. */
export interface TableSnapshotSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): GameTableSnapshot;
}

/**
 * The fields `pick` takes from the table's snapshot: the same object while they are as drawn, so a
 * part of the table redraws only when one of its own fields changes (a clock tick leaves the board be).
 */
export function useTableSlice<T extends object>(
  source: TableSnapshotSource,
  pick: (s: GameTableSnapshot) => T,
): T {
  const last = useRef<{ from: GameTableSnapshot; slice: T } | undefined>(undefined);
  const read = () => {
    const snapshot = source.getSnapshot();
    const kept = last.current;
    if (kept?.from === snapshot) return kept.slice;
    const next = pick(snapshot);
    const slice = kept !== undefined && shallowEqual(kept.slice, next) ? kept.slice : next;
    last.current = { from: snapshot, slice };
    return slice;
  };
  return useSyncExternalStore(source.subscribe, read);
}
