import type { ServerContext } from "../app/serverContext.js";
import { findGame, opponentIn } from "../lobby/gameRecords.js";
import { invitationById } from "../lobby/invitationRepository.js";
import { nicknameOf } from "../presence/presenceRepository.js";
import { type PushFacts, pushMessagesFor } from "./pushMessages.js";
import type { PushSender } from "./pushSender.js";

/**
 * Turns game events into push messages. Sending waits until the emitting request has finished its
 * transaction, and a failure to send is only logged: a push never undoes or delays a move.
 */
export function startPushNotifier(ctx: ServerContext, sender: PushSender): () => void {
  const facts: PushFacts = {
    nickname: (userId) => nicknameOf(ctx.db, userId) ?? "Rakip",
    opponentOf: (gameId, userId) => {
      const game = findGame(ctx, gameId);
      return game && opponentIn(game, userId);
    },
    invitationDurationKey: (invitationId) => invitationById(ctx.db, invitationId)?.durationKey,
  };
  let stopped = false;
  const unsubscribe = ctx.events.on((event) => {
    setImmediate(() => {
      if (stopped) return;
      try {
        for (const push of pushMessagesFor(event, facts)) sender.send(push.userId, push.message);
      } catch (error) {
        ctx.log(`push for ${event.type} not sent: ${String(error)}`);
      }
    });
  });
  return () => {
    stopped = true;
    unsubscribe();
  };
}
