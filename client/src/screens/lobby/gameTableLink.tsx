import { Suspense } from "react";
import { AppColors } from "../../app/appColors";
import { LazyView, lazyScreen } from "../../ui/lazyScreen";
import type { RouteContent } from "../../ui/navigator";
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

// The table and its drag code come in their own download, fetched in the background after the first screen.
const GameTableScreen = lazyScreen(async () => (await import("../game/GameTableScreen")).GameTableScreen);

const tableBackground = <div style={{ position: "absolute", inset: 0, background: AppColors.background }} />;

/** The game table as a page of the stack: the one place the lobby names the table screen. */
export function gameTableScreen(args: GameTableArgs): RouteContent {
  return () => (
    <Suspense fallback={tableBackground}>
      <LazyView screen={GameTableScreen} props={args} />
    </Suspense>
  );
}
