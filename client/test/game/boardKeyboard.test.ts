/*
 * Covers playing on the board by keyboard, from the pure mapping of a key to a command up to tiles
 * laid on a live table. A key press becomes a command, the controller runs it against the cursor,
 * the rack and the placed tiles, and the outcome shows in the snapshot, in the message or in the
 * text of the live region. Cells are numbered row by row on a board of 13 columns and 15 rows, so
 * one step down adds 13. Commands have to finish one after the other, because each starts from the
 * cursor and rack the previous one left.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { gameTile } from "../../src/screens/game/gameTile";
import { BoardCursor } from "../../src/screens/game/keyboard/boardCursor";
import { type BoardCommand, boardCommand, rackFocusAfter } from "../../src/screens/game/keyboard/boardKeys";
import { bonusName, cellName, tileName } from "../../src/screens/game/keyboard/cellNames";
import { flush, OPPONENT, rackTile, stateRecord, tableWithState } from "./gameTableTestKit";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Table = Awaited<ReturnType<typeof tableWithState>>;
/**
 * Modifiers default to off, so a test names just the ones it presses.
 */
const press = (key: string, mods: Partial<{ ctrlKey: boolean; altKey: boolean; metaKey: boolean }> = {}) =>
  boardCommand({ key, ctrlKey: false, altKey: false, metaKey: false, ...mods });
/**
 * Writes each placed tile as "cell:letter" in the order of placing, which lets one comparison
 * check position, letter and order.
 */
const placed = (t: Table) => [...t.snap()._placed].map(([cell, tile]) => `${cell}:${tile.letter}`);
/** Runs keys as the board would, one after the other, letting each finish. */
async function keys(t: Table, ...list: string[]) {
  for (const key of list) {
    const command = press(key);
    // An unmapped key is a mistake in the test itself; skipping it silently could let a "nothing
    // changed" check pass for the wrong reason.
    if (command === undefined) throw new Error(`${key} means nothing to the board`);
    await t.controller.keyboard.run(command);
    await flush();
  }
}
/** What the live region says once the current task is over. */
async function said(t: Table): Promise<string> {
  // Advancing by 0 ms runs the timers that are already due. The live text is set from such a
  // timer, so reading it straight away would give the earlier text.
  await vi.advanceTimersByTimeAsync(0);
  return t.controller.live.getSnapshot().text;
}

describe("keys on the board", () => {
  // Letters arrive in Turkish upper case, which the default toUpperCase would get wrong by turning
  // "i" into "I". A letter outside the game's alphabet still yields a command, so that the player
  // can be told about it, while undefined leaves the key to others.
  test.each<
    [string, Partial<{ ctrlKey: boolean; altKey: boolean; metaKey: boolean }>, BoardCommand | undefined]
  >([
    ["ArrowUp", {}, { kind: "move", rows: -1, columns: 0 }],
    ["ArrowRight", {}, { kind: "move", rows: 0, columns: 1 }],
    ["Home", {}, { kind: "jump", toEnd: false, wholeBoard: false }],
    ["End", { ctrlKey: true }, { kind: "jump", toEnd: true, wholeBoard: true }],
    // Turkish upper case: the dotted i is İ, the dotless ı is I.
    ["i", {}, { kind: "letter", letter: "İ" }],
    ["ı", {}, { kind: "letter", letter: "I" }],
    ["I", {}, { kind: "letter", letter: "I" }],
    ["ş", {}, { kind: "letter", letter: "Ş" }],
    ["q", {}, { kind: "foreignLetter", letter: "Q" }],
    ["-", {}, { kind: "direction" }],
    ["Backspace", {}, { kind: "takeBackLast" }],
    ["Escape", {}, { kind: "takeBackAll" }],
    ["Enter", {}, { kind: "enter" }],
    [" ", {}, { kind: "space" }],
    // Left to the browser and to the table: shortcuts with Ctrl, Tab, the speaking digits.
    ["a", { ctrlKey: true }, undefined],
    ["Tab", {}, undefined],
    ["1", {}, undefined],
    ["?", {}, undefined],
  ])("%s %o", (key, mods, command) => {
    expect(press(key, mods)).toEqual(command);
  });

  test("the rack's keys stay within its tiles", () => {
    // The arguments are the key, the focused index and the number of tiles. Arrows clamp and do
    // not wrap: left from 0 stays 0, right from 4 of 5 stays 4. A key that does not move the focus
    // gives undefined, and so does an empty rack, which has no index to offer.
    expect([
      rackFocusAfter("ArrowLeft", 0, 5),
      rackFocusAfter("ArrowRight", 4, 5),
      rackFocusAfter("ArrowRight", 1, 5),
      rackFocusAfter("End", 1, 5),
      rackFocusAfter("Home", 3, 5),
      rackFocusAfter("Enter", 3, 5),
      rackFocusAfter("ArrowRight", 0, 0),
    ]).toEqual([0, 4, 2, 4, 0, undefined, undefined]);
  });
});

