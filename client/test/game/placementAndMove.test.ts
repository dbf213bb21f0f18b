/*
 * Checks how tiles get from the rack to the board and back, which shapes the local move check
 * accepts, how the delayed preview replaces its badge or warning, and how a move is sent. The
 * tests share one path: a placement changes the snapshot and starts a 260 ms delay, after which a
 * preview request may go out, and playing sends the same placement payload. Service calls stay
 * pending until a test answers them, which makes it possible to overlap requests with later
 * changes. The clock is faked, so the delays are exact.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { cellAt } from "../../src/screens/game/boardGeometry";
import { checkMoveShape } from "../../src/screens/game/moveChecks";
import { _placementPayload, NO_WORD_WARNING } from "../../src/screens/game/movePreview";
import { AuthException } from "../../src/services/authException";
import { flush, OPPONENT, stateRecord, tableWithState } from "./gameTableTestKit";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Table = Awaited<ReturnType<typeof tableWithState>>;
/**
 * Searches the rack only. A tile that lies on the board is not found, and the `!` would pass
 * undefined on, so look a tile up before placing it or after it has come back.
 */
const tileOf = (t: Table, id: number) => t.snap()._rack.find((x) => x.id === id)!;
/**
 * Skips _placeTile and with it the joker dialog, so the placement is done when the call returns.
 * The commit still has its own guard: it places nothing while a move is being sent.
 */
const fromRack = (t: Table, id: number, cell: number) =>
  t.controller.placement._commitTilePlacement(cell, { tile: tileOf(t, id), fromCell: undefined });
/**
 * Keeps the map's insertion order, which is the order of placement and not that of the cells;
 * several tests depend on that.
 */
const placedIds = (t: Table) => [...t.snap()._placed].map(([cell, tile]) => [cell, tile.id]);
const rackIds = (t: Table) => t.snap()._rack.map((x) => x.id);

