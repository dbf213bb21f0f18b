import type { RouteContent } from "../../ui/navigator";
import { GameTableScreen } from "../game/GameTableScreen";
import type { GameDurationChoice } from "./gameDurationChoice";

/** The four arguments every opener gives the game table. */
export interface GameTableArgs {
  /** The player's own nickname. */
  nickname: string;
  gameId: number;
  durationChoice: GameDurationChoice;
  /** Opens the final board, read-only. */
  finished: boolean;
}

/** The game table as a page of the stack: the one place the lobby names the table screen. */
export function gameTableScreen(args: GameTableArgs): RouteContent {
  return () => <GameTableScreen {...args} />;
}
