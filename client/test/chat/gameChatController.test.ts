/*
 * Drives the game chat controller with fake timers, a fake service and a fake host, so polling,
 * overlapping answers and moderation can be checked without a screen. Mounting loads the messages
 * and then the chat status, and this repeats every GAME_CHAT_POLL_MS until the controller is
 * disposed. State is read from getSnapshot, while the texts shown to the player collect in
 * host.messages. Because mounting already starts a load, a test queues its first answers before
 * openChat and later ones before the tick or action that consumes them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  GAME_CHAT_POLL_MS,
  GameChatController,
  type GameChatHost,
  type GameChatService,
} from "../../src/screens/game/chat/gameChatController";
import { AccountRestriction } from "../../src/services/accountRestriction";
import { AuthException } from "../../src/services/authException";
import { type JsonRecord, RecordTypeError } from "../../src/services/records";
import { deferred } from "../deferred";

const OPPONENT = 42;
/**
 * The default status answer: nobody has closed the chat.
 */
const open = { blocked: false, blocked_by_me: false };

/**
 * Builds a record in the server's snake_case form. Tests use sender 5 for the player and OPPONENT
 * for the other side.
 */
const message = (id: number, sender: number, text: string, nickname: string | null = "Ada"): JsonRecord => ({
  id,
  sender_user_id: sender,
  nickname,
  message: text,
  created_at: "2026-12-19T22:00:00Z",
});

/** A chat answer: the newest page after the id asked for. */
const page = (messages: JsonRecord[], hasMore = false): JsonRecord => ({ messages, has_more: hasMore });

/**
 * By default these calls succeed with an empty or neutral answer. A test overrides single calls
 * with the Once variants, which are used up in call order before the default applies again, so the
 * number of requests made matters.
 */
function fakeService() {
  return {
    chatMessages: vi.fn(async (_gameId: number, _afterId?: number): Promise<JsonRecord> => page([])),
    chatControl: vi.fn(
      async (_gameId: number, _action: string, _blocked?: boolean, _reason?: string): Promise<JsonRecord> =>
        open,
    ),
    sendChat: vi.fn(async (_gameId: number, _text: string): Promise<JsonRecord> => ({ message_id: 1 })),
    requestFriend: vi.fn(async (_userId: number) => "Arkadaşlık isteği gönderildi."),
    groups: vi.fn(async (): Promise<JsonRecord> => ({ groups: [] })),
    inviteToGroup: vi.fn(async (_groupId: number, _userId: number) => "Grup daveti gönderildi."),
  };
}

/**
 * Stands in for the screen. Both questions answer undefined by default, which is what dismissing
 * the dialog or sheet gives, so a test must queue an answer to get past them.
 */
function fakeHost() {
  return {
    messages: [] as string[],
    // Uses this, so it has to be called as a method of the host; passed on as a bare function it
    // would lose the list.
    showMessage(text: string) {
      this.messages.push(text);
    },
    askReportReason: vi.fn(async (): Promise<string | undefined> => undefined),
    pickGroup: vi.fn<GameChatHost["pickGroup"]>(async () => undefined),
  };
}

let service: ReturnType<typeof fakeService>;
let host: ReturnType<typeof fakeHost>;

/** `knowsOpponent` false: the table did not know the opponent's id yet. */
function openChat(knowsOpponent = true) {
  const opponentUserId = knowsOpponent ? OPPONENT : undefined;
  const chat = new GameChatController(
    { gameId: 7, opponentNickname: "Ada", opponentUserId },
    host,
    service as GameChatService,
  );
  // The first request goes out here, before the caller gets the controller back.
  chat.mount();
  return chat;
}

