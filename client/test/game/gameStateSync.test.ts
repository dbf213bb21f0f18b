/*
 * Checks how the open table keeps in step with the server through polling, revision checks, the
 * turn clock, notices and the result dialog. State records reach the controller either as answers
 * to the faked service or straight through the apply method, and the tests read the published
 * snapshot or the raw state. Timers are faked: polls come every 800 ms, the clock ticks each
 * second and a message lives 2.8 seconds. A record that is too old, malformed, started before a
 * move or late after closing must leave the table as it was.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { choices } from "../../src/screens/lobby/gameDurationChoice";
import { flush, ME, OPPONENT, openTable, rackTile, stateRecord, tableWithState } from "./gameTableTestKit";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ids identify tiles even where letters repeat, so order and membership can be compared exactly.
 */
const rackIds = (t: { snap: () => { _rack: readonly { id: number }[] } }) => t.snap()._rack.map((x) => x.id);

describe("revision gate", () => {
  test("a lower revision changes nothing; an equal one is applied again", async () => {
    const t = await tableWithState(stateRecord({ revision: 8, my_score: 10 }));
    // Revision 7 is behind 8, so the whole record is ignored, the opponent's name included.
    t.controller.sync._applyGameState(
      stateRecord({ revision: 7, my_score: 99, opponent: { nickname: "Eski" } }),
    );
    expect([t.snap()._myScore, t.snap()._opponentNickname]).toEqual([10, "Rakip"]);
    t.controller.sync._applyGameState(stateRecord({ revision: 8, my_score: 12 }));
    expect(t.snap()._myScore).toBe(12);
  });

  test("a record with a member of the wrong type changes nothing", async () => {
    const t = await tableWithState(stateRecord({ my_score: 5 }));
    // The record throws before anything is stored. The revision must stay at 1 as well: were it
    // already 9, later good records with lower numbers would be turned away.
    expect(() => t.controller.sync._applyGameState(stateRecord({ revision: 9, my_score: "x" }))).toThrow();
    expect(t.snap()._myScore).toBe(5);
    expect(t.state._revision).toBe(1);
  });
});

describe("loading", () => {
  test("one state request at a time: ticks during a request do nothing", async () => {
    const t = openTable();
    // Three poll ticks pass while the opening request is unanswered, and none of them sends
    // another.
    await vi.advanceTimersByTimeAsync(800 * 3);
    expect(t.service.state.calls).toHaveLength(1);
    t.service.state.answer(stateRecord());
    await vi.advanceTimersByTimeAsync(800);
    expect(t.service.state.calls).toHaveLength(2);
    t.controller.dispose();
  });

  test("a poll started before OYNA is dropped even when it answers after the move", async () => {
    const t = await tableWithState(stateRecord({ revision: 3 }));
    await vi.advanceTimersByTimeAsync(800); // a poll is now in flight
    expect(t.service.state.pending).toBe(1);
    // Both lines take index 0, yet they place different tiles: once E has left the rack, L is
    // first.
    t.controller.placement._commitTilePlacement(97, { tile: t.snap()._rack[0]!, fromCell: undefined });
    t.controller.placement._commitTilePlacement(98, { tile: t.snap()._rack[0]!, fromCell: undefined });
    // Not awaited, because it settles only after the move has been answered below.
    void t.controller.play._playMove();
    t.service.move.answer({
      success: true,
      state: stateRecord({
        revision: 4,
        my_turn: false,
        current_player_id: OPPONENT,
        my_score: 6,
        first_move_done: true,
        board: [
          { cell_index: 97, letter: "E", points: 1 },
          { cell_index: 98, letter: "L", points: 1 },
        ],
      }),
    });
    await flush();
    // The old poll answers late, with a revision the server may well have repeated.
    t.service.state.answer(stateRecord({ revision: 4, my_turn: true, my_score: 0 }));
    await flush();
    expect(t.snap()._myScore).toBe(6);
    expect(t.snap()._myTurn).toBe(false);
    expect([...t.snap()._board.keys()]).toEqual([97, 98]);
    t.controller.dispose();
  });

  test("errors: shown on the first load, silent on a poll, silent with a restriction", async () => {
    const t = openTable();
    t.service.state.fail("[OYUN-DURUM-ZAMAN] Sunucu yanıt vermedi.");
    await flush();
    expect(t.snap()._messageText).toBe("[OYUN-DURUM-ZAMAN] Sunucu yanıt vermedi.");
    // A message clears itself after 2800 ms. Polling has gone on meanwhile, so a request is
    // waiting by the time the next failure is given.
    await vi.advanceTimersByTimeAsync(2800);
    expect(t.snap()._messageText).toBeUndefined();
    await vi.advanceTimersByTimeAsync(800);
    t.service.state.fail("sessiz");
    await flush();
    expect(t.snap()._messageText).toBeUndefined();
    // The failed first load must still end the loading state, or the table would never appear.
    expect(t.state._loading).toBe(false);
    t.controller.dispose();
  });

  test("an answer that arrives after the screen closed is dropped", async () => {
    const t = openTable();
    t.controller.dispose();
    t.service.state.answer(stateRecord({ my_score: 40 }));
    await flush();
    // 0 is the initial score: the late answer did not write into the closed table.
    expect(t.state._myScore).toBe(0);
  });
});