describe("the cursor", () => {
  test("stops at the edges; Home and End keep the row, with Ctrl the corners", () => {
    const c = new BoardCursor();
    // The cursor starts on the centre: row 7, column 6, and 7 × 13 + 6 = 97.
    expect(c.cell).toBe(97);
    c.moveTo(0);
    c.moveBy(-1, 0);
    c.moveBy(0, -1);
    expect(c.cell).toBe(0);
    c.moveTo(97);
    c.jump(true, false);
    // Row 7 runs from 7 × 13 = 91 to 91 + 12 = 103.
    expect(c.cell).toBe(103);
    c.jump(false, false);
    expect(c.cell).toBe(91);
    c.jump(true, true);
    expect(c.cell).toBe(194);
    c.moveBy(1, 1);
    // 194 is the last of the 195 cells, so a step down and right is held on both axes.
    expect(c.cell).toBe(194);
  });

  test("a move wakes the two cells it concerns and no other", () => {
    const c = new BoardCursor();
    const woken: number[] = [];
    for (let cell = 0; cell < 195; cell++) c.subscribeCell(cell, () => woken.push(cell));
    c.moveBy(0, 1);
    c.moveBy(1, 0);
    c.toggleDirection();
    c.setFocused(true);
    // Each move wakes the cell that was left and the one that was reached: 97 and 98, then 98 and
    // 98 + 13 = 111. Turning the direction or gaining focus adds no entry, so neither wakes a
    // cell.
    expect(woken).toEqual([97, 98, 98, 111]);
  });
});

describe("names read aloud", () => {
  test("cells say where they are and what they hold", () => {
    const k = gameTile(100096, "K", 1, false);
    // Spoken rows and columns count from 1: index 16 is 1 × 13 + 3, read as row 2, column 4. A
    // bonus under a tile is named last, as something the tile lies on.
    expect([
      cellName({ index: 97, label: "◎", tile: undefined, pending: false, lastMove: false }),
      cellName({ index: 1, label: undefined, tile: undefined, pending: false, lastMove: false }),
      cellName({ index: 3, label: "H²", tile: undefined, pending: false, lastMove: false }),
      cellName({ index: 16, label: "H²", tile: k, pending: false, lastMove: true }),
      cellName({ index: 0, label: "K³", tile: gameTile(15, "Ş", 0, true), pending: true, lastMove: false }),
    ]).toEqual([
      "8. satır, 7. sütun, orta kare, boş",
      "1. satır, 2. sütun, boş",
      "1. satır, 4. sütun, H², iki kat harf karesi, boş",
      "2. satır, 4. sütun, K, 1 puan, rakibin son hamlesi, iki kat harf karesi üzerinde",
      "1. satır, 1. sütun, Ş, joker, 0 puan, yeni koyduğun taş, üç kat kelime karesi üzerinde",
    ]);
    // A label without a name of its own is read out as it stands, as "X" shows.
    expect(["H³", "K²", "★", "X"].map(bonusName)).toEqual([
      "üç kat harf karesi",
      "iki kat kelime karesi",
      "yıldız karesi",
      "X karesi",
    ]);
    expect([tileName(gameTile(3, "Ğ", 8)), tileName(gameTile(4, "*", 0))]).toEqual([
      "Ğ, 8 puan",
      "joker, 0 puan",
    ]);
  });
});

