/*
 * Drives the game table by keyboard and checks what a screen reader would get: accessible names,
 * tab stops, focus and the live region. Each test mounts the screen on a fake game service through
 * openTable, which answers the first state request, so board, rack and scores are ready before a
 * key is pressed. The tests then send keys and read the result from the DOM, or from the calls the
 * fake recorded.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, test } from "vitest";
import { GameTableScreen } from "../../src/screens/game/GameTableScreen";
import { choices } from "../../src/screens/lobby/gameDurationChoice";
import { PageStack } from "../../src/ui/PageStack";
import { FakeGameService, OPPONENT, stateRecord } from "./gameTableTestKit";

/**
 * Holds the mounted table of the running test. It is cleared after use, so a test that fails
 * before rendering does not unmount the previous table a second time.
 */
let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

async function openTable() {
  const service = new FakeGameService();
  const view = render(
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
  unmount = view.unmount;
  // The answer settles a promise, so the async act is needed to let the screen redraw before the
  // test queries it. Cell 16 is both the board's one tile and the opponent's last move, while the
  // centre, 97, stays empty for the tests to use.
  await act(async () => {
    service.state.answer(
      stateRecord({
        bonuses: { "97": "◎", "16": "H²", "0": "K³" },
        board: [{ cell_index: 16, letter: "K", points: 1 }],
        first_move_done: true,
        last_move_user_id: OPPONENT,
        last_move_cells: [16],
        my_score: 12,
        opponent_score: 30,
      }),
    );
  });
  return { service, user: userEvent.setup() };
}

/**
 * A function rather than a value, so that waitFor reads the text afresh at every try.
 */
const liveText = () => screen.getByTestId("table-announcer").textContent;
const tabStops = (root: HTMLElement) => [...root.querySelectorAll('[tabindex="0"]')];

describe("the table by keyboard and by ear", () => {
  test("cells and rack tiles are named; the board and the rack are one tab stop each", async () => {
    await openTable();
    const grid = screen.getByRole("grid", { name: "Oyun tahtası" });
    expect(within(grid).getAllByRole("row")).toHaveLength(15);
    // 15 rows of 13 columns. Indexes run row by row from 0 while spoken positions start at 1: cell
    // 97 is 7 × 13 + 6, so row 8, column 7.
    expect(within(grid).getAllByRole("gridcell")).toHaveLength(195);
    expect(screen.getByRole("gridcell", { name: "8. satır, 7. sütun, orta kare, boş" })).toBeTruthy();
    expect(
      screen.getByRole("gridcell", { name: "1. satır, 1. sütun, K³, üç kat kelime karesi, boş" }),
    ).toBeTruthy();
    expect(
      screen.getByRole("gridcell", {
        name: "2. satır, 4. sütun, K, 1 puan, rakibin son hamlesi, iki kat harf karesi üzerinde",
      }),
    ).toBeTruthy();
    expect(tabStops(grid).map((cell) => cell.getAttribute("data-cell"))).toEqual(["97"]);

    const rack = screen.getByRole("toolbar", { name: "Istaka" });
    expect(
      within(rack)
        .getAllByRole("button")
        .map((tile) => tile.getAttribute("aria-label")),
    ).toEqual(["E, 1 puan", "L, 1 puan", "M, 1 puan", "A, 1 puan", "joker, 0 puan"]);
    expect(tabStops(rack)).toHaveLength(1);
  });

  test("arrows move the focus and the tab stop; typed letters land and are named; a refused placement is said", async () => {
    const { service, user } = await openTable();
    act(() => screen.getByTestId("board-97").focus());
    // From 97 the arrows go to 96, up one row to 83 and down again to 96.
    await user.keyboard("{ArrowLeft}{ArrowUp}{ArrowDown}");
    expect(document.activeElement).toBe(screen.getByTestId("board-96"));
    expect(tabStops(screen.getByRole("grid")).map((cell) => cell.getAttribute("data-cell"))).toEqual(["96"]);
    // Each letter lands on the focused cell and moves the focus one to the right: E on 96, L on
    // 97, leaving 98 focused.
    await user.keyboard("el");
    expect(screen.getByTestId("board-96").getAttribute("aria-label")).toBe(
      "8. satır, 6. sütun, E, 1 puan, yeni koyduğun taş",
    );
    expect(screen.getByTestId("board-97").getAttribute("aria-label")).toBe(
      "8. satır, 7. sütun, L, 1 puan, yeni koyduğun taş, orta kare üzerinde",
    );
    expect(document.activeElement).toBe(screen.getByTestId("board-98"));
    // Far from the board's one tile: the reason is said where a preview would be, and nothing is asked.
    await waitFor(() => expect(liveText()).toBe("Yeni kelime tahtadaki harflere bağlanmalı."));
    expect(service.preview.calls).toHaveLength(0);
  });

  test("the rack: arrows between tiles, Enter picks one, Space on a board cell places it", async () => {
    const { user } = await openTable();
    const tiles = within(screen.getByRole("toolbar")).getAllByRole("button");
    act(() => tiles[0]!.focus());
    // Two steps right reach tile 2, End jumps to tile 4, the last of five, and one step left stops
    // at tile 3, the A.
    await user.keyboard("{ArrowRight}{ArrowRight}{End}{ArrowLeft}");
    expect(document.activeElement).toBe(tiles[3]);
    await user.keyboard("{Enter}");
    expect(tiles[3]!.getAttribute("aria-pressed")).toBe("true");
    act(() => screen.getByTestId("board-97").focus());
    await user.keyboard(" ");
    expect(screen.getByTestId("board-97").getAttribute("aria-label")).toContain(
      "A, 1 puan, yeni koyduğun taş",
    );
  });

  test("speaking keys answer in the live region; ? opens the help, Escape closes it and the focus comes back", async () => {
    const { user } = await openTable();
    const cell = screen.getByTestId("board-97");
    act(() => cell.focus());
    await user.keyboard("1");
    await waitFor(() => expect(liveText()).toBe("Puan durumu: sen 12, Rakip 30."));
    // The meanings key on a square without a played word says so.
    await user.keyboard("7");
    await waitFor(() => expect(liveText()).toBe("Bu kareden geçen oynanmış bir kelime yok."));
    await user.keyboard("?");
    expect(await screen.findByRole("heading", { name: "Klavye Kısayolları" })).toBeTruthy();
    expect(screen.getByText("Son koyduğun taşı geri alır")).toBeTruthy();
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Klavye Kısayolları" })).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(cell));
  });

  test("the result dialog starts on KAPAT and closes with Escape as KAPAT does", async () => {
    const { service, user } = await openTable();
    // The completed state can only be delivered once the table has asked again. That request comes
    // without a key press, so the wait is longer than waitFor's default of one second.
    await waitFor(() => expect(service.state.pending).toBe(1), { timeout: 3_000 });
    await act(async () => {
      service.state.answer(
        stateRecord({ revision: 2, status: "COMPLETED", my_turn: false, winner_user_id: OPPONENT }),
      );
    });
    const dialog = await screen.findByTestId("result-dialog");
    await waitFor(() =>
      expect(document.activeElement).toBe(within(dialog).getByRole("button", { name: "KAPAT" })),
    );
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByTestId("result-dialog")).toBeNull());
    // Escape must count as closing, not as asking the opponent for another game.
    expect(service.reinvites.calls).toHaveLength(0);
  });
});
