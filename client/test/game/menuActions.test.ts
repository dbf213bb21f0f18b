/*
 * Drives the table's menu actions (opening the menu, adding a friend, passing, exchanging,
 * forfeiting, the letter table and the move history) against a fake host and a fake service. A
 * test starts an action without awaiting it, answers or fails the pending service call by hand,
 * then awaits the action and reads the snapshot or the host's counters. That order matters:
 * awaiting an action before its request is answered would never finish. Time is faked, so delayed
 * work runs when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ExchangeSelection } from "../../src/screens/game/gameMenuActions";
import { flush, OPPONENT, stateRecord, tableWithState } from "./gameTableTestKit";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Table = Awaited<ReturnType<typeof tableWithState>>;
/**
 * Commits directly, without the joker dialog that _placeTile can open, so nothing has to be
 * awaited. The rack must hold at least one tile, since the `!` hides an empty one from the type
 * checker.
 */
const placeFirst = (t: Table, cell: number) =>
  t.controller.placement._commitTilePlacement(cell, { tile: t.snap()._rack[0]!, fromCell: undefined });

describe("game menu", () => {
  test("does not open while a move is sent, nor once the game is over", async () => {
    const t = await tableWithState();
    placeFirst(t, 97);
    // Left pending on purpose: the unanswered move is what keeps the table busy while the menu is
    // tried for the first time.
    void t.controller.play._playMove();
    await t.controller.menu._openGameMenu();
    expect(t.host.menusShown).toBe(0);
    t.service.move.answer({
      success: true,
      state: stateRecord({ revision: 2, status: "COMPLETED", my_turn: false }),
    });
    await flush();
    await t.controller.menu._openGameMenu();
    // The counter runs over the whole test, so 0 here covers both attempts: the one during the
    // move and the one after COMPLETED.
    expect(t.host.menusShown).toBe(0);
  });

  test("a chosen entry runs after the sheet closed", async () => {
    const t = await tableWithState();
    t.host.menuChoice = "friend";
    const opening = t.controller.menu._openGameMenu();
    await flush();
    // The friend request is already out while `opening` is still unsettled, because _openGameMenu
    // also waits for the chosen entry to finish.
    expect(t.service.friends.calls).toEqual([[OPPONENT]]);
    t.service.friends.answer("Arkadaşlık isteği gönderildi.");
    await opening;
    expect([t.snap()._messageText, t.snap()._messagePositive]).toEqual([
      "Arkadaşlık isteği gönderildi.",
      true,
    ]);
  });

  test("adding a friend without the opponent's id does nothing", async () => {
    // The empty object replaces the default opponent, so there is no id to send. The action is
    // called directly, since the guard under test is its own and not the menu's.
    const t = await tableWithState(stateRecord({ opponent: {} }));
    await t.controller.menu._addOpponentFriend();
    expect(t.service.friends.calls).toHaveLength(0);
  });
});

describe("pass", () => {
  test("removes the placed tiles and the badge at once, then loads the state", async () => {
    const t = await tableWithState();
    placeFirst(t, 97);
    // Lets the 260 ms preview delay run out and answers the request, so that there is a badge for
    // the pass to remove.
    await vi.advanceTimersByTimeAsync(260);
    t.service.preview.answer({ success: true, score: 1, words: ["E"], word_indexes: [97] });
    await flush();
    const passing = t.controller.menu._pass();
    t.service.passes.answer({ success: true });
    await flush();
    // Read while the state request is still unanswered, which shows that _pass clears the tiles
    // and the score itself and does not wait for the new state to do it.
    expect([t.snap()._placed.size, t.snap()._previewScore]).toEqual([0, undefined]);
    const stateCalls = t.service.state.calls.length;
    expect(stateCalls).toBeGreaterThan(1);
    t.service.state.answer(stateRecord({ revision: 2, my_turn: false, current_player_id: OPPONENT }));
    await passing;
    // Placing had left four tiles in the rack; once the state is loaded the rack is back to its
    // full five.
    expect(t.snap()._rack).toHaveLength(5);
  });

  test("a refusal is shown", async () => {
    const t = await tableWithState();
    const passing = t.controller.menu._pass();
    t.service.passes.fail("Şu anda sıra Rakip oyuncusunda.");
    // This await resolves although the service call failed, so _pass handles the error itself and
    // turns it into the message.
    await passing;
    expect(t.snap()._messageText).toBe("Şu anda sıra Rakip oyuncusunda.");
  });
});

