import { act, render } from "@testing-library/react";
import { expect, test } from "vitest";
import { BoardCells } from "../../src/screens/game/board/boardCells";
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

test("a new state wakes only the squares whose content changed; content read again wakes none", () => {
  const tile = (id: number, letter: string) => ({ id, letter, points: 1, isJoker: false });
  const empty = new Set<number>();
  const source = snapshotSource({
    _remaining: 60_000,
    _bonuses: new Map([[97, "◎"]]),
    _placed: new Map(),
    _board: new Map([[96, tile(1, "A")]]),
    _previewCells: empty,
    _lastMoveCells: empty,
  });
  const cells = new BoardCells(source);
  const woken: number[] = [];
  const stops = [0, 96, 97, 98].map((index) => cells.subscribeCell(index, () => woken.push(index)));
  const before = [0, 96, 97, 98].map((index) => cells.view(index));
  expect(before[2]).toEqual({
    label: "◎",
    tile: undefined,
    pending: false,
    highlighted: false,
    lastMove: false,
  });

  // A clock tick, then the same board read again into new maps of the same tiles.
  source.publish({ _remaining: 59_000 });
  source.publish({ _board: new Map([[96, before[1]!.tile!]]), _previewCells: new Set() });
  expect(woken).toEqual([]);
  expect([0, 96, 97, 98].map((index) => cells.view(index))).toEqual(before);
  expect(cells.view(96)).toBe(before[1]);

  // The opponent's move over the centre: its two squares, and no other.
  const moved = new Map([
    [96, before[1]!.tile!],
    [97, tile(2, "L")],
    [98, tile(3, "A")],
  ]);
  source.publish({ _board: moved, _lastMoveCells: new Set([97, 98]) });
  expect(woken.sort()).toEqual([97, 98]);
  expect(cells.view(97)).toMatchObject({ label: "◎", tile: { letter: "L" }, lastMove: true });
  expect(cells.view(0)).toBe(before[0]);

  // A tile placed by the player is pending on its square.
  woken.length = 0;
  source.publish({ _placed: new Map([[0, tile(4, "K")]]) });
  expect(woken).toEqual([0]);
  expect(cells.view(0)).toMatchObject({ tile: { letter: "K" }, pending: true });

  // With no square left watching, the board stops listening to the table.
  for (const stop of stops) stop();
  source.publish({ _placed: new Map() });
  expect(woken).toEqual([0]);
});
