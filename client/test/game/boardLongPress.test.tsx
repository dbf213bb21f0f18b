/*
 * Holds a finger on the rendered board and checks when the sheet of word meanings opens, for which
 * words and when it closes. A helper renders the table with two committed words, pins the board to
 * a known rectangle and returns a press function that plays pointer down, an optional move, the
 * hold and pointer up. Screen points are turned back into cells through that rectangle. A last
 * test skips the rendering and asks the controller directly which words a cell yields.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { LONG_PRESS_MS } from "../../src/screens/game/board/BoardLongPress";
import { cellAt } from "../../src/screens/game/boardGeometry";
import { GameTableScreen } from "../../src/screens/game/GameTableScreen";
import { choices } from "../../src/screens/lobby/gameDurationChoice";
import { PageStack } from "../../src/ui/PageStack";
import { FakeGameService, stateRecord, tableWithState } from "./gameTableTestKit";

afterEach(() => {
  cleanup();
  // Tests here switch to fake timers themselves, so real ones are restored after the unmount.
  vi.useRealTimers();
});

// KEDİ across row 7 from column 4 and KAR down from its K, committed; a cell is 10 × 10 on screen.
const BOARD = [
  ..."KEDİ".split("").map((letter, i) => ({ cell_index: cellAt(7, 4 + i), letter, points: 1 })),
  { cell_index: cellAt(8, 4), letter: "A", points: 1 },
  { cell_index: cellAt(9, 4), letter: "R", points: 1 },
];
/**
 * The middle of a cell: row 7, column 4 is x 45, y 75. Staying off the borders keeps rounding out
 * of the tests.
 */
const point = (row: number, column: number) => ({ clientX: column * 10 + 5, clientY: row * 10 + 5 });

async function tableWithBoard() {
  vi.useFakeTimers();
  const service = new FakeGameService();
  render(
    <PageStack
      browserBack={false}
      initial={() => (
        <GameTableScreen
          nickname="Ben"
          gameId={7}
          durationChoice={choices[0]!}
          finished={false}
          service={service}
        />
      )}
    />,
  );
  // The state is answered inside act so that React has drawn the committed tiles before the test
  // looks for the board.
  await act(async () => {
    service.state.answer(stateRecord({ board: BOARD, first_move_done: true }));
    await vi.advanceTimersByTimeAsync(0);
  });
  const board = screen.getByTestId("game-board");
  // 130 × 150 divides into 13 columns and 15 rows of 10 pixels each, which is what point() counts
  // on.
  vi.spyOn(board, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 130, 150));
  const area = screen.getByTestId("board-long-press");
  const press = async (at: { clientX: number; clientY: number }, holdMs: number, moveBy = 0) => {
    await act(async () => {
      fireEvent.pointerDown(area, { ...at, pointerId: 1, isPrimary: true, button: 0 });
      // The move comes before the time passes, so it can cancel the press while its timer is still
      // running.
      if (moveBy)
        fireEvent.pointerMove(area, { clientX: at.clientX + moveBy, clientY: at.clientY, pointerId: 1 });
      await vi.advanceTimersByTimeAsync(holdMs);
      fireEvent.pointerUp(area, { ...at, pointerId: 1 });
    });
  };
  return { service, press };
}

describe("a long press on the board", () => {
  test("on a committed tile opens the sheet of the words through it, across then down", async () => {
    const { service, press } = await tableWithBoard();
    await press(point(7, 4), LONG_PRESS_MS + 10);
    // Both words are asked for before either has been answered. K is shared, so the across word
    // comes first and then the down word.
    expect(service.meanings.calls).toEqual([["KEDİ"], ["KAR"]]);
    await act(async () => {
      service.meanings.answer({ success: true, word: "KEDİ", meanings: ["Evcil bir hayvan"] });
      service.meanings.answer({ success: true, word: "KAR", meanings: [] });
      await vi.advanceTimersByTimeAsync(0);
    });
    const sheet = within(screen.getByTestId("word-meaning-sheet"));
    expect(sheet.getByText("Evcil bir hayvan")).toBeTruthy();
    // A successful answer with an empty list gets a line of its own and is not treated as an
    // error.
    expect(sheet.getByText("Bu kelimenin anlamı sözlükte bulunamadı.")).toBeTruthy();
  });

  test("the click that ends the press does not close the sheet it opened; a later tap outside does", async () => {
    const { press } = await tableWithBoard();
    await press(point(8, 4), LONG_PRESS_MS + 10);
    const backdrop = () => document.querySelector(".MuiBackdrop-root")!;
    // Lifting the finger ends in a click that lands on the backdrop of the sheet just opened. That
    // first click has to be ignored, or the sheet would vanish at once; the next one closes it.
    await act(async () => {
      fireEvent.click(backdrop());
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByTestId("word-meaning-sheet")).toBeTruthy();
    await act(async () => {
      fireEvent.click(backdrop());
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByTestId("word-meaning-sheet")).toBeNull();
  });

  // Row 7, column 6 holds the D of KEDİ, so in the first two cases only the short hold or the 12
  // pixel move can be the reason that nothing opens. In the last case x 200 lies beyond the 130
  // pixel width.
  test.each([
    ["a short press", point(7, 6), LONG_PRESS_MS - 100, 0],
    ["a press that moves (a drag or a scroll)", point(7, 6), LONG_PRESS_MS + 10, 12],
    ["a press on an empty cell", point(2, 2), LONG_PRESS_MS + 10, 0],
    ["a press beside the board", { clientX: 200, clientY: 20 }, LONG_PRESS_MS + 10, 0],
  ])("%s opens nothing", async (_case, at, holdMs, moveBy) => {
    const { service, press } = await tableWithBoard();
    await press(at, holdMs, moveBy);
    expect(service.meanings.calls).toEqual([]);
    expect(screen.queryByTestId("word-meaning-sheet")).toBeNull();
  });
});

describe("the words a long press asks for", () => {
  test("come from committed tiles only: a tile placed this turn neither opens a sheet nor joins a word", async () => {
    vi.useFakeTimers();
    const board = [
      { cell_index: 96, letter: "E", points: 1 },
      { cell_index: 97, letter: "V", points: 1 },
    ];
    const t = await tableWithState(stateRecord({ board, first_move_done: true }));
    const e = t.snap()._rack.find((x) => x.id === 11)!;
    // The E on 98 directly follows the V on 97, so counting it would turn "EV" into "EVE".
    t.controller.placement._commitTilePlacement(98, { tile: e, fromCell: undefined });
    expect(t.snap()._placed.has(98)).toBe(true);
    t.controller._openCellMeanings(98);
    t.controller._openCellMeanings(97);
    // One sheet for two calls: the cell with the new tile opened none, and its neighbour gives the
    // committed word alone.
    expect(t.host.meaningSheets).toEqual([["EV"]]);
  });
});
