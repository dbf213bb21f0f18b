import type { ActionTableFactory } from "../api/actionTypes.js";
import { ApiError } from "../api/actionTypes.js";
import { requireFlag, requireInt, requireText } from "../api/requestFields.js";
import { createGame, listPlayerGames } from "../game/gameRuntime.js";
import type { StartGame } from "./gameStarter.js";
import { reinvite, respondToInvitation, visibleInvitations } from "./invitationService.js";
import { cancelMatch, joinMatch } from "./matchmaking.js";

function readSeconds(body: Record<string, unknown>): number | null {
  const value = body.duration_seconds;
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new ApiError("Eksik ya da hatalı alan: duration_seconds");
  return value;
}

/** Game module: matchmaking, game invitations and the player's games. */
export const lobbyActions: ActionTableFactory = (ctx) => {
  const startGame: StartGame = (game) => createGame(ctx, game);
  return {
    match_join: ({ player, body }) => ({
      ...joinMatch(ctx, startGame, player, requireText(body, "duration_key"), readSeconds(body)),
    }),
    match_cancel: ({ player }) => cancelMatch(ctx, player),
    invite_list: ({ player }) => ({ invitations: visibleInvitations(ctx, player.id) }),
    invite_respond: ({ player, body }) => ({
      ...respondToInvitation(
        ctx,
        startGame,
        player.id,
        requireInt(body, "invitation_id"),
        requireFlag(body, "accept"),
      ),
    }),
    games_list: ({ player }) => ({ games: listPlayerGames(ctx, player.id) }),
    game_reinvite: ({ player, body }) => reinvite(ctx, player.id, requireInt(body, "game_id")),
  };
};