describe("placing tiles", () => {
  // Covers both kinds of occupied cell: 97 holds a pending tile and 96 a committed one. Tile 12
  // must stay in the rack both times, neither lost nor swapped with what lies there.
  test("a rack tile dropped on a cell with another pending or a committed tile changes nothing", async () => {
    const t = await tableWithState(stateRecord({ board: [{ cell_index: 96, letter: "K", points: 1 }] }));
    fromRack(t, 11, 97);
    await t.controller.placement._placeTile(97, { tile: tileOf(t, 12), fromCell: undefined });
    await t.controller.placement._placeTile(96, { tile: tileOf(t, 12), fromCell: undefined });
    expect(placedIds(t)).toEqual([[97, 11]]);
    expect(rackIds(t)).toEqual([12, 13, 14, 15]);
  });

  test("a pending tile dropped on its own cell goes to the end of the order; moved, it frees its cell", async () => {
    const t = await tableWithState();
    fromRack(t, 11, 97);
    fromRack(t, 12, 98);
    const e = t.snap()._placed.get(97)!;
    // The tile is taken off and put down again. Overwriting the same map key would have kept its
    // place before 98.
    await t.controller.placement._placeTile(97, { tile: e, fromCell: 97 });
    expect(placedIds(t)).toEqual([
      [98, 12],
      [97, 11],
    ]);
    // Moving must clear cell 97, or tile 11 would lie on two cells and be sent twice.
    await t.controller.placement._placeTile(96, { tile: e, fromCell: 97 });
    expect(placedIds(t)).toEqual([
      [98, 12],
      [96, 11],
    ]);
    // The payload follows the placement order, so cell 98 comes before 96.
    expect(_placementPayload(t.state)).toEqual([
      { tileId: 12, cellIndex: 98, letter: "L" },
      { tileId: 11, cellIndex: 96, letter: "E" },
    ]);
  });

  test("the joker: a letter is chosen, it keeps it when moved, and comes back as * when tapped", async () => {
    const t = await tableWithState();
    // Closing the letter dialog cancels the placement, and joker 15 has to remain in the rack.
    t.host.jokerLetter = undefined;
    await t.controller.placement._placeTile(97, { tile: tileOf(t, 15), fromCell: undefined });
    expect([t.snap()._placed.size, rackIds(t).includes(15)]).toEqual([0, true]);
    t.host.jokerLetter = "Ş";
    await t.controller.placement._placeTile(97, { tile: tileOf(t, 15), fromCell: undefined });
    expect(t.snap()._placed.get(97)).toEqual({ id: 15, letter: "Ş", points: 0, isJoker: true });
    await t.controller.placement._placeTile(98, { tile: t.snap()._placed.get(97)!, fromCell: 97 });
    // Two questions for two placements from the rack. The move from 97 to 98 asks nothing, because
    // the tile already carries its letter.
    expect(t.host.jokerAsked).toBe(2);
    expect(t.snap()._placed.get(98)?.letter).toBe("Ş");
    t.controller.placement._tapBoard(98);
    // Back in the rack the joker loses the chosen Ş, so the next placement can ask for a letter
    // again.
    expect(t.snap()._rack.at(-1)).toEqual({ id: 15, letter: "*", points: 0, isJoker: true });
  });

  test("the turn passing while the joker dialog is open refuses the placement", async () => {
    const t = await tableWithState();
    let answer!: (letter: string) => void;
    // Replaces the host's dialog with a promise the test settles itself, which keeps the dialog
    // open while the state changes. The dialog has to open within the _placeTile call, as `answer`
    // is assigned only then.
    t.host.chooseJokerLetter = () => new Promise((resolve) => (answer = resolve));
    const placing = t.controller.placement._placeTile(97, { tile: tileOf(t, 15), fromCell: undefined });
    // The turn was the player's when the dialog opened and is the opponent's when the letter
    // arrives. The turn therefore has to be checked again after the wait, not just before it.
    t.controller.sync._applyGameState(
      stateRecord({ revision: 2, my_turn: false, current_player_id: OPPONENT }),
    );
    answer("A");
    await placing;
    expect(t.snap()._placed.size).toBe(0);
  });

  test("tapping: select, deselect, move the selection, place it; an empty tap with no selection does nothing", async () => {
    const t = await tableWithState();
    // With no tile selected and nothing on cell 50, the tap has neither a tile to place nor one to
    // take back.
    t.controller.placement._tapBoard(50);
    expect(t.snap()._placed.size).toBe(0);
    t.controller.placement._selectRackTile(tileOf(t, 11));
    // Selecting the selected tile again clears the selection; selecting a different one, as with
    // 11 and then 12 below, replaces it in one step.
    t.controller.placement._selectRackTile(tileOf(t, 11));
    expect(t.snap()._selectedTile).toBeUndefined();
    t.controller.placement._selectRackTile(tileOf(t, 11));
    t.controller.placement._selectRackTile(tileOf(t, 12));
    expect(t.snap()._selectedTile?.id).toBe(12);
    t.controller.placement._tapBoard(97);
    // _tapBoard is not awaited, so the placement it starts gets a chance to settle before the
    // snapshot is read.
    await flush();
    expect([placedIds(t), t.snap()._selectedTile]).toEqual([[[97, 12]], undefined]);
  });

  test("a drop after the turn passed tells whose turn it is", async () => {
    const t = await tableWithState(stateRecord({ my_turn: false, current_player_id: OPPONENT }));
    // The refusal comes with a text naming the opponent, so the player learns why the tile did not
    // stay.
    await t.controller.placement._placeTile(97, { tile: tileOf(t, 11), fromCell: undefined });
    expect(t.snap()._messageText).toBe("Şu anda sıra Rakip oyuncusunda.");
    expect(t.snap()._placed.size).toBe(0);
  });

  test("a tapped tile goes to the end of the rack; dragged back or undone, the rack is sorted by id", async () => {
    const t = await tableWithState();
    fromRack(t, 12, 97);
    t.controller.placement._tapBoard(97);
    // A tap appends: 12 comes after 15 and does not return to its old place.
    expect(rackIds(t)).toEqual([11, 13, 14, 15, 12]);
    fromRack(t, 13, 97);
    t.controller.placement._returnPlacedTile({ tile: t.snap()._placed.get(97)!, fromCell: 97 });
    // Returning by drag sorts the whole rack, not just the returned tile: 13 goes back between 12
    // and 14, and 12, left at the end by the earlier tap, moves to its place too.
    expect(rackIds(t)).toEqual([11, 12, 13, 14, 15]);
    fromRack(t, 14, 97);
    fromRack(t, 11, 98);
    fromRack(t, 13, 99);
    t.controller.placement._undoTiles();
    expect([rackIds(t), t.snap()._placed.size]).toEqual([[11, 12, 13, 14, 15], 0]);
    // Nothing is placed any more, so the second undo answers with a message and does not pass
    // silently.
    t.controller.placement._undoTiles();
    expect(t.snap()._messageText).toBe("Geri alınacak taş bulunmuyor.");
  });
});

