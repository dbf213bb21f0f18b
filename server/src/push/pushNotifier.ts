import type { GameEvent } from "../app/gameEvents.js";
import type { ServerContext } from "../app/serverContext.js";
import { findGame, opponentIn } from "../lobby/gameRecords.js";
import { invitationById } from "../lobby/invitationRepository.js";
import { nicknameOf } from "../presence/presenceRepository.js";
import { type PushFacts, pushMessagesFor } from "./pushMessages.js";
import type { PushSender } from "./pushSender.js";

/** The names and records one event's messages mention, read before they are written. */
async function factsFor(ctx: ServerContext, event: GameEvent): Promise<PushFacts> {
  const ids = new Set<number>();
  let opponent: number | undefined;
  let durationKey: string | undefined;
  if (event.type === "game_turn") {
    const game = await findGame(ctx, event.gameId);
    opponent = game && opponentIn(game, event.userId);
    if (opponent !== undefined) ids.add(opponent);
  }
  if (event.type === "game_invite")
    durationKey = (await invitationById(ctx.db, event.invitationId))?.durationKey;
  if ("playerIds" in event) for (const id of event.playerIds) ids.add(id);
  if ("senderId" in event) ids.add(event.senderId);
  if ("fromUserId" in event) ids.add(event.fromUserId);
  const names = new Map<number, string>();
  for (const id of ids) names.set(id, (await nicknameOf(ctx.db, id)) ?? "Rakip");
  return {
    nickname: (userId) => names.get(userId) ?? "Rakip",
    opponentOf: () => opponent,
    invitationDurationKey: () => durationKey,
  };
}

/**
 * Turns game events into push messages. Sending waits until the emitting request has finished its
 * transaction, and a failure to send is only logged: a push never undoes or delays a move.
 */
export function startPushNotifier(ctx: ServerContext, sender: PushSender): () => void {
  let stopped = false;
  // One event after the other, so that messages go out in the order of their events.
  let sending: Promise<void> = Promise.resolve();
  const unsubscribe = ctx.events.on((event) => {
    sending = sending.then(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      if (stopped) return;
      try {
        const facts = await factsFor(ctx, event);
        if (stopped) return;
        for (const push of pushMessagesFor(event, facts)) await sender.send(push.userId, push.message);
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
