/*
 * Renders the lobby screens with a partial game service and checks them through what a user can
 * see and press. Records go in through the mocked service, clicks go through roles and labels, and
 * the outcome is read from the text, the service calls and the number of routes on the page stack.
 * That number tells a replaced page from a pushed one: replacing keeps the count, while pushing
 * adds one.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { GameInvitationsScreen } from "../../src/screens/lobby/GameInvitationsScreen";
import { MyGamesScreen } from "../../src/screens/lobby/MyGamesScreen";
import { NewGameDurationScreen } from "../../src/screens/lobby/NewGameDurationScreen";
import { AuthException } from "../../src/services/authException";
import type { JsonRecord } from "../../src/services/records";
import { renderWithGameService } from "./lobbyScreenKit";

afterEach(cleanup);

/**
 * Together the rows cover an active game on my turn, one with no opponent record, a finished game
 * with a result and a forfeited one without.
 */
const games: JsonRecord[] = [
  { id: 1, status: "ACTIVE", my_turn: true, my_score: 10, opponent_score: 4, opponent: { nickname: "Ada" } },
  { id: 2, status: "ACTIVE", my_turn: false, my_score: 0, opponent_score: 7, opponent: null },
  {
    id: 3,
    status: "COMPLETED",
    result: "WIN",
    my_score: 120,
    opponent_score: 88,
    opponent: { nickname: "Can" },
  },
  { id: 4, status: "FORFEITED", my_score: 5, opponent_score: 5, opponent: { nickname: "Ece" } },
];

test("games list rows: turn, waiting, results, and a finished row opens the final board", async () => {
  const service = {
    games: vi.fn(async () => games),
    reinviteGame: vi.fn(async () => "Oyun daveti gönderildi."),
    gameState: vi.fn(async () => ({})),
  };
  const { navigator } = renderWithGameService(() => <MyGamesScreen nickname="Bora" />, service);
  const mine = await screen.findByTestId("game-row-1");
  expect(mine.textContent).toContain("Bora (10-P) – Ada (4-P)");
  within(mine).getByText("Sıra sende");
  within(mine).getByRole("button", { name: "OYNA" });
  const theirs = screen.getByTestId("game-row-2");
  // The opponent is null in this record, so the row falls back to the name Rakip.
  expect(theirs.textContent).toContain("Bora (0-P) – Rakip (7-P)");
  within(theirs).getByText("RAKİPTE");
  expect(within(theirs).queryByRole("button", { name: "OYNA" })).toBeNull();
  // Each row opens by a real button, so that a keyboard reaches it as a tap does.
  expect(within(theirs).getByRole("button", { name: /Rakibin hamlesi bekleniyor/ }).tagName).toBe("BUTTON");

  fireEvent.click(screen.getByRole("tab", { name: "BİTEN" }));
  expect(screen.queryByTestId("game-row-1")).toBeNull();
  within(screen.getByTestId("game-row-3")).getByText("KAZANDIN · Son tahtayı görmek için dokun");
  // The forfeited game carries no result, and a missing result reads as a draw.
  within(screen.getByTestId("game-row-4")).getByText("BERABERE · Son tahtayı görmek için dokun");

  fireEvent.click(within(screen.getByTestId("game-row-3")).getByRole("button", { name: "PLAY" }));
  await waitFor(() => expect(service.reinviteGame).toHaveBeenCalledWith(3));
  // The rematch button sits inside a row that itself opens the board. Pressing it must send the
  // invitation alone, so no page may have been added.
  expect(navigator().routes).toHaveLength(1);

  fireEvent.click(
    within(screen.getByTestId("game-row-4")).getByRole("button", { name: /Son tahtayı görmek/ }),
  );
  await waitFor(() => expect(navigator().routes).toHaveLength(2));
  // The list is still the first of the two routes, but its heading must no longer be reachable by
  // role under the board.
  expect(screen.queryByRole("heading", { name: "Oyunlarım" })).toBeNull();
});

test("an empty tab says which games are missing", async () => {
  renderWithGameService(() => <MyGamesScreen nickname="Bora" />, { games: async () => [] });
  expect(await screen.findByText("Henüz aktif oyunun yok.")).toBeTruthy();
  fireEvent.click(screen.getByRole("tab", { name: "BİTEN" }));
  screen.getByText("Henüz biten oyunun yok.");
});

test("an invitation card names the time control; accepting replaces the list with the games", async () => {
  // Held in a variable that the mock reads on each call, so the acceptance below can empty the
  // list for the reload that follows it.
  let pending: JsonRecord[] = [{ id: 8, nickname: "Ada", duration_key: "instant", duration_seconds: null }];
  const service = {
    gameInvitations: vi.fn(async () => pending),
    respondGameInvitation: vi.fn(async () => {
      pending = [];
      return { message: "Davet kabul edildi. Oyun başladı." };
    }),
    games: vi.fn(async () => []),
  };
  const { navigator } = renderWithGameService(() => <GameInvitationsScreen nickname="Bora" />, service);
  expect(await screen.findByText("Süresiz (Anlık) oyununa davet ediyor")).toBeTruthy();
  fireEvent.click(screen.getByRole("button", { name: "KABUL ET" }));
  expect(await screen.findByRole("heading", { name: "Oyunlarım" })).toBeTruthy();
  expect(service.respondGameInvitation).toHaveBeenCalledWith(8, true);
  // One route means that the games list took the place of the invitations. Had it been pushed,
  // there would be two, and going back would show the answered list again.
  expect(navigator().routes).toHaveLength(1);
  // The message bar lies outside the page stack, so the text survives the change of page.
  screen.getByText("Davet kabul edildi. Oyun başladı.");
});

