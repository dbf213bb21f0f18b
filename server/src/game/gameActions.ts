import type { ActionTableFactory } from "../api/actionTypes.js";
import { requireInt, requireList } from "../api/requestFields.js";
import { gameServiceFor } from "./gameRuntime.js";

/** Module "game": the actions of one game, each for one of its two players only. */
export const gameActionTable: ActionTableFactory = (ctx) => {
  const service = () => gameServiceFor(ctx);
  return {
    state: ({ player, body }) => service().stateText(player.id, requireInt(body, "game_id")),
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
