/*
 * Tests the matchmaking search as a timed sequence on a fake clock. Mounting sends a join at once;
 * the status in the answer then decides whether to wait and join again, pause and open the table,
 * pause and go home, or stop with an error. The mocked service supplies the answers and the mocked
 * host records which way the search ended. The second group checks that leaving at each stage
 * stops the sequence, so that late answers and pending timers open nothing.
 */
import { afterEach, beforeEach, describe, expect, type Mock, test, vi } from "vitest";
import { choices } from "../../src/screens/lobby/gameDurationChoice";
import {
  COMPUTER_MATCHED_TEXT,
  INVITED_PAUSE_MS,
  MATCH_RETRY_MS,
  MATCHED_PAUSE_MS,
  MATCHED_TEXT,
  MatchmakingController,
  type MatchmakingService,
  SEARCH_START_TEXT,
  SEARCH_WAITING_TEXT,
} from "../../src/screens/lobby/matchmakingController";
import { AuthException } from "../../src/services/authException";
import type { JsonRecord } from "../../src/services/records";
import { deferred } from "../deferred";

const untimed = choices[0]!;
const fiveMinutes = choices[2]!;
const day = choices[8]!;
const searching: JsonRecord = { status: "SEARCHING", message: "…" };

let service: {
  joinMatch: Mock<(key: string, seconds: number | undefined) => Promise<JsonRecord>>;
  cancelMatch: Mock<() => Promise<JsonRecord>>;
};
let host: {
  backToHome: Mock<() => void>;
  openGameTable: Mock<(gameId: number) => void>;
  close: Mock<() => void>;
};

/**
 * Mounts straight away, so a test has to queue the service answers it needs before calling this.
 */
function startSearch(choice = fiveMinutes) {
  const search = new MatchmakingController(choice, host, service as MatchmakingService);
  search.mount();
  return search;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Service and host are rebuilt for each test, so call counts start at zero and unused one-time
  // answers don't carry over.
  service = {
    joinMatch: vi.fn(async (_key: string, _seconds: number | undefined) => searching),
    cancelMatch: vi.fn(async (): Promise<JsonRecord> => ({ status: "CANCELLED" })),
  };
  host = { backToHome: vi.fn(), openGameTable: vi.fn((_gameId: number) => {}), close: vi.fn() };
});
afterEach(() => {
  vi.useRealTimers();
});

describe("search", () => {
  test.each([
    ["instant", untimed, undefined],
    ["5m", fiveMinutes, 300],
    ["24h", day, 86400],
  ])("%s sends its key and whole seconds", async (key, choice, seconds) => {
    const search = startSearch(choice);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.joinMatch).toHaveBeenCalledWith(key, seconds);
    search.dispose();
  });

  test("joins again every 2 s while searching, then opens the table once after 0.55 s", async () => {
    service.joinMatch
      .mockResolvedValueOnce(searching)
      .mockResolvedValueOnce({ status: "QUEUED" })
      .mockResolvedValueOnce({ status: "MATCHED", game_id: 91 });
    const search = startSearch();
    // Read before any promise has settled, so the text is still the one shown while the first join
    // is open.
    expect(search.getSnapshot().statusText).toBe(SEARCH_START_TEXT);
    await vi.advanceTimersByTimeAsync(0);
    expect(search.getSnapshot()).toEqual({ statusText: SEARCH_WAITING_TEXT, found: false, failed: false });
    // Stops one millisecond short of the retry time and then adds that millisecond, which pins the
    // wait from both sides.
    await vi.advanceTimersByTimeAsync(MATCH_RETRY_MS - 1);
    expect(service.joinMatch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.joinMatch).toHaveBeenCalledTimes(2);
    // The second answer was QUEUED, not SEARCHING, and the search goes on for it too: this third
    // join is what brings the match.
    await vi.advanceTimersByTimeAsync(MATCH_RETRY_MS);
    expect(search.getSnapshot()).toEqual({ statusText: MATCHED_TEXT, found: true, failed: false });
    await vi.advanceTimersByTimeAsync(MATCHED_PAUSE_MS - 1);
    expect(host.openGameTable).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(host.openGameTable).toHaveBeenCalledTimes(1);
    expect(host.openGameTable).toHaveBeenCalledWith(91);
    // Five more retry times pass to show that a match ends the joining for good and that the table
    // opens once.
    await vi.advanceTimersByTimeAsync(MATCH_RETRY_MS * 5);
    expect(service.joinMatch).toHaveBeenCalledTimes(3);
    expect(host.openGameTable).toHaveBeenCalledTimes(1);
    expect(host.backToHome).not.toHaveBeenCalled();
  });

  test.each([
    [true, COMPUTER_MATCHED_TEXT],
    [false, MATCHED_TEXT],
    ["true", MATCHED_TEXT],
  ])("a match whose opponent_is_computer is %j says %s, then opens the table", async (flag, text) => {
    // Only the boolean true selects the computer text; the string "true" is treated as an ordinary
    // match.
    service.joinMatch.mockResolvedValueOnce({ status: "MATCHED", game_id: 7, opponent_is_computer: flag });
    const search = startSearch();
    await vi.advanceTimersByTimeAsync(0);
    expect(search.getSnapshot()).toMatchObject({ statusText: text, found: true });
    await vi.advanceTimersByTimeAsync(MATCHED_PAUSE_MS);
    expect(host.openGameTable).toHaveBeenCalledWith(7);
  });

  test('an invitation without an opponent name names "oyuncu" and goes home after 1.5 s', async () => {
    service.joinMatch.mockResolvedValueOnce({ status: "INVITED", opponent: null });
    const search = startSearch();
    await vi.advanceTimersByTimeAsync(0);
    // An invitation sets found as well, although there is no game to open yet. What differs is the
    // way out: home after the pause, not a table.
    expect(search.getSnapshot()).toEqual({
      statusText: "oyuncu oyuncusuna davetin gönderildi.\nKabul edince oyun Oyunlarım bölümüne gelecek.",
      found: true,
      failed: false,
    });
    await vi.advanceTimersByTimeAsync(INVITED_PAUSE_MS - 1);
    expect(host.backToHome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(host.backToHome).toHaveBeenCalledTimes(1);
    expect(host.openGameTable).not.toHaveBeenCalled();
  });

  test("a failing join stops the search and keeps its message; TEKRAR DENE searches again", async () => {
    service.joinMatch
      .mockResolvedValueOnce(searching)
      .mockRejectedValueOnce(new AuthException("[ESLESME-BAGLANTI] Sunucuya bağlanılamadı."));
    const search = startSearch();
    await vi.advanceTimersByTimeAsync(MATCH_RETRY_MS);
    expect(search.getSnapshot()).toEqual({
      statusText: "[ESLESME-BAGLANTI] Sunucuya bağlanılamadı.",
      found: false,
      failed: true,
    });
    // A failure schedules no retry of its own. The count stays at two, the first join and the
    // failed one, until the user asks again.
    await vi.advanceTimersByTimeAsync(MATCH_RETRY_MS * 3);
    expect(service.joinMatch).toHaveBeenCalledTimes(2);

    service.joinMatch.mockResolvedValueOnce({ status: "MATCHED", game_id: 12 });
    // The reset happens within the call itself, so the snapshot on the next line already has the
    // start text and no failure.
    search._retrySearch();
    expect(search.getSnapshot()).toEqual({ statusText: SEARCH_START_TEXT, found: false, failed: false });
    // A second tap while the new search runs starts nothing more.
    search._retrySearch();
    // The join settles without using any clock time, so the length of the pause alone is enough to
    // reach the table.
    await vi.advanceTimersByTimeAsync(MATCHED_PAUSE_MS);
    // Two joins came before the retry and one came from it; a second tap that counted would make
    // four.
    expect(service.joinMatch).toHaveBeenCalledTimes(3);
    expect(host.openGameTable).toHaveBeenCalledWith(12);
  });

  test("a match without a game id is a failure, not a table for nothing", async () => {
    // The id is a text here and is not converted to 12. The answer counts as unreadable, and no
    // table opens even after the full pause.
    service.joinMatch.mockResolvedValueOnce({ status: "MATCHED", game_id: "12" });
    const search = startSearch();
    await vi.advanceTimersByTimeAsync(MATCHED_PAUSE_MS);
    expect(search.getSnapshot().statusText).toBe("[ESLESME-VERI] Sunucu yanıtı okunamadı.");
    expect(host.openGameTable).not.toHaveBeenCalled();
  });
});

