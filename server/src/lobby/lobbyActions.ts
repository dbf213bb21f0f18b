/*
 * Maps the lobby's request names to the functions that carry them out. Each handler reads its
 * fields from the body through the request helpers, then passes them on with the context and the
 * calling player.
 */
import type { ActionTableFactory } from "../api/actionTypes.js";
import { optionalInt, requireFlag, requireInt, requireText } from "../api/requestFields.js";
import { createGame, listPlayerGames } from "../game/gameRuntime.js";
import type { StartGame } from "./gameStarter.js";
import { reinvite, respondToInvitation, visibleInvitations } from "./invitationService.js";
import { cancelMatch, joinMatch } from "./matchmaking.js";

/** Game module: matchmaking, game invitations and the player's games. */
export const lobbyActions: ActionTableFactory = (ctx) => {
  // Binds the context once, so matchmaking and invitations can open a game without importing the
  // game runtime.
  const startGame: StartGame = (game) => createGame(ctx, game);
  return {
    // A missing duration_seconds becomes null, which joinMatch accepts only for "instant"; "3m"
    // must arrive with 180.
    match_join: async ({ player, body }) => ({
      ...(await joinMatch(
        ctx,
        startGame,
        player,
        requireText(body, "duration_key"),
        optionalInt(body, "duration_seconds") ?? null,
      )),
    }),
    match_cancel: async ({ player }) => cancelMatch(ctx, player),
    invite_list: async ({ player }) => ({ invitations: await visibleInvitations(ctx, player.id) }),
    invite_respond: async ({ player, body }) => ({
      ...(await respondToInvitation(
        ctx,
        startGame,
        player.id,
        requireInt(body, "invitation_id"),
        requireFlag(body, "accept"),
      )),
    }),
    games_list: async ({ player }) => ({ games: await listPlayerGames(ctx, player.id) }),
    game_reinvite: async ({ player, body }) => reinvite(ctx, player.id, requireInt(body, "game_id")),
  };
};