describe("local move checks", () => {
  const board = (cells: number[]) => new Set(cells);
  // The rows also fix the order of the checks: at least one tile, one line, the centre, gaps, then
  // connection. The centre rule applies on an empty board; with committed tiles, a move away from
  // the centre such as (1, 1) and (1, 2) fails on the connection instead. The last two rows break
  // two rules at once to show which text wins. Cell 97 is row 7, column 6, which is why it closes
  // the gap between columns 5 and 7 of that row.
  test.each([
    ["nothing placed", [], [], "En az 1 harf yerleştirmelisin."],
    ["two lines", [cellAt(7, 5), cellAt(8, 6)], [], "Harflerin aynı satırda veya aynı sütunda olmalı."],
    ["a single tile off centre", [cellAt(2, 2)], [], "Kelimenizin en az bir harfi orta noktadan geçmeli."],
    ["a single tile on the centre", [97], [], undefined],
    ["a gap", [cellAt(7, 5), cellAt(7, 7)], [cellAt(6, 5)], "Kelimenin harfleri arasında boş kare kalamaz."],
    ["a gap filled by a committed tile", [cellAt(7, 5), cellAt(7, 7)], [97], undefined],
    [
      "a vertical gap",
      [cellAt(5, 6), cellAt(7, 6)],
      [cellAt(7, 7)],
      "Kelimenin harfleri arasında boş kare kalamaz.",
    ],
    ["no connection", [cellAt(1, 1), cellAt(1, 2)], [97, 98], "Yeni kelime tahtadaki harflere bağlanmalı."],
    ["connected by a neighbour", [cellAt(8, 6), cellAt(9, 6)], [97], undefined],
    ["a line over a committed tile", [cellAt(7, 5), cellAt(7, 7), cellAt(7, 8)], [97], undefined],
    [
      "two lines before the centre check",
      [cellAt(0, 0), cellAt(1, 1)],
      [],
      "Harflerin aynı satırda veya aynı sütunda olmalı.",
    ],
    [
      "the centre before the gap",
      [cellAt(0, 0), cellAt(0, 2)],
      [],
      "Kelimenizin en az bir harfi orta noktadan geçmeli.",
    ],
  ])("%s", (_name, placed, committed, expected) => {
    // Undefined stands for an acceptable shape. Words are not looked at here; those are the
    // server's part.
    expect(checkMoveShape(placed, board(committed))).toBe(expected);
  });

  // No tile is placed either, so two refusals would fit, and the turn's text has to win.
  test("the turn is checked before the placement", async () => {
    const t = await tableWithState(stateRecord({ my_turn: false, current_player_id: OPPONENT }));
    await t.controller.play._playMove();
    expect(t.snap()._messageText).toBe("Şu anda sıra Rakip oyuncusunda.");
    expect(t.service.move.calls).toHaveLength(0);
  });
});

