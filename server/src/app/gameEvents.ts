/**
 * What happened in games and the lobby, for whoever must tell a player (push messages). Emitters do not
 * wait for listeners, and a failing listener never undoes the change that raised the event.
 */
export type GameEvent =
  | { type: "game_started"; gameId: number; playerIds: [number, number] }
  | { type: "game_turn"; gameId: number; userId: number }
  | { type: "game_finished"; gameId: number; playerIds: [number, number]; winnerUserId?: number }
  | { type: "game_invite"; invitationId: number; fromUserId: number; toUserId: number }
  | {
      type: "game_chat";
      gameId: number;
      messageId: number;
      senderId: number;
      recipientId: number;
      text: string;
    }
  | { type: "direct_chat"; messageId: number; senderId: number; recipientId: number; text: string }
  | {
      type: "group_chat";
      groupId: number;
      groupName: string;
      messageId: number;
      senderId: number;
      recipientIds: number[];
      text: string;
    }
  | {
      type: "group_invite";
      invitationId: number;
      groupId: number;
      groupName: string;
      fromUserId: number;
      toUserId: number;
    };

export type GameEventListener = (event: GameEvent) => void;

export class GameEventHub {
  private readonly listeners = new Set<GameEventListener>();

  on(listener: GameEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: GameEvent): void {
    for (const listener of this.listeners) {
      try {
        listener(event);
      } catch {
        // a listener's fault must not break the request that raised the event
      }
    }
  }
}
