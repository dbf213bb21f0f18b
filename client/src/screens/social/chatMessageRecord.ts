import {
  type JsonRecord,
  readFlag,
  readOptionalInt,
  readOptionalText,
  readRecordList,
} from "../../services/records";

/**
 * One message of a game, direct or group chat, as the server lists it. Members are kept as sent
 * (absent when missing or null); each chat applies its own defaults when drawing.
 */
export interface ChatMessageRecord {
  /** The server's id of the message: a chat asks only for what came after the newest one it holds. */
  id: number | undefined;
  senderUserId: number | undefined;
  nickname: string | undefined;
  message: string | undefined;
  createdAt: string | undefined;
}

/** Reads one element of a `messages` list; a member of the wrong type throws `RecordTypeError`. */
export function readChatMessage(record: JsonRecord): ChatMessageRecord {
  return {
    id: readOptionalInt(record, "id"),
    senderUserId: readOptionalInt(record, "sender_user_id"),
    nickname: readOptionalText(record, "nickname"),
    message: readOptionalText(record, "message"),
    createdAt: readOptionalText(record, "created_at"),
  };
}

/** The whole list, in the order the server sent it (oldest first). */
export function readChatMessages(records: readonly JsonRecord[]): ChatMessageRecord[] {
  return records.map(readChatMessage);
}

/** One chat answer: at most a page of the newest messages after the id asked for, oldest first. */
export interface ChatPage {
  messages: ChatMessageRecord[];
  /** More came after the id asked for than the page holds; the older of them were left out. */
  hasMore: boolean;
}

export function readChatPage(answer: JsonRecord): ChatPage {
  return {
    messages: readChatMessages(readRecordList(answer, "messages")),
    hasMore: readFlag(answer, "has_more"),
  };
}

/** The id a chat asks after: that of the newest message held, 0 when none is (the newest page). */
export function newestMessageId(messages: readonly ChatMessageRecord[]): number {
  let newest = 0;
  for (const message of messages) if ((message.id ?? 0) > newest) newest = message.id ?? 0;
  return newest;
}

/**
 * The list after an answer to a request after `afterId`. The first load, and a poll so far behind that
 * the page could not hold all that came, start the list anew from the page; every other answer adds
 * what the list lacks. Loads may overlap, so an answer older than the list changes nothing.
 */
export function mergeChatPage(
  held: readonly ChatMessageRecord[],
  page: ChatPage,
  afterId: number,
): readonly ChatMessageRecord[] {
  const heldNewest = newestMessageId(held);
  if (afterId === 0 || page.hasMore) {
    return newestMessageId(page.messages) < heldNewest ? held : page.messages;
  }
  const fresh = page.messages.filter((message) => (message.id ?? 0) > heldNewest);
  return fresh.length === 0 ? held : [...held, ...fresh];
}