describe("leaving", () => {
  test("cancel while the first answer is outstanding: match_cancel, the screen closes, a late match opens nothing", async () => {
    const first = deferred<JsonRecord>();
    service.joinMatch.mockReturnValueOnce(first.promise);
    const search = startSearch();
    // The join is still open at this point, so cancelling must finish without waiting for its
    // answer.
    await search._cancelSearch();
    expect(service.cancelMatch).toHaveBeenCalledTimes(1);
    expect(host.close).toHaveBeenCalledTimes(1);
    // The mocked close only records the call, so the test has to dispose of the controller itself.
    search.dispose();
    first.resolve({ status: "MATCHED", game_id: 5 });
    await vi.advanceTimersByTimeAsync(MATCHED_PAUSE_MS * 4);
    expect(host.openGameTable).not.toHaveBeenCalled();
    // The late match must not reach the snapshot either, not just leave the table closed.
    expect(search.getSnapshot().found).toBe(false);
  });

  test("a failing cancel still closes the screen", async () => {
    service.cancelMatch.mockRejectedValueOnce(
      new AuthException("[ESLESME-IPTAL-ZAMAN] Sunucu yanıt vermedi."),
    );
    const search = startSearch();
    await search._cancelSearch();
    expect(host.close).toHaveBeenCalledTimes(1);
  });

  test("leaving by the back action during the pause sends no further join and no cancel", async () => {
    const search = startSearch();
    // Halfway through the wait the first answer is in and the next join is scheduled, so dispose
    // has a pending timer to stop.
    await vi.advanceTimersByTimeAsync(MATCH_RETRY_MS / 2);
    search.dispose();
    await vi.advanceTimersByTimeAsync(MATCH_RETRY_MS * 3);
    expect(service.joinMatch).toHaveBeenCalledTimes(1);
    // Disposing sends nothing to the server; match_cancel belongs to _cancelSearch.
    expect(service.cancelMatch).not.toHaveBeenCalled();
  });

  test("leaving during the pause after a match opens nothing", async () => {
    service.joinMatch.mockResolvedValueOnce({ status: "MATCHED", game_id: 3 });
    const search = startSearch();
    // The match has been found but half of its pause is left. The full pause that passes after
    // dispose would be enough to open the table.
    await vi.advanceTimersByTimeAsync(MATCHED_PAUSE_MS / 2);
    search.dispose();
    await vi.advanceTimersByTimeAsync(MATCHED_PAUSE_MS);
    expect(host.openGameTable).not.toHaveBeenCalled();
  });

  test("showing the screen again does not start a second search", async () => {
    const search = startSearch();
    // The controller is already searching, so a second mount has to leave the running search alone
    // instead of sending another join.
    search.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.joinMatch).toHaveBeenCalledTimes(1);
    search.dispose();
  });
});
