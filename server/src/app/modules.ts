import type { ActionTableFactory, ModuleName } from "../api/actionTypes.js";
import { chatActions } from "../chat/chatActions.js";
import { contentActions } from "../content/contentActions.js";
import { gameActionTable } from "../game/gameActions.js";
import { lobbyActions } from "../lobby/lobbyActions.js";
import { meaningActions } from "../meanings/meaningActions.js";
import { presenceGameActions, presenceSocialActions } from "../presence/presenceActions.js";
import { pushActions } from "../push/pushActions.js";
import { rewardActions } from "../rewards/rewardActions.js";
import { socialActions, socialGameActions } from "../social/socialActions.js";

/**
 * The action tables of each game-API module. Each feature adds its factory here; an action name
 * may appear in one table of a module only.
 */
export const moduleTables: Record<ModuleName, ActionTableFactory[]> = {
  game: [
    gameActionTable,
    lobbyActions,
    chatActions,
    presenceGameActions,
    pushActions,
    socialGameActions,
    meaningActions,
  ],
  social: [presenceSocialActions, socialActions],
  content: [contentActions],
  rewards: [rewardActions],
};
