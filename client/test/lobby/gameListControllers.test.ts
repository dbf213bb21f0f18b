/*
 * Drives the invitations and games list controllers without any screen, on a fake clock. Each kit
 * joins a controller to a mocked service, which supplies raw records, and to a host that records
 * messages and navigation. Mounting starts the first load and the polling; tests then move the
 * clock, queue one-time answers and read the snapshot or the host. A controller that is left
 * mounted keeps polling, so tests end by disposing of it. The first group checks the record
 * readers that both controllers' items come from.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { choices } from "../../src/screens/lobby/gameDurationChoice";
import {
  GameInvitationsController,
  type GameInvitationsService,
  INVITATIONS_POLL_MS,
} from "../../src/screens/lobby/gameInvitationsController";
import { readGameInvitation, readGameListEntry } from "../../src/screens/lobby/gameListRecords";
import type { GameTableArgs } from "../../src/screens/lobby/gameTableLink";
import {
  MY_GAMES_POLL_MS,
  MyGamesController,
  type MyGamesService,
} from "../../src/screens/lobby/myGamesController";
import { AuthException } from "../../src/services/authException";
import { type JsonRecord, RecordTypeError } from "../../src/services/records";
import { deferred } from "../deferred";

/**
 * Moving the clock by 0 ms lets settled promises run their callbacks without coming any nearer to
 * the next poll.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The extra fields are spread last, so a test can override a default as well as add a field.
 */
const invitation = (id: number, extra: JsonRecord = {}): JsonRecord => ({
  id,
  nickname: "Ada",
  duration_key: "5m",
  duration_seconds: 300,
  ...extra,
});
const game = (id: number, extra: JsonRecord = {}): JsonRecord => ({
  id,
  status: "ACTIVE",
  my_turn: false,
  my_score: 12,
  opponent_score: 30,
  opponent: { nickname: "Ada" },
  duration_key: "instant",
  duration_seconds: null,
  ...extra,
});

beforeEach(() => {
  // The fake clock has to be in place before a controller mounts, or its polling would run on real
  // time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("records", () => {
  test("defaults: inviter, opponent, result and an unknown time control", () => {
    expect(readGameInvitation({ id: 1, duration_key: "7m", duration_seconds: 420 })).toMatchObject({
      id: 1,
      nickname: "Oyuncu",
      choice: { label: "Oyun", durationKey: "7m", duration: 420_000 },
    });
    // A missing result reads as DRAW and is not worked out from the scores: 10.5 against 0 is
    // still a draw here. The fractional score is kept as it is.
    expect(readGameListEntry({ id: 2, status: "COMPLETED", my_score: 10.5 })).toMatchObject({
      active: false,
      myTurn: false,
      result: "DRAW",
      myScore: 10.5,
      opponentScore: 0,
      opponentNickname: "Rakip",
      choice: choices[0],
    });
    // Only the boolean true means that it is my turn. The text "true" reads as false and doesn't
    // fail the record, unlike a score sent as text.
    expect(readGameListEntry(game(3, { my_turn: "true", result: "LOSS" }))).toMatchObject({
      active: true,
      myTurn: false,
      result: "LOSS",
    });
  });
});

function invitationsKit() {
  const service = {
    gameInvitations: vi.fn(async (): Promise<JsonRecord[]> => [invitation(1)]),
    respondGameInvitation: vi.fn(
      async (_id: number, _accept: boolean): Promise<JsonRecord> => ({ message: "Davet reddedildi." }),
    ),
  };
  const host = {
    messages: [] as string[],
    // The function names host itself, which works because it is first called after the object has
    // been assigned.
    showMessage: (t: string) => host.messages.push(t),
    openMyGames: vi.fn(),
  };
  const list = new GameInvitationsController(host, service as GameInvitationsService);
  return { service, host, list };
}

