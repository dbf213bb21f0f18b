/*
 * Maps the chat requests of a game to the chat service. A handler first turns the body's game_id
 * and the requesting player into a seat, which throws when that player has no access, and only
 * then reads any further field and calls the service with the seat. The answers are plain records
 * built from what the service returns.
 */
import type { ActionTableFactory } from "../api/actionTypes.js";
import { optionalInt, requireFlag, requireInt, requireText } from "../api/requestFields.js";
import { blockChat, chatSeat, chatStatus, listChat, reportChat, sendChat } from "./chatService.js";

/** Game module: the chat between the two players of one game. */
export const chatActions: ActionTableFactory = (ctx) => {
  const seatOf = (body: Record<string, unknown>, userId: number) =>
    chatSeat(ctx, requireInt(body, "game_id"), userId);
  return {
    chat_list: async ({ player, body }) => {
      const seat = await seatOf(body, player.id);
      // A missing after_id counts as 0 and a negative one is raised to 0, so -5 opens the chat
      // with the newest page just as 0 does.
      const afterId = Math.max(0, optionalInt(body, "after_id") ?? 0);
      return {
        my_user_id: player.id,
        ...(await listChat(ctx, seat, afterId)),
        ...(await chatStatus(ctx, seat)),
      };
    },
    chat_send: async ({ player, body }) => {
      const seat = await seatOf(body, player.id);
      const messageId = await sendChat(ctx, seat, requireText(body, "message"));
      return { message_id: messageId, message: "Mesaj gönderildi." };
    },
    chat_status: async ({ player, body }) => ({ ...(await chatStatus(ctx, await seatOf(body, player.id))) }),
    chat_block: async ({ player, body }) => ({
      ...(await blockChat(ctx, await seatOf(body, player.id), requireFlag(body, "blocked"))),
    }),
    chat_report: async ({ player, body }) => ({
      ...(await reportChat(ctx, await seatOf(body, player.id), requireText(body, "reason"))),
    }),
  };
};
