import type { ActionTableFactory } from "../api/actionTypes.js";
import { optionalInt, requireFlag, requireInt, requireText } from "../api/requestFields.js";
import { blockChat, chatSeat, chatStatus, listChat, reportChat, sendChat } from "./chatService.js";

/** Game module: the chat between the two players of one game. */
export const chatActions: ActionTableFactory = (ctx) => {
  const seatOf = (body: Record<string, unknown>, userId: number) =>
    chatSeat(ctx, requireInt(body, "game_id"), userId);
  return {
    chat_list: ({ player, body }) => {
      const seat = seatOf(body, player.id);
      const afterId = Math.max(0, optionalInt(body, "after_id") ?? 0);
      return { my_user_id: player.id, ...listChat(ctx, seat, afterId), ...chatStatus(ctx, seat) };
    },
    chat_send: ({ player, body }) => {
      const seat = seatOf(body, player.id);
      const messageId = sendChat(ctx, seat, requireText(body, "message"));
      return { message_id: messageId, message: "Mesaj gönderildi." };
    },
    chat_status: ({ player, body }) => ({ ...chatStatus(ctx, seatOf(body, player.id)) }),
    chat_block: ({ player, body }) => ({
      ...blockChat(ctx, seatOf(body, player.id), requireFlag(body, "blocked")),
    }),
    chat_report: ({ player, body }) => ({
      ...reportChat(ctx, seatOf(body, player.id), requireText(body, "reason")),
    }),
  };
};