describe("rack and placed tiles", () => {
  test("same ids in another order keep the player's order; another set replaces it", async () => {
    const t = await tableWithState();
    t.controller.placement._shuffleRack();
    const shuffled = rackIds(t);
    expect(shuffled).not.toEqual([11, 12, 13, 14, 15]);
    // The record lists the default order 11 to 15. As the set of ids is unchanged, the player's
    // own arrangement wins.
    t.controller.sync._applyGameState(stateRecord({ revision: 2 }));
    expect(rackIds(t)).toEqual(shuffled);
    const fewer = stateRecord({
      revision: 3,
      rack: [rackTile(15, "*", 0), rackTile(11, "E"), rackTile(16, "K")],
    });
    t.controller.sync._applyGameState(fewer);
    // 16 is new and 12, 13 and 14 are gone, so the server's order is taken as it comes.
    expect(rackIds(t)).toEqual([15, 11, 16]);
  });

  test("tiles on the board are not listed again in the rack while the server still holds them", async () => {
    const t = await tableWithState();
    t.controller.placement._commitTilePlacement(97, { tile: t.snap()._rack[0]!, fromCell: undefined });
    // The server still counts tile 11 as part of the rack, because the placement exists on this
    // client alone until the move is played.
    t.controller.sync._applyGameState(stateRecord({ revision: 2 }));
    expect(rackIds(t)).toEqual([12, 13, 14, 15]);
    expect([...t.snap()._placed.keys()]).toEqual([97]);
  });

  test("losing the turn clears placed tiles, the selection and the preview; the rack comes back", async () => {
    const t = await tableWithState();
    t.controller.placement._commitTilePlacement(97, { tile: t.snap()._rack[0]!, fromCell: undefined });
    // The preview is requested a moment after a placement, not at once; after 260 ms the request
    // is waiting for its answer.
    await vi.advanceTimersByTimeAsync(260);
    t.service.preview.answer({ success: true, score: 4, words: ["EL"], word_indexes: [97, 98] });
    await flush();
    expect(t.snap()._previewScore).toBe(4);
    // A tile is selected as well, so that the turn change has a placement, a preview and a
    // selection to clear.
    t.controller.placement._selectRackTile(t.snap()._rack[0]!);
    t.controller.sync._applyGameState(
      stateRecord({ revision: 2, my_turn: false, current_player_id: OPPONENT }),
    );
    const s = t.snap();
    expect([s._placed.size, s._selectedTile, s._previewScore, s._previewCells.size]).toEqual([
      0,
      undefined,
      undefined,
      0,
    ]);
    // Tile 11 is back in its first place, as the server lists it.
    expect(rackIds(t)).toEqual([11, 12, 13, 14, 15]);
  });
});

describe("last move", () => {
  test("marks the opponent's cells until a later turn; the player's own move marks nothing", async () => {
    const t = await tableWithState();
    const board = [96, 97].map((cell_index) => ({ cell_index, letter: "A", points: 1 }));
    const cells = () => [...t.snap()._lastMoveCells];
    t.controller.sync._applyGameState(
      stateRecord({ revision: 2, board, last_move_user_id: OPPONENT, last_move_cells: [96, 97] }),
    );
    // The marks belong to the opponent's latest move, so the player's own move removes them even
    // though its record names cell 98.
    expect(cells()).toEqual([96, 97]);
    t.controller.sync._applyGameState(
      stateRecord({ revision: 3, board, last_move_user_id: ME, last_move_cells: [98] }),
    );
    expect(cells()).toEqual([]);
    // The opponent moved last but the record has no last_move_cells, which means nothing to mark.
    t.controller.sync._applyGameState(stateRecord({ revision: 4, board, last_move_user_id: OPPONENT }));
    expect(cells()).toEqual([]);
  });
});

