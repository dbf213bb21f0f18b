/*
 * Runs the direct and the group chat controller on a fake clock against services whose next
 * answers the test queues. Opening a chat mounts it, which starts the first load; `flush` lets
 * that load finish, and each further step of `CHAT_POLL_MS` sets off the next poll. An answer
 * queued with a "Once" method serves one call, after which the default answer returns, so it must
 * be queued before the load or tick meant to receive it. Both controllers share polling and
 * sending; the group tests add the member sheet.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FriendChatController, type FriendChatService } from "../../src/screens/social/friendChatController";
import { GroupChatController, type GroupChatService } from "../../src/screens/social/groupChatController";
import { CHAT_POLL_MS } from "../../src/screens/social/polledChatController";
import { AuthException } from "../../src/services/authException";
import type { JsonRecord } from "../../src/services/records";
import { deferred, flush, messageLog } from "./socialKit";

const ME = 3;
const FRIEND = 9;

/**
 * Messages have no id unless `extra` gives one. It is spread last, so it can also add fields such
 * as a null nickname.
 */
const message = (sender: number, text: string, extra: JsonRecord = {}): JsonRecord => ({
  sender_user_id: sender,
  message: text,
  created_at: "22:10",
  ...extra,
});

/**
 * The answers are typed as plain records, so a test can also return a malformed one, such as text
 * where the message list belongs.
 */
function fakeService() {
  return {
    directChatMessages: vi.fn(
      async (_userId: number): Promise<JsonRecord> => ({
        messages: [],
        friend: { nickname: "Ada" },
        my_user_id: ME,
      }),
    ),
    sendDirectChat: vi.fn(async (_userId: number, _text: string): Promise<JsonRecord> => ({})),
    groupChatMessages: vi.fn(
      async (_groupId: number): Promise<JsonRecord> => ({
        messages: [],
        group: { name: "Harfler" },
        my_user_id: ME,
      }),
    ),
    sendGroupChat: vi.fn(async (_groupId: number, _text: string): Promise<JsonRecord> => ({})),
    groupDetail: vi.fn(
      async (_groupId: number): Promise<JsonRecord> => ({
        group: {
          name: "Harfler",
          role: "MEMBER",
          my_user_id: ME,
          members: [
            { id: ME, nickname: "Ben", role: "MEMBER" },
            { id: 4, nickname: "Bora", role: "OWNER" },
          ],
        },
      }),
    ),
  };
}

let service: ReturnType<typeof fakeService>;
let log: ReturnType<typeof messageLog>;

beforeEach(() => {
  // The fake clock has to be in place before a chat is mounted, or its polling would run on real
  // time.
  vi.useFakeTimers();
  service = fakeService();
  log = messageLog();
});
afterEach(() => {
  vi.useRealTimers();
});

/** `nickname` null: opened from a notification, without one. */
function openFriendChat(nickname: string | null = "Ada") {
  // The helper takes null because passing undefined would bring in the default "Ada". The
  // controller itself expects undefined for a missing name.
  const chat = new FriendChatController(
    FRIEND,
    nickname ?? undefined,
    log.showMessage,
    service as FriendChatService,
  );
  chat.mount();
  return chat;
}

/**
 * Shared by the whole module and not reset by `beforeEach`, so a test that reads it has to empty
 * it first.
 */
const members: { name: string; count: number }[] = [];
/** `name` null: opened from a notification, without one. */
function openGroupChat(name: string | null = "Harfler") {
  const chat = new GroupChatController(
    12,
    name ?? undefined,
    {
      showMessage: log.showMessage,
      // Only the name and the number of members are kept. `void` discards the number that `push`
      // returns.
      showMembers: (content) => void members.push({ name: content.name, count: content.members.length }),
    },
    service as GroupChatService,
  );
  chat.mount();
  return chat;
}

