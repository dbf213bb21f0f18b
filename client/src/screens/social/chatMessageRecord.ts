import { type JsonRecord, readOptionalInt, readOptionalText } from "../../services/records";

/**
 * One message of a game, direct or group chat, as the server lists it. Members are kept as sent
 * (absent when missing or null); each chat applies its own defaults when drawing.
 */
export interface ChatMessageRecord {
  senderUserId: number | undefined;
  nickname: string | undefined;
  message: string | undefined;
  createdAt: string | undefined;
}

/** Reads one element of a `messages` list; a member of the wrong type throws `RecordTypeError`. */
export function readChatMessage(record: JsonRecord): ChatMessageRecord {
  return {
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