describe("countdown", () => {
  test("never moves up within a turn; takes the server's value after a turn change", async () => {
    const t = await tableWithState(stateRecord({ remaining_seconds: 40 }), { duration: choices[1] });
    // The server sends seconds and the table keeps milliseconds.
    expect(t.snap()._remaining).toBe(40_000);
    // From here each poll is answered at once, with the same 40 seconds.
    t.service.state.auto = () => stateRecord({ remaining_seconds: 40 });
    await vi.advanceTimersByTimeAsync(2_000);
    // Two clock ticks have taken off 2 seconds. The polls in between still said 40, and accepting
    // that would make the display jump up.
    expect(t.snap()._remaining).toBe(38_000);
    t.service.state.auto = () => stateRecord({ remaining_seconds: 30 });
    await vi.advanceTimersByTimeAsync(800);
    // A lower server value is taken within a turn. The check is an upper bound because a tick may
    // have taken off another second since.
    expect(t.snap()._remaining! / 1000).toBeLessThanOrEqual(30);
    t.service.state.auto = () =>
      stateRecord({ current_player_id: OPPONENT, my_turn: false, remaining_seconds: 180 });
    await vi.advanceTimersByTimeAsync(800);
    // The player to move has changed, so the higher value is a new allowance and not a correction
    // upwards.
    expect(t.snap()._remaining).toBe(180_000);
    t.controller.dispose();
  });

  test("at zero the clock asks the server every second instead of counting", async () => {
    const t = await tableWithState(stateRecord({ remaining_seconds: 0 }), { duration: choices[1] });
    // Polling is switched off by hand, leaving the clock as the only source of the requests
    // counted below.
    t.controller.state._pollTimer && clearInterval(t.controller.state._pollTimer);
    t.service.state.auto = () => stateRecord({ remaining_seconds: 0 });
    const before = t.service.state.calls.length;
    await vi.advanceTimersByTimeAsync(3_000);
    // Three seconds, three requests: the remaining time stays at 0 and does not go negative.
    expect(t.service.state.calls.length - before).toBe(3);
    expect(t.snap()._remaining).toBe(0);
    t.controller.dispose();
  });

  test("the clock stands still once the game has ended in an open table", async () => {
    const t = await tableWithState(stateRecord({ remaining_seconds: 40 }), { duration: choices[1] });
    t.service.state.auto = () => stateRecord({ revision: 2, status: "COMPLETED", end_reason: "PASSES" });
    await vi.advanceTimersByTimeAsync(800);
    // Read after the ending has arrived, so the comparison covers just the time after the game.
    const stopped = t.snap()._remaining;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(t.snap()._status).toBe("COMPLETED");
    expect(t.snap()._remaining).toBe(stopped);
    // The timer itself is gone, not merely ignored.
    expect(t.state._clockTimer).toBeUndefined();
    t.controller.dispose();
  });

  test("an untimed game starts no clock", async () => {
    const t = await tableWithState();
    expect([t.snap()._remaining, t.state._clockTimer]).toEqual([undefined, undefined]);
    t.controller.dispose();
  });
});

