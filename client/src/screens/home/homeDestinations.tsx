import type { RouteContent } from "../../ui/navigator";
import { GameInvitationsScreen } from "../lobby/GameInvitationsScreen";
import { gameTableScreen } from "../lobby/gameTableLink";
import { MyGamesScreen } from "../lobby/MyGamesScreen";
import { NewGameDurationScreen } from "../lobby/NewGameDurationScreen";
import type { HomeDestination } from "./playerHomeController";

/** Shown for an entry whose screen is not in this build yet. */
export const COMING_SOON_TEXT = "Bu bölüm yakında açılacak.";

/** The screen of a destination, or undefined while that screen is not in this build. */
export function homeDestinationScreen(
  nickname: string,
  destination: HomeDestination,
): RouteContent | undefined {
  switch (destination.screen) {
    case "newGame":
      return () => <NewGameDurationScreen nickname={nickname} />;
    case "myGames":
      return () => <MyGamesScreen nickname={nickname} />;
    case "invitations":
      return () => <GameInvitationsScreen nickname={nickname} />;
    case "gameTable":
      return gameTableScreen(destination.args);
    case "settings":
    case "profile":
    case "social":
    case "announcements":
    case "news":
    case "rules":
    case "friendChat":
    case "groupChat":
      return undefined;
  }
}