describe("invitations", () => {
  test("a spinner until the first load, then a silent poll every 2 s that keeps the list on failure", async () => {
    const { service, host, list } = invitationsKit();
    expect(list.getSnapshot().loading).toBe(true);
    list.mount();
    await flush();
    expect(list.getSnapshot()).toMatchObject({ loading: false, items: [{ id: 1, nickname: "Ada" }] });
    // The rejection is used up by the next call alone; after it the mock returns to its default
    // answer.
    service.gameInvitations.mockRejectedValueOnce(
      new AuthException("[OYUN-DAVETLERI-ZAMAN] Sunucu yanıt vermedi."),
    );
    await vi.advanceTimersByTimeAsync(INVITATIONS_POLL_MS);
    expect(service.gameInvitations).toHaveBeenCalledTimes(2);
    // A failed poll leaves the old item in place and says nothing, since a message every two
    // seconds would bury the screen.
    expect(list.getSnapshot().items).toHaveLength(1);
    expect(host.messages).toEqual([]);
    service.gameInvitations.mockResolvedValueOnce([]);
    await vi.advanceTimersByTimeAsync(INVITATIONS_POLL_MS);
    expect(list.getSnapshot().items).toEqual([]);
    list.dispose();
    await vi.advanceTimersByTimeAsync(INVITATIONS_POLL_MS * 3);
    // The three calls are the first load, the failed poll and the empty poll. The three intervals
    // that pass after dispose add none.
    expect(service.gameInvitations).toHaveBeenCalledTimes(3);
  });

  test("a failed first load ends the spinner and shows the message", async () => {
    const { service, host, list } = invitationsKit();
    service.gameInvitations.mockRejectedValueOnce(new AuthException("Oturum bulunamadı."));
    list.mount();
    await flush();
    expect(list.getSnapshot()).toMatchObject({ loading: false, items: [] });
    // Nothing has been loaded yet, so this failure is shown, while that of a later poll is kept
    // silent.
    expect(host.messages).toEqual(["Oturum bulunamadı."]);
    list.dispose();
  });

  test("a tick while a load is in flight is dropped", async () => {
    const { service, list } = invitationsKit();
    const slow = deferred<JsonRecord[]>();
    service.gameInvitations.mockReturnValueOnce(slow.promise);
    list.mount();
    // Three poll times pass while the first request is still open, and none of them may send
    // another one.
    await vi.advanceTimersByTimeAsync(INVITATIONS_POLL_MS * 3);
    expect(service.gameInvitations).toHaveBeenCalledTimes(1);
    slow.resolve([]);
    // Once the slow answer has settled, the following tick loads again, which shows that the guard
    // is released.
    await vi.advanceTimersByTimeAsync(INVITATIONS_POLL_MS);
    expect(service.gameInvitations).toHaveBeenCalledTimes(2);
    list.dispose();
  });

  test("accepting shows the answer, reloads and then opens the games list", async () => {
    const { service, host, list } = invitationsKit();
    list.mount();
    await flush();
    service.respondGameInvitation.mockResolvedValueOnce({ message: "Davet kabul edildi. Oyun başladı." });
    // This empty list is meant for the reload inside _respond. The clock doesn't move after it, so
    // a poll can't be what empties the items below.
    service.gameInvitations.mockResolvedValueOnce([]);
    await list._respond(list.getSnapshot().items[0]!, true);
    expect(service.respondGameInvitation).toHaveBeenCalledWith(1, true);
    expect(host.messages).toEqual(["Davet kabul edildi. Oyun başladı."]);
    expect(list.getSnapshot().items).toEqual([]);
    expect(host.openMyGames).toHaveBeenCalledTimes(1);
    list.dispose();
  });

  test("declining stays on the list; an answer without a message says it is done", async () => {
    const { service, host, list } = invitationsKit();
    list.mount();
    await flush();
    service.respondGameInvitation.mockResolvedValueOnce({});
    await list._respond(list.getSnapshot().items[0]!, false);
    expect(host.messages).toEqual(["Tamamlandı."]);
    expect(host.openMyGames).not.toHaveBeenCalled();
    list.dispose();
  });

  test("an answer that arrives after the screen closed shows nothing and opens nothing", async () => {
    const { service, host, list } = invitationsKit();
    list.mount();
    await flush();
    const late = deferred<JsonRecord>();
    service.respondGameInvitation.mockReturnValueOnce(late.promise);
    // Not awaited yet: the screen has to close between sending the answer and receiving the reply.
    const responding = list._respond(list.getSnapshot().items[0]!, true);
    list.dispose();
    late.resolve({ message: "Davet kabul edildi." });
    await responding;
    expect(host.messages).toEqual([]);
    expect(host.openMyGames).not.toHaveBeenCalled();
  });

  test("a failed answer shows its message and changes nothing", async () => {
    const { service, host, list } = invitationsKit();
    list.mount();
    await flush();
    service.respondGameInvitation.mockRejectedValueOnce(new AuthException("Bu davet daha önce yanıtlandı."));
    await list._respond(list.getSnapshot().items[0]!, true);
    // An answer whose message is not a text fails like an unreadable one.
    service.respondGameInvitation.mockResolvedValueOnce({ message: 3 });
    await list._respond(list.getSnapshot().items[0]!, true);
    expect(host.messages).toEqual([
      "Bu davet daha önce yanıtlandı.",
      "[OYUN-DAVET-ONAY-VERI] Sunucu yanıtı okunamadı.",
    ]);
    // Both attempts were acceptances, so a success would have opened the games list; a failure
    // must stop before that step.
    expect(host.openMyGames).not.toHaveBeenCalled();
    expect(list.getSnapshot().items).toHaveLength(1);
    list.dispose();
  });
});