describe("notices", () => {
  test.each([
    [2, 3, "Süren doldu, sıran geçti. 2 hakkın daha var."],
    [4, 5, "Süren 5 kez doldu; oyunu kaybettin."],
  ])("my timeout count %i → %i shows the notice after the frame", async (before, after, text) => {
    const t = await tableWithState(stateRecord({ my_timeout_count: before }));
    // Lets any message from the opening run out, so that the check for no message below is about
    // the new record.
    await vi.advanceTimersByTimeAsync(2800);
    t.controller.sync._applyGameState(stateRecord({ revision: 2, my_timeout_count: after }));
    // The notice is deferred by a zero-delay timer: applying the record alone shows nothing yet,
    // and the next timer run brings it up. Five timeouts lose the game, so a count of 3 leaves 5 -
    // 3 = 2.
    expect(t.snap()._messageText).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.snap()._messageText, t.snap()._messagePositive]).toEqual([text, false]);
  });

  test("the first state only seeds the chat id; a later higher id marks it unread", async () => {
    const t = await tableWithState(stateRecord({ last_opponent_message_id: 12 }));
    // An id in the first record may belong to a message read long ago, so it only sets the mark
    // that later ids are measured against.
    expect(t.snap()._unreadChat).toBe(false);
    // The same id again is not a new message; only a higher one is.
    t.controller.sync._applyGameState(stateRecord({ revision: 2, last_opponent_message_id: 12 }));
    expect(t.snap()._unreadChat).toBe(false);
    t.controller.sync._applyGameState(stateRecord({ revision: 3, last_opponent_message_id: 13 }));
    expect(t.snap()._unreadChat).toBe(true);
    await t.controller.menu._openChat();
    // Opening the chat counts as reading it.
    expect(t.snap()._unreadChat).toBe(false);
    expect(t.host.chats).toEqual([[7, "Rakip", OPPONENT]]);
  });

  test("the first-move hint shows once for 3 seconds", async () => {
    const t = await tableWithState();
    expect(t.snap()._showFirstMoveHint).toBe(true);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(t.snap()._showFirstMoveHint).toBe(false);
    // The first move is still to be made in this record, yet the hint does not come back.
    t.controller.sync._applyGameState(stateRecord({ revision: 2 }));
    expect(t.snap()._showFirstMoveHint).toBe(false);
  });

  test("defaults: missing exchanges_remaining is 0, missing bonuses leave no bonus square", async () => {
    const record = stateRecord();
    // The members are deleted, not set to undefined, so that the record looks like one in which
    // the server left them out.
    delete record.exchanges_remaining;
    delete record.bonuses;
    const t = await tableWithState(record);
    expect(t.snap()._exchangesRemaining).toBe(0);
    expect(t.snap()._bonuses.size).toBe(0);
    // With 0 exchanges left the dialog is replaced by the message that the 3 exchanges are used
    // up.
    await t.controller.menu._showExchangeDialog();
    expect(t.snap()._messageText).toBe("Bu oyundaki 3 harf değiştirme hakkını kullandın.");
  });

  test("remaining letters fall back to the bag; the tile count to the bag plus the rack", async () => {
    const t = await tableWithState(stateRecord({ bag_count: 10, bag_letters: { A: 3 } }));
    // 10 tiles in the bag plus 5 in the player's rack make 15. The record's bag_letters serve as
    // the remaining letters.
    expect(t.state._remainingTileCount).toBe(15);
    expect(t.state._remainingLetters.get("A")).toBe(3);
  });
});

