/*
 * Renders the game chat screen over a fake game service and works it as a player would, through
 * the menu, the report dialog and the message field. The fake remembers the ban between calls, so
 * what the screen shows after a tap depends on the answer it got back. Requests run in the
 * background, so the tests wait for their effects before going on.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { GameChatScreen } from "../../src/screens/game/chat/GameChatScreen";
import type { JsonRecord } from "../../src/services/records";
import { renderWithGameService } from "../lobby/lobbyScreenKit";

afterEach(cleanup);

/**
 * Keeps the ban in a closure variable that later status requests report too; a fixed answer would
 * undo the ban at the next poll. Each test builds its own service to start unbanned.
 */
function chatService(messages: JsonRecord[] = []) {
  let bannedByMe = false;
  return {
    // The first load (after id 0) gets every message here; a poll after the newest one gets none.
    chatMessages: vi.fn(async (_id: number, afterId = 0) => ({ messages: afterId === 0 ? messages : [] })),
    chatControl: vi.fn(async (_id: number, action: string, blocked?: boolean, _reason?: string) => {
      if (action === "chat_block") bannedByMe = blocked === true;
      return {
        blocked: bannedByMe,
        blocked_by_me: bannedByMe,
        ...(action === "chat_report" ? { message: "Alındı." } : {}),
      };
    }),
    sendChat: vi.fn(async () => ({})),
  };
}

const openMenu = () => fireEvent.click(screen.getByRole("button", { name: "Sohbet menüsü" }));

test("an empty chat says so; messages sit left for the opponent and right for the player", async () => {
  const service = chatService();
  const first = renderWithGameService(
    () => <GameChatScreen gameId={4} opponentNickname="Ada" opponentUserId={9} />,
    service,
  );
  expect(await screen.findByText("Henüz mesaj yok")).toBeTruthy();
  screen.getByText("Sohbetten geri dönünce oyun masan korunur.");
  screen.getByText("Oyun sohbeti");
  // The first screen has to go before the second is rendered, or the list items found below could
  // come from either.
  first.view.unmount();

  renderWithGameService(
    () => <GameChatScreen gameId={4} opponentNickname="Ada" opponentUserId={9} />,
    chatService([
      { id: 1, sender_user_id: 9, nickname: "Ada", message: "selam" },
      { id: 2, sender_user_id: 3, message: "merhaba" },
    ]),
  );
  const items = await screen.findAllByRole("listitem");
  // Sender 9 is the opponent and gets a name in the bubble; sender 3 has no nickname, so only the
  // message text appears.
  expect(items.map((item) => [item.textContent, item.dataset.own])).toEqual([
    ["Adaselam", "false"],
    ["merhaba", "true"],
  ]);
});

test("the ban entry reads after the server's answer, and a report goes through the dialog", async () => {
  const service = chatService();
  renderWithGameService(
    () => <GameChatScreen gameId={4} opponentNickname="Ada" opponentUserId={9} />,
    service,
  );
  // Waits for the first status request, so the menu is used after loading has begun.
  await waitFor(() => expect(service.chatControl).toHaveBeenCalled());
  openMenu();
  const entries = within(await screen.findByRole("menu")).getAllByRole("menuitem");
  expect(entries.map((entry) => entry.textContent)).toEqual([
    "Şikâyet et",
    "Sohbet etmeyi yasakla",
    "Arkadaş ekle",
    "Gruba davet et",
  ]);
  fireEvent.click(screen.getByRole("menuitem", { name: "Sohbet etmeyi yasakla" }));
  await waitFor(() => expect(service.chatControl).toHaveBeenCalledWith(4, "chat_block", true));
  expect(await screen.findByText("Bu oyunda sohbet kapalı.")).toBeTruthy();
  // The menu is opened again because its label depends on the ban: the entry offers to lift it
  // only once the answer has set bannedByMe.
  openMenu();
  expect(await screen.findByRole("menuitem", { name: "Sohbet yasağını kaldır" })).toBeTruthy();

  fireEvent.click(screen.getByRole("menuitem", { name: "Şikâyet et" }));
  const field = await screen.findByLabelText("Şikâyet nedeni");
  // The field limits the length itself; the blanks typed below are removed only on the way to the
  // service.
  expect(field.getAttribute("maxlength")).toBe("1000");
  fireEvent.change(field, { target: { value: "  hakaret  " } });
  fireEvent.click(screen.getByRole("button", { name: "Gönder" }));
  await waitFor(() =>
    expect(service.chatControl).toHaveBeenCalledWith(4, "chat_report", undefined, "hakaret"),
  );
});

test("the send key of the field sends the text and clears the field", async () => {
  const service = chatService();
  renderWithGameService(() => <GameChatScreen gameId={4} opponentNickname="Ada" />, service);
  await waitFor(() => expect(service.chatControl).toHaveBeenCalled());
  const field = screen.getByRole("textbox", { name: "Mesajını yaz…" });
  fireEvent.change(field, { target: { value: "iyi oyunlar" } });
  // Submitting the form is what the keyboard's send key does. The async act lets the send and its
  // state updates settle.
  await act(async () => {
    fireEvent.submit(field.closest("form")!);
  });
  await waitFor(() => expect(service.sendChat).toHaveBeenCalledWith(4, "iyi oyunlar"));
  // Clearing follows the service's answer, so it is awaited separately from the request.
  await waitFor(() => expect((field as HTMLInputElement).value).toBe(""));
});