function myGamesKit() {
  const service = {
    games: vi.fn(
      async (): Promise<JsonRecord[]> => [
        game(1, { my_turn: true }),
        game(2, { status: "COMPLETED", result: "WIN" }),
        game(3),
      ],
    ),
    reinviteGame: vi.fn(async (_id: number) => "Oyun daveti gönderildi."),
  };
  // Stands for the time the table is open: openGameTable stays pending until closeTable resolves
  // it, so a test can look at the state in between.
  const table = deferred<void>();
  const host = {
    messages: [] as string[],
    showMessage: (t: string) => host.messages.push(t),
    openGameTable: vi.fn((_args: GameTableArgs) => table.promise),
  };
  const list = new MyGamesController("Bora", host, service as MyGamesService);
  return { service, host, list, closeTable: () => table.resolve() };
}

describe("my games", () => {
  test("polls every 1.2 s; the tabs filter the loaded list without a request", async () => {
    const { service, list } = myGamesKit();
    list.mount();
    await flush();
    // Game 2 is COMPLETED and belongs to the other tab, which leaves 1 and 3 in their loaded
    // order.
    expect(list.visibleGames().map((g) => g.id)).toEqual([1, 3]);
    list.showFinished(true);
    expect(list.visibleGames().map((g) => g.id)).toEqual([2]);
    expect(service.games).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(MY_GAMES_POLL_MS);
    expect(service.games).toHaveBeenCalledTimes(2);
    list.dispose();
  });

  test("a list member of the wrong type fails the load like a server error", async () => {
    const { service, host, list } = myGamesKit();
    // The opponent has to be a record; a bare name makes the whole load fail instead of dropping
    // one row.
    service.games.mockResolvedValueOnce([game(1, { opponent: "Ada" })]);
    list.mount();
    await flush();
    expect(list.getSnapshot()).toMatchObject({ loading: false, items: [] });
    expect(host.messages).toEqual(["[OYUNLARIM-VERI] Sunucu yanıtı okunamadı."]);
    // The second unreadable list arrives through a poll, so it fails silently and the message
    // count stays at one.
    service.games.mockResolvedValueOnce([game(1, { my_score: "12" })]);
    await vi.advanceTimersByTimeAsync(MY_GAMES_POLL_MS);
    expect(host.messages).toHaveLength(1);
    list.dispose();
  });

  test("opening a game gives the table its four arguments and reloads once it is closed", async () => {
    const { service, host, list, closeTable } = myGamesKit();
    list.mount();
    await flush();
    // Index 1 is the COMPLETED game with id 2. Its key is "instant", which is why the table
    // receives choices[0] below.
    const finishedGame = list.getSnapshot().items[1]!;
    const opening = list._openGame(finishedGame, true);
    expect(host.openGameTable).toHaveBeenCalledWith({
      nickname: "Bora",
      gameId: 2,
      durationChoice: choices[0],
      finished: true,
    });
    // Counted just before closing, so the one extra call can only be the reload that follows the
    // table; the clock stands still meanwhile.
    const loadsBefore = service.games.mock.calls.length;
    closeTable();
    await opening;
    expect(service.games).toHaveBeenCalledTimes(loadsBefore + 1);
    list.dispose();
  });

  test("a rematch shows the returned text or the failure", async () => {
    const { service, host, list } = myGamesKit();
    list.mount();
    await flush();
    const finishedGame = list.getSnapshot().items[1]!;
    await list._rematch(finishedGame);
    service.reinviteGame.mockRejectedValueOnce(new AuthException("Ada şu an oyun davetlerine kapalı."));
    await list._rematch(finishedGame);
    // A reply of the wrong type is reported with the general unreadable-answer text under the
    // rematch code, not with the error's own wording.
    service.reinviteGame.mockRejectedValueOnce(new RecordTypeError("message", "a text", 3));
    await list._rematch(finishedGame);
    expect(service.reinviteGame).toHaveBeenCalledWith(2);
    expect(host.messages).toEqual([
      "Oyun daveti gönderildi.",
      "Ada şu an oyun davetlerine kapalı.",
      "[YENIDEN-DAVET-VERI] Sunucu yanıtı okunamadı.",
    ]);
    list.dispose();
  });
});