describe("preview", () => {
  test("three changes within 260 ms send one preview with the last payload", async () => {
    const t = await tableWithState();
    fromRack(t, 11, 97);
    await vi.advanceTimersByTimeAsync(100);
    fromRack(t, 12, 98);
    await vi.advanceTimersByTimeAsync(100);
    fromRack(t, 13, 99);
    // Every change restarts the delay. The placements fall at 0, 100 and 200 ms, so the request is
    // due at 460; this step ends at 459, and the next millisecond sends it.
    await vi.advanceTimersByTimeAsync(259);
    expect(t.service.preview.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.service.preview.calls).toHaveLength(1);
    // One request with all three cells, so the payload is built when the delay ends and not when
    // the first tile is placed.
    expect(t.service.preview.calls[0]![1].map((p) => p.cellIndex)).toEqual([97, 98, 99]);
  });

  test("an answer for an older placement is dropped; the later one is shown", async () => {
    const t = await tableWithState();
    fromRack(t, 11, 97);
    fromRack(t, 12, 98);
    await vi.advanceTimersByTimeAsync(260);
    // The first request is already out and unanswered when this tile is placed. After the next 260
    // ms two requests are open, and the fake service answers the older one first.
    fromRack(t, 13, 99);
    await vi.advanceTimersByTimeAsync(260);
    t.service.preview.answer({ success: true, score: 2, words: ["EL"], word_indexes: [97, 98] });
    await flush();
    // The score of 2 belongs to the placement without cell 99. Showing it would put a wrong badge
    // on the three tiles now lying there.
    expect(t.snap()._previewScore).toBeUndefined();
    t.service.preview.answer({ success: true, score: 14, words: ["ELM"], word_indexes: [97, 98, 99] });
    await flush();
    expect([t.snap()._previewScore, t.snap()._previewWords, [...t.snap()._previewCells]]).toEqual([
      14,
      ["ELM"],
      [97, 98, 99],
    ]);
  });

  test("a failed preview removes the shown one silently; an answer without a score shows no badge", async () => {
    const t = await tableWithState();
    fromRack(t, 11, 97);
    fromRack(t, 12, 98);
    await vi.advanceTimersByTimeAsync(260);
    t.service.preview.answer({ success: true, score: 2, words: ["EL"], word_indexes: [97, 98] });
    await flush();
    fromRack(t, 13, 99);
    await vi.advanceTimersByTimeAsync(260);
    t.service.preview.fail("[HAMLE-ONIZLEME-ZAMAN] Sunucu yanıt vermedi.");
    await flush();
    // The old score and cells must go, since they describe two tiles while three are placed. The
    // failure leaves the message text unset, so a lost connection does not interrupt the placing.
    expect([t.snap()._previewScore, t.snap()._previewCells.size, t.snap()._messageText]).toEqual([
      undefined,
      0,
      undefined,
    ]);
    t.controller.placement._tapBoard(99);
    await vi.advanceTimersByTimeAsync(260);
    t.service.preview.answer({ success: true, words: [], word_indexes: [] });
    await flush();
    // An answer with neither words, score nor message gets the local default warning.
    expect([t.snap()._previewScore, t.snap()._previewWarning]).toEqual([undefined, NO_WORD_WARNING]);
  });

  test("a refused placement shows its reason in the badge's place; a valid one shows the badge again", async () => {
    const t = await tableWithState();
    // The badge and the warning share one place on the screen, so reading both shows that setting
    // one clears the other.
    const shown = () => [t.snap()._previewScore, t.snap()._previewWarning];
    // The local checks refuse without asking the server.
    fromRack(t, 11, cellAt(2, 2));
    await vi.advanceTimersByTimeAsync(260);
    expect(t.service.preview.calls).toHaveLength(0);
    expect(shown()).toEqual([undefined, "Kelimenizin en az bir harfi orta noktadan geçmeli."]);
    // The server's word check: its text is the reason.
    t.controller.placement._tapBoard(cellAt(2, 2));
    // Tile 11 can be looked up again because the tap has just returned it to the rack.
    fromRack(t, 11, 97);
    fromRack(t, 12, 98);
    await vi.advanceTimersByTimeAsync(260);
    t.service.preview.answer({
      success: true,
      words: [],
      word_indexes: [],
      message: "Sözlükte bulunmayan kelime: EL",
    });
    await flush();
    expect(shown()).toEqual([undefined, "Sözlükte bulunmayan kelime: EL"]);
    // A refusal answered by the server is a reason too; a valid answer clears the warning.
    fromRack(t, 13, 99);
    await vi.advanceTimersByTimeAsync(260);
    // Passes on a whole error with its status code, where `fail` takes just a text. This refusal
    // of the tiles is shown as the warning, replacing the earlier one about EL.
    t.service.preview.reject(new AuthException("Bu taş elinde yok.", { statusCode: 400 }));
    await flush();
    expect(shown()).toEqual([undefined, "Bu taş elinde yok."]);
    t.controller.placement._tapBoard(99);
    await vi.advanceTimersByTimeAsync(260);
    // Tile 13 has been taken back, so this answers a new request for the two tiles left, and its
    // score replaces the warning.
    t.service.preview.answer({ success: true, score: 4, words: ["EL"], word_indexes: [97, 98] });
    await flush();
    expect(shown()).toEqual([4, undefined]);
    // Taking every tile back leaves nothing to warn about.
    t.controller.placement._undoTiles();
    expect(shown()).toEqual([undefined, undefined]);
  });

  test("undo drops a preview still on its way", async () => {
    const t = await tableWithState();
    fromRack(t, 11, 97);
    await vi.advanceTimersByTimeAsync(260);
    // Undo has to invalidate the open request itself. With no tiles left no later answer would
    // come to replace it, and the badge would appear over an empty placement.
    t.controller.placement._undoTiles();
    t.service.preview.answer({ success: true, score: 1, words: ["E"], word_indexes: [97] });
    await flush();
    expect(t.snap()._previewScore).toBeUndefined();
  });
});

