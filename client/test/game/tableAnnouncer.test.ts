/*
 * Checks what the table says aloud through its live region: turns, moves, previews, refusals,
 * clock warnings, chat messages, the result and the facts asked for by key. A state change
 * triggers most announcements, and for the opponent's move the table first asks the history what
 * was played. The tests record the spoken texts in a list and compare it whole, so an extra,
 * missing or split announcement fails them. Recording starts when `heard` is called, which decides
 * whether the opening text is included.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { spokenDuration, unseenText } from "../../src/screens/game/announce/announcementTexts";
import { choices } from "../../src/screens/lobby/gameDurationChoice";
import { flush, ME, OPPONENT, openTable, stateRecord, tableWithState } from "./gameTableTestKit";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Table = ReturnType<typeof openTable>;

/** Every announcement the live region makes, in order. */
function heard(t: Table): string[] {
  const out: string[] = [];
  // The subscription only signals a change, so the text is read from the snapshot at that moment.
  // The returned array goes on filling after the call, and a test may empty it to ignore what was
  // said so far.
  t.controller.live.subscribe(() => out.push(t.controller.live.getSnapshot().text));
  return out;
}

/**
 * The opponent's two-word move by default. The change is spread last, so it overrides any of these
 * fields.
 */
const historyRow = (change: Record<string, unknown> = {}) => ({
  id: 9,
  user_id: OPPONENT,
  nickname: "Rakip",
  mine: false,
  kind: "MOVE",
  words: ["ELMA", "AL"],
  score: 14,
  tile_count: 4,
  ...change,
});

const theirTurn = (change: Record<string, unknown> = {}) =>
  stateRecord({ my_turn: false, current_player_id: OPPONENT, ...change });