describe("typing on the board", () => {
  test("letters go on from the cursor across, then down after the direction key, over committed tiles", async () => {
    const t = await tableWithState(
      stateRecord({ board: [{ cell_index: 98, letter: "K", points: 1 }], first_move_done: true }),
    );
    await keys(t, "e");
    // 98 holds a committed tile: the cursor passes it.
    expect([placed(t), t.controller.cursor.cell]).toEqual([["97:E"], 99]);
    await keys(t, "l", "-");
    expect(await said(t)).toBe("Yazma yönü: dikey.");
    await keys(t, "m");
    // L went to 99 while typing still ran across, so the cursor had already moved on to 100 when
    // the direction turned. M lands there, and the next step is down: 100 + 13 = 113.
    expect([placed(t), t.controller.cursor.cell]).toEqual([["97:E", "99:L", "100:M"], 113]);
  });

  test("a letter missing from the rack takes the joker through its dialog, offered first", async () => {
    const t = await tableWithState();
    t.host.jokerLetter = "K";
    await keys(t, "k");
    expect(t.host.jokerSuggested).toEqual(["K"]);
    // The joker keeps its id and its 0 points; it only takes on the chosen letter.
    expect(t.snap()._placed.get(97)).toEqual({ id: 15, letter: "K", points: 0, isJoker: true });
    expect(t.controller.cursor.cell).toBe(98);
    // No joker left and no K: the player hears why nothing happened.
    await keys(t, "k");
    expect(await said(t)).toContain("Istakanda K harfi yok.");
    await keys(t, "w");
    expect(await said(t)).toBe("W harfi bu oyunda yok.");
    expect(placed(t)).toEqual(["97:K"]);
  });

  test("a joker dialog left without a letter places nothing and keeps the cursor", async () => {
    const t = await tableWithState();
    t.host.jokerLetter = undefined;
    await keys(t, "z");
    // Five tiles in the rack: the joker returns to it when the dialog gives no letter.
    expect([placed(t), t.controller.cursor.cell, t.snap()._rack.length]).toEqual([[], 97, 5]);
  });

  test("Backspace takes back the last tile, Escape all of them; the cursor goes where they were", async () => {
    const t = await tableWithState();
    await keys(t, "e", "l", "m");
    await keys(t, "Backspace");
    // M had been placed on 99, so the cursor returns there, and the tile joins the end of the
    // rack.
    expect([placed(t), t.controller.cursor.cell, t.snap()._rack.at(-1)?.letter]).toEqual([
      ["97:E", "98:L"],
      99,
      "M",
    ]);
    t.controller.cursor.moveTo(5);
    await keys(t, "Escape");
    // The cursor had been moved to 5, yet it goes to 97, where the first tile lay. The rack is
    // back in its opening order although M had been returned to its end.
    expect([placed(t), t.controller.cursor.cell, t.snap()._rack.map((x) => x.id)]).toEqual([
      [],
      97,
      [11, 12, 13, 14, 15],
    ]);
    await keys(t, "Backspace");
    expect(t.snap()._messageText).toBe("Geri alınacak taş bulunmuyor.");
  });

  test("select then place: Space or Enter puts the picked rack tile on the cursor; Space takes a new tile back", async () => {
    const t = await tableWithState();
    // This array is from before any placing, so index 1 is still L after A has left the rack.
    const rack = t.snap()._rack;
    t.controller._selectRackTile(rack[3]!);
    await keys(t, " ");
    t.controller.cursor.moveTo(98);
    t.controller._selectRackTile(rack[1]!);
    await keys(t, "Enter");
    // With a rack tile selected, Enter places it and plays nothing, hence no move call. The cursor
    // stays on the cell, unlike after typing a letter.
    expect([placed(t), t.controller.cursor.cell, t.service.move.calls]).toEqual([["97:A", "98:L"], 98, []]);
    await keys(t, " ");
    expect(placed(t)).toEqual(["97:A"]);
    // 110 is empty and no tile is selected, so Space has nothing to place or take back and says
    // what to do first.
    t.controller.cursor.moveTo(110);
    await keys(t, " ");
    expect(await said(t)).toBe("Önce ıstakadan bir taş seç.");
  });

  test("Enter plays as OYNA does, with its checks first", async () => {
    const t = await tableWithState();
    await keys(t, "Enter");
    expect(t.snap()._messageText).toBe("En az 1 harf yerleştirmelisin.");
    await keys(t, "a", "l");
    // Not awaited yet: the command ends only after the server has answered the move, and the
    // answer is given further down.
    const playing = t.controller.keyboard.run(press("Enter")!);
    await flush();
    expect(t.service.move.calls.map(([, p]) => p.map((x) => x.cellIndex))).toEqual([[97, 98]]);
    t.service.move.answer({
      success: true,
      state: stateRecord({
        revision: 2,
        my_turn: false,
        current_player_id: OPPONENT,
        rack: [rackTile(21, "B")],
      }),
    });
    await playing;
    expect(t.snap()._placed.size).toBe(0);
  });

  test("off turn, typing and picking a rack tile say whose turn it is and change nothing", async () => {
    const t = await tableWithState(stateRecord({ my_turn: false, current_player_id: OPPONENT }));
    await keys(t, "e");
    expect(t.snap()._messageText).toBe("Şu anda sıra Rakip oyuncusunda.");
    t.controller._selectRackTile(t.snap()._rack[0]!);
    expect([placed(t), t.snap()._selectedTile]).toEqual([[], undefined]);
  });

  test("the meanings key opens the played words through the cursor's cell, across then down", async () => {
    const t = await tableWithState(
      stateRecord({
        board: [
          { cell_index: 96, letter: "A", points: 1 },
          { cell_index: 97, letter: "L", points: 1 },
          { cell_index: 110, letter: "E", points: 1 },
        ],
        first_move_done: true,
      }),
    );
    t.controller._openCursorMeanings();
    t.controller.cursor.moveTo(98);
    t.controller._openCursorMeanings();
    // At 97 the across run is cells 96 and 97, "AL", and the down run is 97 and 110, "LE". Cell 98
    // is empty, so the second request adds no sheet and speaks instead.
    expect(t.host.meaningSheets).toEqual([["AL", "LE"]]);
    expect(await said(t)).toBe("Bu kareden geçen oynanmış bir kelime yok.");
  });
});
