import { appNavigatorKey } from "../../app/appState";
import { AuthService } from "../../services/authService";
import { readText } from "../../services/records";
import { SocialGameService } from "../../services/socialGameService";
import { _choiceFromGame } from "../lobby/gameDurationChoice";
import { GameTableScreen } from "./GameTableScreen";

/**
 * Opens the table of one of the signed-in player's games on the root page stack, the way a tapped
 * turn notification does: the game's state gives its time control and whether it is over.
 */
export async function openGameTable(gameId: number): Promise<void> {
  const auth = new AuthService();
  const session = await auth.savedSession();
  if (session === undefined) throw new Error("no saved session");
  const state = await new SocialGameService({ auth }).gameState(gameId);
  const navigator = appNavigatorKey.current;
  if (navigator === undefined) throw new Error("the page stack is not shown");
  void navigator.push(() => (
    <GameTableScreen
      nickname={session.nickname}
      gameId={gameId}
      durationChoice={_choiceFromGame(state)}
      finished={readText(state, "status", "ACTIVE") !== "ACTIVE"}
    />
  ));
}
