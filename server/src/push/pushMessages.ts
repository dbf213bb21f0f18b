/*
 * Turns one game event into the push messages it causes, each paired with the player who receives
 * it. The event supplies the ids and texts, and the facts object supplies nicknames, opponents and
 * invitation durations. Nothing is sent or stored here; the caller gets a plain list, which may
 * hold several entries for one event. Each message has a visible notification in Turkish and a
 * data part whose type repeats the event type.
 */
import type { GameEvent } from "../app/gameEvents.js";
import { timeControlLabel } from "../lobby/timeControls.js";
import type { PushMessage } from "./pushSender.js";

/** What the messages need to know beyond the event itself. */
export interface PushFacts {
  nickname(userId: number): string;
  opponentOf(gameId: number, userId: number): number | undefined;
  invitationDurationKey(invitationId: number): string | undefined;
}

export interface AddressedPush {
  userId: number;
  message: PushMessage;
}

const CHAT_PREVIEW_LENGTH = 120;

function preview(text: string): string {
  // Spreading splits by code point, so the cut never falls inside a surrogate pair, as slicing the
  // string itself could for an emoji.
  const chars = [...text];
  // The ellipsis counts towards the limit: a text of 121 characters becomes its first 119 plus
  // "…", 120 in all, while one of exactly 120 stays whole.
  return chars.length <= CHAT_PREVIEW_LENGTH ? text : `${chars.slice(0, CHAT_PREVIEW_LENGTH - 1).join("")}…`;
}

/**
 * Values in the data part are all strings, so numeric ids pass through here first.
 */
const id = (value: number): string => String(value);

/** The messages one event sends, each to one player. */
export function pushMessagesFor(event: GameEvent, facts: PushFacts): AddressedPush[] {
  // There is no default branch: a new event type needs its own case, or the function would end
  // without returning a list.
  switch (event.type) {
    case "game_turn": {
      const opponentId = facts.opponentOf(event.gameId, event.userId);
      // Without a known opponent the body falls back to a sentence that names nobody, so the turn
      // message still goes out.
      const body =
        opponentId === undefined
          ? "Rakibin hamlesini tamamladı."
          : `${facts.nickname(opponentId)} ile oyununda hamle sırası sende.`;
      return [
        {
          userId: event.userId,
          message: {
            notification: { title: "ZARVELO · Sıra sende", body },
            data: { type: "game_turn", game_id: id(event.gameId) },
          },
        },
      ];
    }
    case "game_started":
      return event.playerIds.map((userId, index) => {
        // Relies on exactly two players: index 0 picks entry 1 and index 1 picks entry 0. A third
        // entry would look up index -1 and find undefined.
        const opponentId = event.playerIds[1 - index]!;
        return {
          userId,
          message: {
            notification: {
              title: "ZARVELO · Oyun başladı",
              body: `${facts.nickname(opponentId)} ile yeni oyunun başladı.`,
            },
            data: { type: "game_started", game_id: id(event.gameId), user_id: id(opponentId) },
          },
        };
      });
    case "game_finished":
      return event.playerIds.map((userId, index) => {
        const opponent = facts.nickname(event.playerIds[1 - index]!);
        // The result is seen from the recipient's side. With players 7 and 9 and winner 7, player
        // 7 gets WIN and player 9 gets LOSS; without a winner both get DRAW.
        const result =
          event.winnerUserId === undefined ? "DRAW" : event.winnerUserId === userId ? "WIN" : "LOSS";
        const body =
          result === "WIN"
            ? `${opponent} ile oyununu kazandın.`
            : result === "LOSS"
              ? `${opponent} ile oyununu kaybettin.`
              : `${opponent} ile oyunun berabere bitti.`;
        return {
          userId,
          message: {
            notification: { title: "ZARVELO · Oyun bitti", body },
            data: { type: "game_finished", game_id: id(event.gameId), result },
          },
        };
      });
    case "game_invite": {
      const key = facts.invitationDurationKey(event.invitationId);
      // When no duration key is found, the generic word stands in for the time control label, so
      // the sentence still reads whole.
      const label = key === undefined ? "Oyun" : timeControlLabel(key);
      return [
        {
          userId: event.toUserId,
          message: {
            notification: {
              title: "ZARVELO · Oyun daveti",
              body: `${facts.nickname(event.fromUserId)} seni ${label} oyununa davet ediyor.`,
            },
            data: {
              type: "game_invite",
              invitation_id: id(event.invitationId),
              user_id: id(event.fromUserId),
            },
          },
        },
      ];
    }
    case "game_chat":
      return [
        {
          userId: event.recipientId,
          message: {
            notification: { title: `ZARVELO · ${facts.nickname(event.senderId)}`, body: preview(event.text) },
            data: {
              type: "game_chat",
              game_id: id(event.gameId),
              user_id: id(event.senderId),
              message_id: id(event.messageId),
            },
          },
        },
      ];
    case "direct_chat":
      return [
        {
          userId: event.recipientId,
          message: {
            notification: { title: `ZARVELO · ${facts.nickname(event.senderId)}`, body: preview(event.text) },
            data: { type: "direct_chat", user_id: id(event.senderId), message_id: id(event.messageId) },
          },
        },
      ];
    case "group_chat": {
      // Built once, since every recipient reads the same line. Only the chat text is shortened;
      // the sender's name comes on top of the 120 characters.
      const body = `${facts.nickname(event.senderId)}: ${preview(event.text)}`;
      // Exactly the listed recipients are addressed: the sender is not filtered out here, and an
      // empty list gives no messages.
      return event.recipientIds.map((userId) => ({
        userId,
        message: {
          notification: { title: `ZARVELO · ${event.groupName}`, body },
          data: {
            type: "group_chat",
            group_id: id(event.groupId),
            user_id: id(event.senderId),
            message_id: id(event.messageId),
          },
        },
      }));
    }
    case "group_invite":
      return [
        {
          userId: event.toUserId,
          message: {
            notification: {
              title: "ZARVELO · Grup daveti",
              body: `${facts.nickname(event.fromUserId)} seni ${event.groupName} grubuna davet ediyor.`,
            },
            data: {
              type: "group_invite",
              group_id: id(event.groupId),
              invitation_id: id(event.invitationId),
              user_id: id(event.fromUserId),
            },
          },
        },
      ];
  }
}