describe("playing a move", () => {
  // Builds the answer to an accepted move: both tiles committed to the board, a new rack and the
  // opponent's turn. Without a text the message key is left out entirely, which is the case for
  // the default text.
  const played = (message?: string) => ({
    success: true,
    state: stateRecord({
      revision: 2,
      my_turn: false,
      current_player_id: OPPONENT,
      first_move_done: true,
      board: [
        { cell_index: 97, letter: "E", points: 1 },
        { cell_index: 98, letter: "L", points: 1 },
      ],
      rack: [{ id: 13, letter: "M", points: 2 }],
    }),
    ...(message === undefined ? {} : { message }),
  });

  test("two quick presses send one move; without a message it says Hamlen oynandı.", async () => {
    const t = await tableWithState();
    fromRack(t, 11, 97);
    fromRack(t, 12, 98);
    void t.controller.play._playMove();
    void t.controller.play._playMove();
    // Checked with no wait in between, so the first press must mark the table busy before it gives
    // up control; otherwise the second press would send the move again.
    expect(t.service.move.calls).toHaveLength(1);
    expect(t.service.move.calls[0]![1]).toEqual([
      { tileId: 11, cellIndex: 97, letter: "E" },
      { tileId: 12, cellIndex: 98, letter: "L" },
    ]);
    expect(t.snap()._busy).toBe(true);
    t.service.move.answer(played());
    await flush();
    const s = t.snap();
    // The placed tiles are gone and the board holds two committed ones, both taken from the state
    // in the answer. A separate state load is not needed for it.
    expect([s._messageText, s._messagePositive, s._busy, s._placed.size, s._board.size]).toEqual([
      "Hamlen oynandı.",
      true,
      false,
      0,
      2,
    ]);
  });

  test("the server's message is shown; a refusal keeps the tiles on the board", async () => {
    const t = await tableWithState();
    fromRack(t, 11, 97);
    fromRack(t, 12, 98);
    void t.controller.play._playMove();
    t.service.move.fail("Sözlükte olmayan kelime: EL");
    await flush();
    // The table must be released after a refusal as well, or the player could neither change the
    // tiles nor try again.
    expect([t.snap()._messageText, t.snap()._messagePositive, t.snap()._busy]).toEqual([
      "Sözlükte olmayan kelime: EL",
      false,
      false,
    ]);
    expect(placedIds(t)).toEqual([
      [97, 11],
      [98, 12],
    ]);
    // Plays the same tiles again without placing them anew, which works because the refusal kept
    // them.
    void t.controller.play._playMove();
    t.service.move.answer(played("Hamlen oynandı: EL · +4 P"));
    await flush();
    expect(t.snap()._messageText).toBe("Hamlen oynandı: EL · +4 P");
  });

  test("while the move is sent no state request starts and placement is refused", async () => {
    const t = await tableWithState();
    fromRack(t, 11, 97);
    void t.controller.play._playMove();
    const calls = t.service.state.calls.length;
    // Long enough for the table's regular state polling to come round, yet the number of requests
    // does not change: a state loaded in the middle of the move could clash with the answer still
    // to come.
    await vi.advanceTimersByTimeAsync(1_600);
    expect(t.service.state.calls.length).toBe(calls);
    // Tile 12 is offered while the move is out. The size stays 1, because the placement must match
    // the payload already sent.
    fromRack(t, 12, 98);
    t.controller.placement._shuffleRack();
    expect(t.snap()._placed.size).toBe(1);
    // The move is never answered in this test, so the table is shut down explicitly.
    t.controller.dispose();
  });
});
