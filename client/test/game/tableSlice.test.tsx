import { act, render } from "@testing-library/react";
import { expect, test } from "vitest";
import type { GameTableSnapshot } from "../../src/screens/game/gameTableState";
import { type TableSnapshotSource, useTableSlice } from "../../src/screens/game/table/useTableSlice";

/** A store of snapshots as the table's state publishes them: a new object for every redraw. */
function snapshotSource(first: Partial<GameTableSnapshot>) {
  let snapshot = first as GameTableSnapshot;
  const listeners = new Set<() => void>();
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    publish(change: Partial<GameTableSnapshot>) {
      snapshot = { ...snapshot, ...change };
      act(() => {
        for (const listener of listeners) listener();
      });
    },
  };
}

const pickBoardAndScore = (s: GameTableSnapshot) => ({ _board: s._board, _myScore: s._myScore });

function BoardPart({ source, seen }: { source: TableSnapshotSource; seen: object[] }) {
  seen.push(useTableSlice(source, pickBoardAndScore));
  return null;
}

test("a part of the table redraws for its own fields only, and keeps its slice object while they stay", () => {
  const board = new Map();
  const source = snapshotSource({ _remaining: 60_000, _board: board, _myScore: 0 });
  const seen: object[] = [];
  render(<BoardPart source={source} seen={seen} />);
  // A clock tick, and a state read again whose board is the same object.
  source.publish({ _remaining: 59_000 });
  source.publish({ _board: board });
  expect(seen).toHaveLength(1);
  source.publish({ _myScore: 12 });
  expect(seen).toHaveLength(2);
  expect(seen[1]).toEqual({ _board: board, _myScore: 12 });
});