test("a time control tile opens matchmaking, and a match replaces it with the table", async () => {
  // With shouldAdvanceTime the fake clock also moves along with real time. Without it the waiting
  // queries could stall, and the test can still jump ahead by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  try {
    const service = {
      joinMatch: vi.fn(async () => ({ status: "MATCHED", game_id: 12 })),
      cancelMatch: vi.fn(async () => ({})),
      gameState: vi.fn(async () => ({ opponent: { nickname: "Ada", id: 9 } })),
    };
    const { navigator } = renderWithGameService(() => <NewGameDurationScreen nickname="Bora" />, service);
    const tiles = within(screen.getByRole("list", { name: "Oyun süreleri" })).getAllByRole("listitem");
    expect(tiles).toHaveLength(9);
    // The tile shows the label with its line break, while the button's accessible name is matched
    // in the one-line form.
    expect(tiles[0]!.textContent).toBe("Süresiz\n(Anlık)");
    fireEvent.click(screen.getByRole("button", { name: "24 Saat" }));
    expect(await screen.findByText("Gerçek rakibin bulundu · Oyun açılıyor…")).toBeTruthy();
    expect(service.joinMatch).toHaveBeenCalledWith("24h", 86400);
    // 600 ms is just past the 550 ms pause between a match and its table; act lets React apply the
    // updates that the timer causes.
    await act(() => vi.advanceTimersByTimeAsync(600));
    // The duration page and the table make two routes. A matchmaking page left beneath the table
    // would make three.
    await waitFor(() => expect(navigator().routes).toHaveLength(2));
    expect(screen.queryByText("Oyuncu Aranıyor")).toBeNull();
    expect(service.joinMatch).toHaveBeenCalledTimes(1);
  } finally {
    // Restored even when an assertion fails, so that the tests after this one don't inherit a
    // stopped clock.
    vi.useRealTimers();
  }
});

test("a failed join stops the spinner, keeps the error and offers TEKRAR DENE", async () => {
  const service = {
    joinMatch: vi
      .fn(async (): Promise<JsonRecord> => ({ status: "SEARCHING" }))
      .mockRejectedValueOnce(new AuthException("[ESLESME-BAGLANTI] Sunucuya bağlanılamadı.")),
    cancelMatch: vi.fn(async () => ({})),
  };
  renderWithGameService(() => <NewGameDurationScreen nickname="Bora" />, service);
  fireEvent.click(screen.getByRole("button", { name: "5 Dakika" }));
  expect(await screen.findByText("[ESLESME-BAGLANTI] Sunucuya bağlanılamadı.")).toBeTruthy();
  // The same element is searched again after the retry, so the circle has to stay mounted while
  // its spinner goes and comes back.
  const circle = screen.getByTestId("match-circle");
  expect(within(circle).queryByRole("progressbar")).toBeNull();
  fireEvent.click(screen.getByRole("button", { name: "TEKRAR DENE" }));
  expect(await screen.findByText(/Diğer oyuncunun süre seçmesi gerekmiyor\./)).toBeTruthy();
  expect(within(circle).getByRole("progressbar")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "TEKRAR DENE" })).toBeNull();
  // The first call used up the queued rejection and the second got SEARCHING, so the retry sent
  // exactly one new join.
  expect(service.joinMatch).toHaveBeenCalledTimes(2);
});

test("cancelling the search sends match_cancel and returns to the time controls", async () => {
  const service = {
    joinMatch: vi.fn(async () => ({ status: "SEARCHING" })),
    cancelMatch: vi.fn(async () => ({ status: "CANCELLED" })),
  };
  const { navigator } = renderWithGameService(() => <NewGameDurationScreen nickname="Bora" />, service);
  fireEvent.click(screen.getByRole("button", { name: "Süresiz (Anlık)" }));
  expect(await screen.findByText(/Diğer oyuncunun süre seçmesi gerekmiyor\./)).toBeTruthy();
  // The untimed choice sends its key with undefined seconds rather than 0 or null.
  expect(service.joinMatch).toHaveBeenCalledWith("instant", undefined);
  fireEvent.click(screen.getByRole("button", { name: "ARAMAYI İPTAL ET" }));
  // Waits for the matchmaking page to leave the stack; the duration page beneath it is the one
  // route left.
  await waitFor(() => expect(navigator().routes).toHaveLength(1));
  expect(service.cancelMatch).toHaveBeenCalledTimes(1);
  screen.getByRole("heading", { name: "Yeni Oyun" });
});