describe("result dialog", () => {
  // A finished game won by this player. The revision is a parameter because a repeated ending has
  // to get past the revision gate.
  const over = (revision: number) =>
    stateRecord({
      revision,
      status: "COMPLETED",
      my_turn: false,
      current_player_id: null,
      winner_user_id: ME,
    });

  test("opens once, after the frame, with the winner", async () => {
    const t = await tableWithState();
    t.controller.sync._applyGameState(over(2));
    // Opening is deferred like the notices, so nothing has happened until timers run.
    expect(t.host.results).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    t.controller.sync._applyGameState(over(3));
    await vi.advanceTimersByTimeAsync(0);
    // One entry after two records with the same ending: the dialog must not open again on each
    // later state.
    expect(t.host.results).toEqual([ME]);
    expect(t.snap()._myTurn).toBe(false);
  });

  test("a covered table waits until it is on top and a later state arrives", async () => {
    const t = await tableWithState();
    // Acts as if another page lay over the table.
    t.host.current = false;
    t.controller.sync._applyGameState(over(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.host.results).toEqual([]);
    t.host.current = true;
    // Another record is applied because the dialog is opened while handling a state; an attempt
    // skipped under a covering page is not lost, it is made again.
    t.controller.sync._applyGameState(over(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.host.results).toEqual([ME]);
  });

  test("a read-only table shows it after the first load and starts no timers", async () => {
    const t = await tableWithState(over(5), { finished: true });
    expect(t.host.results).toEqual([ME]);
    // A finished game cannot change, so neither polling nor the clock is needed.
    expect([t.state._pollTimer, t.state._clockTimer]).toEqual([undefined, undefined]);
  });

  test("rematch sends an invitation and shows the server's text", async () => {
    const t = await tableWithState();
    // The faked dialog will return this choice when the result is shown.
    t.host.resultAnswer = "rematch";
    t.controller.sync._applyGameState(over(2));
    await vi.advanceTimersByTimeAsync(0);
    // The invitation refers to the game that has just ended, by its id 7.
    expect(t.service.reinvites.calls).toEqual([[7]]);
    t.service.reinvites.answer("Oyun daveti gönderildi.");
    await flush();
    expect([t.snap()._messageText, t.snap()._messagePositive]).toEqual(["Oyun daveti gönderildi.", true]);
  });
});

describe("timers", () => {
  test("a table at rest publishes nothing: polls that bring the same state keep the drawn snapshot", async () => {
    const board = [{ cell_index: 97, letter: "E", points: 1 }];
    // A function, not a shared object: each poll gets a fresh but equal record, as from a real
    // server, so the table has to compare contents and not references.
    const same = () =>
      stateRecord({
        revision: 3,
        board,
        first_move_done: true,
        last_opponent_message_id: 1,
        last_move_user_id: OPPONENT,
        last_move_cells: [97],
      });
    const t = await tableWithState(same());
    // Kept to compare identity after the polls.
    const drawn = t.snap();
    let published = 0;
    t.controller.subscribe(() => published++);
    t.service.state.auto = same;
    await vi.advanceTimersByTimeAsync(800 * 6);
    expect(t.service.state.calls.length).toBeGreaterThan(5);
    expect(published).toBe(0);
    // The same snapshot object, not just an equal one. React skips drawing when a store returns
    // the identical snapshot, so a new object per poll would redraw the table every 800 ms.
    expect(t.snap()).toBe(drawn);
    t.controller.dispose();
  });

  test("a new move keeps the tile objects of the cells and rack tiles it leaves alone", async () => {
    const t = await tableWithState(
      stateRecord({
        revision: 3,
        board: [{ cell_index: 97, letter: "E", points: 1 }],
        first_move_done: true,
      }),
    );
    const before = t.snap();
    // Cell 98 is new, and rack tile 12 gives way to 16; the other tiles are the same as before.
    t.controller.sync._applyGameState(
      stateRecord({
        revision: 4,
        board: [
          { cell_index: 97, letter: "E", points: 1 },
          { cell_index: 98, letter: "L", points: 1 },
        ],
        rack: [
          rackTile(11, "E"),
          rackTile(13, "M"),
          rackTile(14, "A"),
          rackTile(15, "*", 0),
          rackTile(16, "K"),
        ],
        first_move_done: true,
      }),
    );
    const after = t.snap();
    // The board map must be a new one for the change to be noticed, while the tile on 97 stays the
    // same object so that its cell need not be drawn again.
    expect(after._board).not.toBe(before._board);
    expect(after._board.get(97)).toBe(before._board.get(97));
    expect(after._board.get(98)?.letter).toBe("L");
    expect(after._rack.find((tile) => tile.id === 13)).toBe(before._rack.find((tile) => tile.id === 13));
    // The bonuses did not change at all, so even their container is kept.
    expect(after._bonuses).toBe(before._bonuses);
  });

  test("a new message replaces the shown one and restarts its 2.8 seconds", async () => {
    const t = await tableWithState();
    t.state._message("bir");
    await vi.advanceTimersByTimeAsync(2_000);
    t.state._message("iki", true);
    // 4 seconds have passed since "bir", whose own timer would have fired at 2.8. "iki" is still
    // there because replacing the message also cancelled that timer; it has 800 ms left.
    await vi.advanceTimersByTimeAsync(2_000);
    expect([t.snap()._messageText, t.snap()._messagePositive]).toEqual(["iki", true]);
    await vi.advanceTimersByTimeAsync(800);
    expect(t.snap()._messageText).toBeUndefined();
    t.controller.dispose();
  });

  test("closing the screen stops polling, the clock and every pending timer", async () => {
    const t = await tableWithState(stateRecord({ remaining_seconds: 100 }), { duration: choices[1] });
    t.service.state.auto = () => stateRecord();
    // Leaves a message timer running at the moment of closing.
    t.state._message("kalıyor mu?");
    t.controller.dispose();
    const calls = t.service.state.calls.length;
    const remaining = t.state._remaining;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.service.state.calls.length).toBe(calls);
    // The message is still in the state because the timer that would clear it was cancelled, and
    // the clock has stopped at the value read just after closing.
    expect([t.state._remaining, t.state._messageText]).toEqual([remaining, "kalıyor mu?"]);
    // Counts every fake timer still scheduled, so a timer forgotten in dispose fails here even if
    // it has no visible effect.
    expect(vi.getTimerCount()).toBe(0);
  });
});
