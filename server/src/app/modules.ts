import type { ActionTableFactory, ModuleName } from "../api/actionTypes.js";
import { gameActionTable } from "../game/gameActions.js";

/**
 * The action tables of each game-API module. Each feature adds its factory here; an action name
 * may appear in one table of a module only.
 */
export const moduleTables: Record<ModuleName, ActionTableFactory[]> = {
  game: [gameActionTable],
  social: [],
  content: [],
  rewards: [],
};