describe("exchange", () => {
  // The columns are the case name, the change to the default state, whether a tile is placed
  // first, and the expected text. In the first two rows nothing is placed, so the state alone
  // causes the refusal; in the third the state is the default and the placed tile causes it.
  test.each([
    [
      "the opponent's turn",
      { my_turn: false, current_player_id: OPPONENT },
      false,
      "Harfleri yalnızca sıra sendeyken değiştirebilirsin.",
    ],
    [
      "no exchanges left",
      { exchanges_remaining: 0 },
      false,
      "Bu oyundaki 3 harf değiştirme hakkını kullandın.",
    ],
    ["tiles on the board", {}, true, "Önce tahtaya bıraktığın harfleri geri al."],
  ])("refused on %s, with no dialog", async (_name, change, place, text) => {
    const t = await tableWithState(stateRecord(change));
    if (place) placeFirst(t, 97);
    await t.controller.menu._showExchangeDialog();
    expect(t.snap()._messageText).toBe(text);
    // The host was never asked, so these conditions are checked before the dialog opens and not
    // after the player has picked letters.
    expect(t.host.exchangeAsked).toHaveLength(0);
  });

  test("the chosen ids are sent; the answer's state is applied and its default text shown", async () => {
    const t = await tableWithState();
    t.host.exchangeIds = [13, 11];
    const exchanging = t.controller.menu._showExchangeDialog();
    await flush();
    expect(t.host.exchangeAsked[0]!.remaining).toBe(3);
    // The ids go out in the order the dialog returned them, 13 before 11, and are not sorted.
    expect(t.service.exchange.calls).toEqual([[7, [13, 11]]]);
    // The table stays busy from sending until the answer, and the final check sees it released.
    expect(t.snap()._busy).toBe(true);
    t.service.exchange.answer({
      success: true,
      state: stateRecord({
        revision: 2,
        exchanges_remaining: 2,
        my_turn: false,
        current_player_id: OPPONENT,
      }),
    });
    await exchanging;
    // The answer carries no message, so the default text appears. The remaining count goes from 3
    // to 2 because the answer's state says so.
    expect([
      t.snap()._messageText,
      t.snap()._messagePositive,
      t.snap()._busy,
      t.snap()._exchangesRemaining,
    ]).toEqual(["Harflerin değiştirildi.", true, false, 2]);
  });

  test("a closed dialog sends nothing", async () => {
    const t = await tableWithState();
    // An undefined result means the dialog was closed without a choice, which ends the action
    // before any request.
    t.host.exchangeIds = undefined;
    await t.controller.menu._showExchangeDialog();
    expect(t.service.exchange.calls).toHaveLength(0);
  });

  test("the selection holds at most five, in picking order; turning one off always works", () => {
    const selection = new ExchangeSelection();
    expect(selection.buttonLabel).toBe("DEĞİŞTİR (0)");
    for (const id of [5, 3, 1, 2, 4]) expect(selection.toggle(id)).toBe(true);
    // With five picked, a sixth is refused: toggle returns false and leaves the selection as it
    // was.
    expect(selection.toggle(6)).toBe(false);
    expect([selection.selected, selection.buttonLabel]).toEqual([[5, 3, 1, 2, 4], "DEĞİŞTİR (5)"]);
    // Turning an id off also returns true, so the result tells whether the selection changed, not
    // whether the id is now selected. Removing 3 from [5, 3, 1, 2, 4] makes room, and 6 then joins
    // at the end.
    expect(selection.toggle(3)).toBe(true);
    expect(selection.toggle(6)).toBe(true);
    expect(selection.selected).toEqual([5, 1, 2, 4, 6]);
  });
});

describe("letter table", () => {
  test("30 cells, the joker last, 0 for letters the server does not list", async () => {
    const t = await tableWithState();
    // The table is built from a freshly loaded state, so it shows the 86 of revision 2 and not the
    // counts the table was opened with.
    const showing = t.controller.menu._showLetterTable();
    t.service.state.answer(
      stateRecord({ revision: 2, remaining_tile_count: 86, remaining_letters: { A: 12, "*": 2 } }),
    );
    await showing;
    const [table] = t.host.letterTables;
    // The total comes from remaining_tile_count and is not added up from the letters: those listed
    // here make only 12 + 2 = 14.
    expect(table!.count).toBe(86);
    // The 29 letters of the Turkish alphabet plus the joker. B is missing from the answer and
    // still gets its cell, with a count of 0.
    expect(table!.entries).toHaveLength(30);
    expect(table!.entries[0]).toEqual({ letter: "A", count: 12 });
    expect(table!.entries[1]).toEqual({ letter: "B", count: 0 });
    expect(table!.entries.at(-1)).toEqual({ letter: "*", count: 2 });
  });

  test("a failed load shows its text and no table", async () => {
    const t = await tableWithState();
    const showing = t.controller.menu._showLetterTable();
    t.service.state.fail("[OYUN-DURUM-BAGLANTI] Sunucuya bağlanılamadı.");
    await showing;
    // A failure must not fall back to a table made from the older state; the error text takes its
    // place.
    expect(t.host.letterTables).toHaveLength(0);
    expect(t.snap()._messageText).toBe("[OYUN-DURUM-BAGLANTI] Sunucuya bağlanılamadı.");
  });
});

describe("move history", () => {
  test("a failed load shows its text and no sheet", async () => {
    const t = await tableWithState();
    const showing = t.controller.menu._showMoveHistory();
    t.service.history.fail("[HAMLE-GECMISI-BAGLANTI] Sunucuya bağlanılamadı.");
    await showing;
    expect(t.host.histories).toHaveLength(0);
    expect(t.snap()._messageText).toBe("[HAMLE-GECMISI-BAGLANTI] Sunucuya bağlanılamadı.");
  });
});

describe("forfeit", () => {
  test("declined: nothing is sent", async () => {
    const t = await tableWithState();
    t.host.surrenderAnswer = false;
    await t.controller.menu._surrender();
    // The player was asked once, and declining stopped the action before the forfeit request.
    expect([t.host.surrenderAsked, t.service.forfeits.calls.length]).toEqual([1, 0]);
  });

  test("confirmed: forfeits, loads the finished state and opens the result once", async () => {
    const t = await tableWithState();
    t.host.surrenderAnswer = true;
    const surrendering = t.controller.menu._surrender();
    // The confirmation settles first, so the forfeit request is waiting when it is answered. The
    // second flush does the same for the state request that follows.
    await flush();
    t.service.forfeits.answer({ success: true });
    await flush();
    t.service.state.answer(
      stateRecord({
        revision: 2,
        status: "FORFEITED",
        end_reason: "FORFEIT",
        winner_user_id: OPPONENT,
        my_turn: false,
      }),
    );
    await surrendering;
    // Moves the clock by nothing, just to run timers that are already due, before the results are
    // read.
    await vi.advanceTimersByTimeAsync(0);
    // Exactly one entry, the winner's id: a result opened twice would give a longer list.
    expect(t.host.results).toEqual([OPPONENT]);
  });
});