describe("direct chat", () => {
  test("polls every 1.2 s, silently on failure, and stops when closed", async () => {
    const chat = openFriendChat();
    await flush();
    // The second argument is the id of the newest message held; 0 means that there is none yet.
    expect(service.directChatMessages).toHaveBeenCalledWith(FRIEND, 0);
    expect(chat.getSnapshot().loading).toBe(false);

    service.directChatMessages.mockResolvedValueOnce({
      messages: [message(FRIEND, "selam")],
      my_user_id: ME,
    });
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(chat.getSnapshot().messages.map((m) => m.message)).toEqual(["selam"]);

    service.directChatMessages.mockRejectedValueOnce(
      new AuthException("[OZEL-SOHBET-ZAMAN] Sunucu yanıt vermedi."),
    );
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    // A `messages` field that is not a list has to be treated like a failed request: no notice,
    // and the list stays as it was.
    service.directChatMessages.mockResolvedValueOnce({ messages: "bozuk" });
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(log.shown).toEqual([]);
    // "selam" outlived both bad answers, and the polling went on after each of them.
    expect(chat.getSnapshot().messages).toHaveLength(1);

    const calls = service.directChatMessages.mock.calls.length;
    chat.dispose();
    // Five intervals would have brought five more calls if the timer were still running.
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 5);
    expect(service.directChatMessages).toHaveBeenCalledTimes(calls);
  });

  test("the first load shows its failure and ends the spinner", async () => {
    // Queued before the chat is opened, because `mount` sends the first request itself. Unlike a
    // failed poll, this failure is shown, since the user would otherwise see an empty chat without
    // a reason.
    service.directChatMessages.mockRejectedValueOnce(new AuthException("Bu oyuncu arkadaş listende değil."));
    const chat = openFriendChat();
    await flush();
    expect(chat.getSnapshot().loading).toBe(false);
    expect(log.shown).toEqual(["Bu oyuncu arkadaş listende değil."]);
    chat.dispose();
  });

  test("a tick is skipped while the previous tick still waits", async () => {
    const chat = openFriendChat();
    await flush();
    const slow = deferred<JsonRecord>();
    service.directChatMessages.mockReturnValueOnce(slow.promise);
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 4);
    // One call from the first load and one from the first of the four ticks. The other three found
    // that one still waiting and sent nothing, so slow answers do not pile up requests.
    expect(service.directChatMessages).toHaveBeenCalledTimes(2);
    slow.resolve({ messages: [] });
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    // Once the slow answer has come in, the next tick asks again.
    expect(service.directChatMessages).toHaveBeenCalledTimes(3);
    chat.dispose();
  });

  test("the title follows the friend record, then the argument, then the fixed text", async () => {
    // The first answer names no friend, so with no nickname given either, only the fixed text is
    // left. The default answer at the next poll brings "Ada".
    service.directChatMessages.mockResolvedValueOnce({ messages: [] });
    const fromNotification = openFriendChat(null);
    expect(fromNotification.title).toBe("Arkadaş sohbeti");
    await flush();
    expect(fromNotification.title).toBe("Arkadaş sohbeti");
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(fromNotification.title).toBe("Ada");
    fromNotification.dispose();

    // A null friend record counts as missing, so the name passed on opening is used.
    service.directChatMessages.mockResolvedValueOnce({ messages: [], friend: null });
    const fromHub = openFriendChat("Kemal");
    await flush();
    expect(fromHub.title).toBe("Kemal");
    fromHub.dispose();
  });

  test("own messages are those of my_user_id; without it every message is the friend's", async () => {
    service.directChatMessages.mockResolvedValueOnce({
      messages: [message(ME, "benden"), message(FRIEND, "ondan")],
      my_user_id: ME,
    });
    const chat = openFriendChat();
    await flush();
    expect(chat.getSnapshot().messages.map((m) => chat.isOwn(m))).toEqual([true, false]);

    // This answer leaves out `my_user_id`, and the id from the earlier answer is not kept, so even
    // sender 3 counts as the friend. Two results and not four show that messages without ids
    // replace the list instead of adding to it.
    service.directChatMessages.mockResolvedValueOnce({
      messages: [message(ME, "benden"), message(FRIEND, "ondan")],
    });
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(chat.getSnapshot().messages.map((m) => chat.isOwn(m))).toEqual([false, false]);
    chat.dispose();
  });

  test("polls ask only after the newest message held and add what came; the list scrolls when it grew", async () => {
    service.directChatMessages.mockResolvedValueOnce({ messages: [message(FRIEND, "a", { id: 5 })] });
    const chat = openFriendChat();
    await flush();
    // `scrollRequest` is a counter: the view scrolls when the number changes, and the first load
    // that brings a message makes it 1.
    expect(chat.getSnapshot().scrollRequest).toBe(1);

    service.directChatMessages.mockResolvedValueOnce({ messages: [] });
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(service.directChatMessages).toHaveBeenLastCalledWith(FRIEND, 5);
    // An empty answer adds nothing, so the counter stays at 1 and a user reading older messages is
    // not pulled down.
    expect(chat.getSnapshot().scrollRequest).toBe(1);

    service.directChatMessages.mockResolvedValueOnce({ messages: [message(ME, "b", { id: 8 })] });
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(chat.getSnapshot().messages.map((m) => m.message)).toEqual(["a", "b"]);
    expect(chat.getSnapshot().scrollRequest).toBe(2);

    // Far behind: the page holds only the newest messages and says so; the list starts anew from it.
    service.directChatMessages.mockResolvedValueOnce({
      messages: [message(FRIEND, "y", { id: 40 }), message(FRIEND, "z", { id: 41 })],
      has_more: true,
    });
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(service.directChatMessages).toHaveBeenLastCalledWith(FRIEND, 8);
    // Messages between 8 and 40 may be absent from this page. Adding it to "a" and "b" would hide
    // that gap, so the old list is dropped.
    expect(chat.getSnapshot().messages.map((m) => m.message)).toEqual(["y", "z"]);
    chat.dispose();
  });

  test("send: trimmed text, one at a time, field cleared and list reloaded on success", async () => {
    const chat = openFriendChat();
    await flush();
    const sent = deferred<JsonRecord>();
    service.sendDirectChat.mockReturnValueOnce(sent.promise);
    chat.setText("  merhaba  ");
    // Not awaited, so the chat can be looked at while the server's answer is still open.
    const first = chat._send();
    expect(chat.getSnapshot().sending).toBe(true);
    // The second call returns at once because `sending` is already set; otherwise the same text
    // would go out twice.
    await chat._send();
    expect(service.sendDirectChat).toHaveBeenCalledTimes(1);
    expect(service.sendDirectChat).toHaveBeenCalledWith(FRIEND, "merhaba");

    // This is the answer for the reload that follows a successful send.
    service.directChatMessages.mockResolvedValueOnce({ messages: [message(ME, "merhaba")], my_user_id: ME });
    const loadsBefore = service.directChatMessages.mock.calls.length;
    sent.resolve({});
    await first;
    // The clock has not moved during the send, so the one extra load comes from the send itself
    // and not from a poll.
    expect(service.directChatMessages).toHaveBeenCalledTimes(loadsBefore + 1);
    expect(chat.getSnapshot()).toMatchObject({ text: "", sending: false });
    expect(chat.getSnapshot().messages).toHaveLength(1);

    // Only spaces are left to nothing by trimming, and an empty message is not sent.
    chat.setText("   ");
    await chat._send();
    expect(service.sendDirectChat).toHaveBeenCalledTimes(1);
    chat.dispose();
  });

  test("a failed send shows the message and keeps the text", async () => {
    service.sendDirectChat.mockRejectedValueOnce(new AuthException("Mesaj çok uzun."));
    const chat = openFriendChat();
    await flush();
    chat.setText("uzun bir mesaj");
    await chat._send();
    expect(log.shown).toEqual(["Mesaj çok uzun."]);
    // Keeping the text lets the user shorten it or send it again; `sending` is cleared so that
    // this is possible.
    expect(chat.getSnapshot()).toMatchObject({ text: "uzun bir mesaj", sending: false });
    chat.dispose();
  });

  test("a send that ends after the chat closed asks for nothing more", async () => {
    const chat = openFriendChat();
    await flush();
    const sent = deferred<JsonRecord>();
    service.sendDirectChat.mockReturnValueOnce(sent.promise);
    chat.setText("görüşürüz");
    const pending = chat._send();
    // Counted just before closing. The send succeeds afterwards, and its usual reload must not
    // happen for a chat that is gone.
    const loads = service.directChatMessages.mock.calls.length;
    chat.dispose();
    sent.resolve({});
    await pending;
    expect(service.directChatMessages).toHaveBeenCalledTimes(loads);
    expect(log.shown).toEqual([]);
  });
});