/**
 * Advancing by zero lets settled promises run their follow-up work without reaching the next poll.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// Fake timers must be in place before a controller is mounted, or its poll would run on the real
// clock.
beforeEach(() => {
  vi.useFakeTimers();
  service = fakeService();
  host = fakeHost();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("refresh", () => {
  test("loads at once and every 2 s, shows the list in the order sent and follows the chat status", async () => {
    service.chatMessages.mockResolvedValueOnce(page([message(1, 5, "a"), message(2, OPPONENT, "b")]));
    const chat = openChat();
    await flush();
    // Nothing is held yet, so the first load asks after id 0.
    expect(service.chatMessages).toHaveBeenLastCalledWith(7, 0);
    expect(chat.getSnapshot().messages.map((m) => m.message)).toEqual(["a", "b"]);
    expect(service.chatControl).toHaveBeenCalledWith(7, "chat_status");

    service.chatMessages.mockResolvedValueOnce(page([message(3, 5, "c")]));
    // Blocked, but not by this player: the chat must close while bannedByMe stays false.
    service.chatControl.mockResolvedValueOnce({ blocked: true, blocked_by_me: false });
    await vi.advanceTimersByTimeAsync(GAME_CHAT_POLL_MS);
    // The newest id held is 2, so the poll asks only for what follows it, and message 3 is
    // appended to the two already shown.
    expect(service.chatMessages).toHaveBeenLastCalledWith(7, 2);
    expect(chat.getSnapshot()).toMatchObject({ closed: true, bannedByMe: false });
    expect(chat.getSnapshot().messages.map((m) => m.message)).toEqual(["a", "b", "c"]);
    chat.dispose();
  });

  test("polls ask after the newest message held; a page that left messages out starts the list anew", async () => {
    // has_more is set on the very first page too; there is nothing to replace then, and the list
    // simply starts with message 4.
    service.chatMessages.mockResolvedValueOnce(page([message(4, 5, "d")], true));
    const chat = openChat();
    await flush();
    await vi.advanceTimersByTimeAsync(GAME_CHAT_POLL_MS);
    expect(service.chatMessages).toHaveBeenLastCalledWith(7, 4);
    // The poll brought an empty page, which adds nothing and must not clear the list.
    expect(chat.getSnapshot().messages.map((m) => m.message)).toEqual(["d"]);

    // Message 4 is held, and this page starts at 9 and says that more exist. Appending would hide
    // a gap between them, so the list becomes 9 and 10 and message 4 is dropped.
    service.chatMessages.mockResolvedValueOnce(page([message(9, 5, "i"), message(10, 5, "j")], true));
    await vi.advanceTimersByTimeAsync(GAME_CHAT_POLL_MS);
    expect(chat.getSnapshot().messages.map((m) => m.message)).toEqual(["i", "j"]);
    chat.dispose();
  });

  test("overlapping loads: an answer older than the one shown is dropped and nothing is listed twice", async () => {
    const first = deferred<JsonRecord>();
    const second = deferred<JsonRecord>();
    // The first promise answers the load made on mounting, the second the load of the first poll,
    // so both are open at once.
    service.chatMessages.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const chat = openChat();
    await vi.advanceTimersByTimeAsync(GAME_CHAT_POLL_MS);
    second.resolve(page([message(1, 5, "eski"), message(2, 5, "yeni")]));
    await flush();
    // The earlier request answers last and knows only message 1. Applying it would take "yeni" off
    // the screen again.
    first.resolve(page([message(1, 5, "eski")]));
    await flush();
    expect(chat.getSnapshot().messages.map((m) => m.message)).toEqual(["eski", "yeni"]);

    // A tick and the load after a send may both ask after the same id and get the same message.
    const tick = deferred<JsonRecord>();
    // This poll stays open with its request after id 2 while the send below makes its own load.
    service.chatMessages.mockReturnValueOnce(tick.promise);
    await vi.advanceTimersByTimeAsync(GAME_CHAT_POLL_MS);
    service.chatMessages.mockResolvedValueOnce(page([message(3, 5, "üç")]));
    chat.setText("üç");
    // Waiting for the send includes the reload after it, so message 3 is already listed when the
    // poll's answer arrives with the same message.
    await chat._send();
    tick.resolve(page([message(3, 5, "üç")]));
    await flush();
    expect(chat.getSnapshot().messages.map((m) => m.message)).toEqual(["eski", "yeni", "üç"]);
    chat.dispose();
  });

  test("failures are silent and keep what is shown; a failing list skips the status request", async () => {
    service.chatMessages.mockResolvedValueOnce(page([message(1, 5, "a")]));
    service.chatControl.mockResolvedValueOnce({ blocked: true, blocked_by_me: true });
    const chat = openChat();
    await flush();
    // The second load fails at the message list, so it never gets as far as asking for the status.
    service.chatMessages.mockRejectedValueOnce(new AuthException("[SOHBET-ZAMAN] Sunucu yanıt vermedi."));
    await vi.advanceTimersByTimeAsync(GAME_CHAT_POLL_MS);
    service.chatMessages.mockResolvedValueOnce(page([]));
    // An error of another type must stay silent too; only the status fails here, after the list
    // has loaded.
    service.chatControl.mockRejectedValueOnce(new TypeError("not an AuthException"));
    await vi.advanceTimersByTimeAsync(GAME_CHAT_POLL_MS);
    // Three loads but two status requests: the first and the third load asked, the second stopped
    // at the failed list.
    expect(service.chatControl).toHaveBeenCalledTimes(2);
    // The closed state comes from the first load, as neither failure reset it.
    expect(chat.getSnapshot()).toMatchObject({ closed: true, bannedByMe: true });
    expect(chat.getSnapshot().messages).toHaveLength(1);
    expect(host.messages).toEqual([]);
    chat.dispose();
  });

  test("closing stops the poll and a late answer changes nothing", async () => {
    const late = deferred<JsonRecord>();
    service.chatMessages.mockReturnValueOnce(late.promise);
    const chat = openChat();
    // Disposed while the first request is still open, so this covers both the stopped timer and
    // the answer that comes too late.
    chat.dispose();
    late.resolve(page([message(1, 5, "a")]));
    // Three whole poll periods pass, and the count below stays at the single request made on
    // mounting.
    await vi.advanceTimersByTimeAsync(GAME_CHAT_POLL_MS * 3);
    expect(service.chatMessages).toHaveBeenCalledTimes(1);
    expect(chat.getSnapshot().messages).toEqual([]);
  });

  test("sides: the opponent's id decides, not the nickname; without the id every message is the player's", async () => {
    // Set without Once because two controllers load it in turn. The opponent's message carries
    // another nickname, so a comparison by name would put it on the wrong side.
    service.chatMessages.mockResolvedValue(
      page([message(1, OPPONENT, "x", "Ben"), message(2, 5, "y", null)]),
    );
    const chat = openChat();
    await flush();
    const [theirs, mine] = chat.getSnapshot().messages;
    expect(chat.isOpponents(theirs!)).toBe(true);
    expect(chat.isOpponents(mine!)).toBe(false);
    expect(mine!.nickname).toBeUndefined();
    chat.dispose();

    const blind = openChat(false);
    await flush();
    // With no id to compare against, even the message sent by 42 counts as the player's own.
    expect(blind.getSnapshot().messages.map((m) => blind.isOpponents(m))).toEqual([false, false]);
    blind.dispose();
  });
});

describe("sending", () => {
  test("with chat closed even an empty field says so, and the text stays", async () => {
    // Applies to every status request in this test, so the chat stays closed throughout.
    service.chatControl.mockResolvedValue({ blocked: true, blocked_by_me: false });
    const chat = openChat();
    await flush();
    // The field is empty here, yet the notice appears: the closed state is checked before the
    // text. An empty field in an open chat sends nothing.
    await chat._send();
    chat.setText("  selam ");
    await chat._send();
    expect(host.messages).toEqual(["Bu oyunda sohbet kapalı.", "Bu oyunda sohbet kapalı."]);
    // The blanks survive as well, so the player's draft is kept exactly as typed.
    expect(chat.getSnapshot().text).toBe("  selam ");
    expect(service.sendChat).not.toHaveBeenCalled();
    chat.dispose();
  });

  test("sends the trimmed text once while a send is in flight, then clears the field and reloads", async () => {
    const sent = deferred<JsonRecord>();
    service.sendChat.mockReturnValueOnce(sent.promise);
    const chat = openChat();
    await flush();
    chat.setText("  merhaba  ");
    const first = chat._send();
    // The flag is already set when the call returns its promise, before the service has answered;
    // this is what stops a second tap.
    expect(chat.getSnapshot().sending).toBe(true);
    // This call can be awaited while the first send is still pending because it returns without
    // sending.
    await chat._send();
    expect(service.sendChat).toHaveBeenCalledTimes(1);
    expect(service.sendChat).toHaveBeenCalledWith(7, "merhaba");

    // Has to be queued before the send resolves, since the reload follows straight after it.
    service.chatMessages.mockResolvedValueOnce(page([message(1, 5, "merhaba")]));
    sent.resolve({ message_id: 1 });
    await first;
    expect(chat.getSnapshot()).toMatchObject({ text: "", sending: false });
    expect(chat.getSnapshot().messages.map((m) => m.message)).toEqual(["merhaba"]);
    chat.dispose();
  });

  test("an empty text sends nothing; a failed send shows the message and keeps the text", async () => {
    const chat = openChat();
    await flush();
    chat.setText("   ");
    await chat._send();
    expect(service.sendChat).not.toHaveBeenCalled();

    service.sendChat.mockRejectedValueOnce(new AuthException("Mesaj en fazla 500 karakter olabilir."));
    chat.setText("uzun");
    await chat._send();
    expect(host.messages).toEqual(["Mesaj en fazla 500 karakter olabilir."]);
    // A failure must also release the sending flag, or the player could not try again with the
    // kept text.
    expect(chat.getSnapshot()).toMatchObject({ text: "uzun", sending: false });
    chat.dispose();
  });
});

describe("moderation", () => {
  test("the ban entry toggles: true first, then false once the server reports the player's ban", async () => {
    // Echoes the requested flag back as the new state, so the second toggle depends on what the
    // controller stored from the first answer.
    service.chatControl.mockImplementation(async (_id, action, blocked) =>
      action === "chat_block"
        ? { blocked: blocked === true, blocked_by_me: blocked === true, message: null }
        : open,
    );
    const chat = openChat();
    await flush();
    await chat._moderate("chat_block");
    // bannedByMe was false, so the request asks for true; the answer turns it to true and the next
    // call asks for false.
    expect(service.chatControl).toHaveBeenLastCalledWith(7, "chat_block", true);
    expect(chat.getSnapshot()).toMatchObject({ bannedByMe: true, closed: true });
    await chat._moderate("chat_block");
    expect(service.chatControl).toHaveBeenLastCalledWith(7, "chat_block", false);
    expect(chat.getSnapshot()).toMatchObject({ bannedByMe: false, closed: false });
    // Without a message of its own the answer is described by the chat's state.
    expect(host.messages).toEqual(["Bu oyunda sohbet kapalı.", "Sohbet açıldı."]);
    chat.dispose();
  });

  test("a report sends the trimmed reason; with no message while chat is open it says the chat is open", async () => {
    host.askReportReason.mockResolvedValueOnce("  küfür etti  ");
    const chat = openChat();
    await flush();
    await chat._moderate("chat_report");
    // The third argument belongs to the ban flag and is left undefined so that the reason lands in
    // fourth place.
    expect(service.chatControl).toHaveBeenLastCalledWith(7, "chat_report", undefined, "küfür etti");
    // The answer has no message, so the text is chosen from the chat's state, the same fallback
    // that the ban entry uses.
    expect(host.messages).toEqual(["Sohbet açıldı."]);

    service.chatControl.mockResolvedValueOnce({ ...open, message: "Şikâyetin alındı." });
    host.askReportReason.mockResolvedValueOnce("spam");
    await chat._moderate("chat_report");
    expect(host.messages.at(-1)).toBe("Şikâyetin alındı.");
    chat.dispose();
  });

  test.each([
    ["closed with Vazgeç", undefined],
    ["only blanks", "   "],
  ])("a report %s sends nothing", async (_case, reason) => {
    host.askReportReason.mockResolvedValueOnce(reason);
    const chat = openChat();
    await flush();
    // The status request made on mounting is already counted, so the test compares with this
    // number and not with zero.
    const before = service.chatControl.mock.calls.length;
    await chat._moderate("chat_report");
    expect(service.chatControl.mock.calls.length).toBe(before);
    expect(host.messages).toEqual([]);
    chat.dispose();
  });

  test("a failure shows its message unless it carries an account restriction", async () => {
    const chat = openChat();
    await flush();
    service.chatControl.mockRejectedValueOnce(new AuthException("Bu oyunun sohbetine erişimin yok."));
    await chat._moderate("chat_block");
    const restriction = AccountRestriction.fromJson({ action_type: "BANNED" });
    // Same kind of exception, but with a restriction attached: the host must get no message from
    // it, so only the first failure is listed below.
    service.chatControl.mockRejectedValueOnce(new AuthException("Hesabın kapatıldı.", { restriction }));
    await chat._moderate("chat_block");
    expect(host.messages).toEqual(["Bu oyunun sohbetine erişimin yok."]);
    chat.dispose();
  });
});

describe("friend and group", () => {
  test("without the opponent's id neither entry sends anything", async () => {
    const chat = openChat(false);
    await flush();
    await chat._addFriend();
    await chat._inviteToGroup();
    // Both actions stop before their first request, and they do so without telling the player
    // anything.
    expect(service.requestFriend).not.toHaveBeenCalled();
    expect(service.groups).not.toHaveBeenCalled();
    expect(host.messages).toEqual([]);
    chat.dispose();
  });

  test("a friend request shows the returned text or the failure", async () => {
    const chat = openChat();
    await flush();
    await chat._addFriend();
    service.requestFriend.mockRejectedValueOnce(new AuthException("Zaten arkadaşsınız."));
    await chat._addFriend();
    expect(service.requestFriend).toHaveBeenCalledWith(OPPONENT);
    expect(host.messages).toEqual(["Arkadaşlık isteği gönderildi.", "Zaten arkadaşsınız."]);
    chat.dispose();
  });

  test("a player who is only a member is told to create a group first", async () => {
    // MEMBER gives no right to invite. The list is not empty, but nothing in it can be offered, so
    // the sheet is not opened.
    service.groups.mockResolvedValueOnce({ groups: [{ id: 1, name: "Kulüp", role: "MEMBER" }] });
    const chat = openChat();
    await flush();
    await chat._inviteToGroup();
    expect(host.pickGroup).not.toHaveBeenCalled();
    expect(host.messages).toEqual(["Önce Sosyal bölümünden bir grup oluştur."]);
    chat.dispose();
  });

  test("offers the owned and administered groups in order and invites into the chosen one", async () => {
    service.groups.mockResolvedValueOnce({
      groups: [
        { id: 3, name: "Üçler", role: "ADMIN" },
        { id: 1, name: "Kulüp", role: "MEMBER" },
        { id: 2, name: "İkiler", role: "OWNER" },
      ],
    });
    // Picks the second group offered. The MEMBER group is filtered out first, so index 1 is id 2
    // and not id 1.
    host.pickGroup.mockImplementationOnce(async (groups) => groups[1]);
    const chat = openChat();
    await flush();
    await chat._inviteToGroup();
    // The order of the answer is kept, not sorted by id or role, and the role is left out of what
    // the host sees.
    expect(host.pickGroup).toHaveBeenCalledWith([
      { id: 3, name: "Üçler" },
      { id: 2, name: "İkiler" },
    ]);
    expect(service.inviteToGroup).toHaveBeenCalledWith(2, OPPONENT);
    expect(host.messages).toEqual(["Grup daveti gönderildi."]);

    // Dismissing the sheet ends the action.
    service.groups.mockResolvedValueOnce({ groups: [{ id: 3, name: "Üçler", role: "OWNER" }] });
    // The queued choice was used up, so pickGroup falls back to undefined and the invitation count
    // stays at one.
    await chat._inviteToGroup();
    expect(service.inviteToGroup).toHaveBeenCalledTimes(1);
    chat.dispose();
  });

  test("an answer with a member of the wrong type fails its action with a message", async () => {
    const chat = openChat();
    await flush();
    // Here the record arrives but its message is a number, so the failure arises while the answer
    // is being read.
    service.chatControl.mockResolvedValueOnce({ blocked: false, blocked_by_me: true, message: 5 });
    await chat._moderate("chat_block");
    // Here the service call itself rejects with the record error; the player must get the same
    // kind of text either way.
    service.requestFriend.mockRejectedValueOnce(new RecordTypeError("message", "a text", 5));
    await chat._addFriend();
    // The bad name fails the reading of the groups, before anything can be offered for choice.
    service.groups.mockResolvedValueOnce({ groups: [{ id: 3, name: 7, role: "OWNER" }] });
    await chat._inviteToGroup();
    service.groups.mockResolvedValueOnce({ groups: [{ id: 3, name: "Üçler", role: "OWNER" }] });
    host.pickGroup.mockImplementationOnce(async (groups) => groups[0]);
    service.inviteToGroup.mockRejectedValueOnce(new RecordTypeError("message", "a text", 5));
    await chat._inviteToGroup();
    // Only the last attempt reached the sheet; it then failed in the invitation, which has a code
    // of its own.
    expect(host.pickGroup).toHaveBeenCalledTimes(1);
    expect(host.messages).toEqual([
      "[SOHBET-AYAR-VERI] Sunucu yanıtı okunamadı.",
      "[ARKADAS-EKLE-VERI] Sunucu yanıtı okunamadı.",
      "[GRUPLAR-VERI] Sunucu yanıtı okunamadı.",
      "[GRUP-DAVET-VERI] Sunucu yanıtı okunamadı.",
    ]);
    chat.dispose();
  });
});
