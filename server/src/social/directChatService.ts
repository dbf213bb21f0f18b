/*
 * Reads and sends the messages between two friends. Both paths go through requireFriend before a
 * message is read or stored, so a conversation is reachable only while the friendship is accepted.
 * Sending stores the text in a write transaction, then emits a direct_chat event and answers with
 * the new message in the same row shape that reading returns.
 */
import { ApiError, type Player } from "../api/actionTypes.js";
import type { ServerContext } from "../app/serverContext.js";
import { checkChatText } from "../chat/chatRules.js";
import { requireFriend } from "./friendService.js";
import type { PlayerCard } from "./playerCards.js";
import { chatTimeText } from "./socialRules.js";
import { type ChatMessageRow, directMessagesAfter, insertDirectMessage } from "./socialStore.js";

export interface DirectChatAnswer {
  my_user_id: number;
  friend: PlayerCard;
  messages: ChatMessageRow[];
  has_more: boolean;
}

/** The conversation with a friend; nobody else's, and not with a player who is no friend. */
export async function directChat(
  ctx: ServerContext,
  me: number,
  friendId: number,
  afterId: number,
): Promise<DirectChatAnswer> {
  const friend = await requireFriend(ctx, me, friendId);
  return { my_user_id: me, friend, ...(await directMessagesAfter(ctx.db, me, friendId, afterId)) };
}

export async function sendDirectChat(
  ctx: ServerContext,
  sender: Player,
  friendId: number,
  raw: string,
): Promise<{ message_id: number; chat_message: ChatMessageRow; message: string }> {
  const me = sender.id;
  const checked = checkChatText(raw);
  const sent = await ctx.db.transaction("write", async () => {
    await requireFriend(ctx, me, friendId);
    // The text was already checked above, but its refusal waits until here so that a player who is
    // no friend gets the friendship error first, whatever the text.
    if ("refusal" in checked) throw new ApiError(checked.refusal);
    const now = ctx.clock.now();
    const createdAt = chatTimeText(now);
    const id = await insertDirectMessage(ctx.db, me, friendId, checked.text, createdAt, now);
    return { id, createdAt, text: checked.text };
  });
  // Emitted once the transaction has resolved: if anything inside it throws, no event goes out for
  // a message that was not stored.
  ctx.events.emit({
    type: "direct_chat",
    messageId: sent.id,
    senderId: me,
    recipientId: friendId,
    text: sent.text,
  });
  return {
    message_id: sent.id,
    chat_message: {
      id: sent.id,
      sender_user_id: me,
      nickname: sender.nickname,
      message: sent.text,
      created_at: sent.createdAt,
    },
    message: "Mesaj gönderildi.",
  };
}