describe("group chat", () => {
  test("polls every 1.2 s, names itself from the answer and stops when closed", async () => {
    // The answer has no group record, so the title stays at the fixed text until the default
    // answer names the group at the next poll.
    service.groupChatMessages.mockResolvedValueOnce({ messages: [message(4, "x", { nickname: null })] });
    const chat = openGroupChat(null);
    expect(chat.title).toBe("Grup sohbeti");
    await flush();
    expect(chat.title).toBe("Grup sohbeti");
    // A null nickname in the answer becomes undefined in the parsed message.
    expect(chat.getSnapshot().messages[0]?.nickname).toBeUndefined();
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(chat.title).toBe("Harfler");
    expect(service.groupChatMessages).toHaveBeenCalledWith(12, 0);

    service.groupChatMessages.mockRejectedValueOnce(new AuthException("Bu grubun üyesi değilsin."));
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    // Losing membership shows nothing here because the refusal came from a poll; a notice every
    // 1.2 s would otherwise follow.
    expect(log.shown).toEqual([]);
    const calls = service.groupChatMessages.mock.calls.length;
    chat.dispose();
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 3);
    expect(service.groupChatMessages).toHaveBeenCalledTimes(calls);
  });

  test("send goes to the group and the busy flag drops a second send", async () => {
    const chat = openGroupChat();
    await flush();
    chat.setText("herkese selam");
    // Both calls start in the same turn. The first sets the flag before it waits for the server,
    // so the second finds it set and drops out.
    await Promise.all([chat._send(), chat._send()]);
    expect(service.sendGroupChat).toHaveBeenCalledTimes(1);
    expect(service.sendGroupChat).toHaveBeenCalledWith(12, "herkese selam");
    chat.dispose();
  });

  test("the member sheet lists the members; a failure is shown and opens no sheet", async () => {
    // Emptied here because the array is shared by the module and the checks below count its
    // entries.
    members.length = 0;
    const chat = openGroupChat();
    await flush();
    await chat._showMembers();
    expect(members).toEqual([{ name: "Harfler", count: 2 }]);
    service.groupDetail.mockRejectedValueOnce(new AuthException("Grup bulunamadı."));
    await chat._showMembers();
    // Still the one entry from the first call. This failure is shown, unlike a failed poll,
    // because the user asked for the list.
    expect(members).toHaveLength(1);
    expect(log.shown).toEqual(["Grup bulunamadı."]);
    chat.dispose();
  });
});