describe("the live region", () => {
  test("on opening says whose turn it is; the opponent's move, its words and points, then the turn", async () => {
    // Opened without a state, so that the recording begins before the first one arrives and
    // catches the opening announcement.
    const t = openTable();
    const said = heard(t);
    t.service.state.answer(theirTurn());
    await flush();
    expect(said).toEqual(["Şu anda sıra Rakip oyuncusunda."]);
    // The opponent plays: the table learns of it by its poll and asks the history what it was.
    await vi.advanceTimersByTimeAsync(800);
    t.service.state.answer(stateRecord({ revision: 2, opponent_score: 14, first_move_done: true }));
    await flush();
    // The new state says that the turn changed but not what was played, so one history request is
    // made. Nothing is said until it is answered.
    expect(t.service.history.calls).toHaveLength(1);
    t.service.history.answer([historyRow(), historyRow({ id: 8, mine: true, nickname: "Ben" })]);
    await flush();
    // The move and the turn come as one text. Two quick announcements could let the second cut off
    // the first.
    expect(said).toEqual(["Şu anda sıra Rakip oyuncusunda.", "Rakip oynadı: ELMA, AL, 14 puan. Sıra sende."]);
  });

  test.each([
    [{ kind: "PASS", words: [] }, "Rakip pas geçti. Sıra sende."],
    [{ kind: "EXCHANGE", words: [], tile_count: 3 }, "Rakip 3 harf değiştirdi. Sıra sende."],
    [{ kind: "TIMEOUT", words: [] }, "Rakip süreyi doldurdu, sıra geçti. Sıra sende."],
  ])("an opponent's turn without a word: %o", async (row, text) => {
    const t = await tableWithState(theirTurn());
    // Recording begins after the table has loaded, so the opening turn is not in the list and a
    // single text is expected.
    const said = heard(t);
    await vi.advanceTimersByTimeAsync(800);
    t.service.state.answer(stateRecord({ revision: 2, first_move_done: true }));
    await flush();
    t.service.history.answer([historyRow(row)]);
    await flush();
    expect(said).toEqual([text]);
  });

  test("a history that cannot be read still tells the turn", async () => {
    const t = await tableWithState(theirTurn());
    const said = heard(t);
    await vi.advanceTimersByTimeAsync(800);
    t.service.state.answer(stateRecord({ revision: 2, first_move_done: true }));
    await flush();
    t.service.history.fail("[HAMLE-GECMISI-BAGLANTI] Sunucuya bağlanılamadı.");
    await flush();
    // The player still has to learn that it is their turn. The connection error stays out of the
    // speech, as nobody asked for the history.
    expect(said).toEqual(["Sıra sende."]);
  });

  test("the own move: its result first, then whose turn; the preview while placing; a refusal each time", async () => {
    const t = await tableWithState();
    const said = heard(t);
    await t.controller.keyboard.typeLetter("A");
    await t.controller.keyboard.typeLetter("L");
    await vi.advanceTimersByTimeAsync(260);
    t.service.preview.answer({ success: true, score: 4, words: ["AL"], word_indexes: [97, 98] });
    await flush();
    // Placed away from the line: the local check's reason, where the badge would be, and again on OYNA.
    t.controller.cursor.moveTo(120);
    await t.controller.keyboard.typeLetter("E");
    await vi.advanceTimersByTimeAsync(260);
    // The tile on 120 breaks the line, so the press is refused locally with the same text as the
    // warning. It must be spoken again although it is unchanged, or the key press would seem to do
    // nothing.
    void t.controller.play._playMove();
    await flush();
    // Takes back the E on 120 and leaves A and L, a valid line again, for the second press.
    await t.controller.keyboard.run({ kind: "takeBackLast" });
    await flush();
    void t.controller.play._playMove();
    await flush();
    t.service.move.answer({
      success: true,
      message: "Hamlen oynandı: AL · +4 P",
      state: theirTurn({ revision: 2, my_score: 4 }),
    });
    await flush();
    // The result and the next turn form the last text together, result first. The server's message
    // is spoken as it came.
    expect(said).toEqual([
      "AL: 4 puan.",
      "Harflerin aynı satırda veya aynı sütunda olmalı.",
      "Harflerin aynı satırda veya aynı sütunda olmalı.",
      "Hamlen oynandı: AL · +4 P Şu anda sıra Rakip oyuncusunda.",
    ]);
    // The own move asks no history: the answer's message already tells it.
    expect(t.service.history.calls).toHaveLength(0);
  });

  test("the clock passing 60 and 10 seconds, once each, on whoever's turn", async () => {
    const t = await tableWithState(stateRecord({ remaining_seconds: 62 }), { duration: choices[1] });
    const said = heard(t);
    await vi.advanceTimersByTimeAsync(2_000);
    // The first step takes the clock from 62 to 60 seconds, the second to 57. Still being below 60
    // must not repeat the warning.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(said).toEqual(["Hamlen için 60 saniye kaldı."]);
    t.controller.sync._applyGameState(theirTurn({ revision: 2, remaining_seconds: 11 }));
    await vi.advanceTimersByTimeAsync(0);
    // Drops what the change of turn announced, so that only the clock's warning is compared. One
    // second then takes 11 to 10, and the wording names the opponent's move.
    said.length = 0;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(said).toEqual(["Rakibinin hamlesi için 10 saniye kaldı."]);
  });

  test("the first-move hint with the first turn, and a chat message that arrives later", async () => {
    const t = openTable();
    const said = heard(t);
    // Message 3 was there when the table opened and is not announced; the later step from 3 to 4
    // is. The hint is not repeated with the second state either, though it is still the player's
    // first move.
    t.service.state.answer(stateRecord({ last_opponent_message_id: 3 }));
    await flush();
    await vi.advanceTimersByTimeAsync(800);
    t.service.state.answer(stateRecord({ revision: 2, last_opponent_message_id: 4 }));
    await flush();
    expect(said).toEqual([
      "Sıra sende. İlk hamle sende. Kelimenin en az bir harfi hedefli orta kareden geçmeli.",
      "Rakibinden yeni mesaj var.",
    ]);
  });

  test("the end of the game with its result, scores and reason", async () => {
    const t = await tableWithState();
    const said = heard(t);
    t.controller.sync._applyGameState(
      stateRecord({
        revision: 2,
        status: "FORFEITED",
        end_reason: "FORFEIT",
        winner_user_id: ME,
        my_turn: false,
        my_score: 250,
        opponent_score: 180,
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    // The player's own score comes first, 250 before 180. The reason is told from the winner's
    // side: it was the opponent who gave up.
    expect(said).toEqual(["Oyun bitti, kazandın. 250 – 180. Rakibin oyunu teslim etti."]);
  });
});

describe("the keys that speak", () => {
  test("scores, bag, unseen letters, time, turn and the last move", async () => {
    const t = await tableWithState(
      stateRecord({
        my_score: 120,
        opponent_score: 95,
        bag_count: 43,
        remaining_tile_count: 50,
        remaining_letters: { A: 5, Ç: 2, "*": 1 },
        remaining_seconds: 65,
      }),
      { duration: choices[1] },
    );
    const said = heard(t);
    for (const fact of ["scores", "bag", "unseen", "time", "turn", "lastMove"] as const) {
      // Not awaited, because the last move needs a history answer that comes after the loop. The
      // others are told from the state at hand.
      void t.controller.speech.speak(fact);
      // Lets one text come out before the next is asked for. The clock does not move, so the time
      // is still the full 65 seconds, spoken as 1 minute 5 seconds.
      await vi.advanceTimersByTimeAsync(0);
    }
    t.service.history.answer([historyRow({ mine: true, nickname: "Ben", words: ["KAL"], score: 7 })]);
    await flush();
    // The 50 is the state's own total, not the sum of the listed letters (5 + 2 + 1 = 8). The * is
    // spoken as a word, and a row marked as mine says "Sen" in place of the nickname.
    expect(said).toEqual([
      "Puan durumu: sen 120, Rakip 95.",
      "Torbada 43 taş var.",
      "Görmediğin 50 taş: A 5, Ç 2, joker 1.",
      "Hamlen için 1 dakika 5 saniye kaldı.",
      "Sıra sende.",
      "Son hamle: Sen oynadın: KAL, 7 puan.",
    ]);
  });

  test("texts of the edge values", () => {
    // Zero parts are left out, unless the whole duration is zero. From an hour on the seconds are
    // dropped: 3,725,000 ms is 1 h 2 min 5 s and ends at the minutes. Fractions are cut, so 59,999
    // ms stays 59 seconds and does not become a minute.
    expect([
      spokenDuration(0),
      spokenDuration(60_000),
      spokenDuration(3_725_000),
      spokenDuration(59_999),
    ]).toEqual(["0 saniye", "1 dakika", "1 saat 2 dakika", "59 saniye"]);
    // With no letters to list, the sentence has to end after the count and not in an empty list.
    expect(unseenText(0, new Map())).toBe("Görmediğin 0 taş var.");
  });
});
