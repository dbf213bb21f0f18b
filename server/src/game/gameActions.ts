import type { ActionTableFactory } from "../api/actionTypes.js";
import { requireInt, requireList } from "../api/requestFields.js";
import { gameServiceFor } from "./gameRuntime.js";
import { pollGlanceCompanion, pollGlanceOf } from "./gameStore.js";

/** Module "game": the actions of one game, each for one of its two players only. */
export const gameActionTable: ActionTableFactory = (ctx) => {
  const service = () => gameServiceFor(ctx);
  return {
    state: {
      // A poll's game is read in its sign-in's statement; a request without a usable id is refused as before.
      companion: (body) =>
        Number.isSafeInteger(body.game_id) ? pollGlanceCompanion(body.game_id as number) : undefined,
      handle: ({ player, body, companion }) => {
        const gameId = requireInt(body, "game_id");
        return companion
          ? service().stateAfterGlance(player.id, gameId, pollGlanceOf(companion))
          : service().stateText(player.id, gameId);
      },
    },
    preview_move: ({ player, body }) =>
      service().preview(player.id, requireInt(body, "game_id"), requireList(body, "placements")),
    move: ({ player, body }) =>
      service().move(player.id, requireInt(body, "game_id"), requireList(body, "placements")),
    exchange: ({ player, body }) =>
      service().exchange(player.id, requireInt(body, "game_id"), requireList(body, "tile_ids")),
    pass: ({ player, body }) => service().pass(player.id, requireInt(body, "game_id")),
    forfeit: ({ player, body }) => service().forfeit(player.id, requireInt(body, "game_id")),
    move_history: ({ player, body }) => service().history(player.id, requireInt(body, "game_id")),
  };
};
