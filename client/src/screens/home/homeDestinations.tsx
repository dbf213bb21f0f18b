/*
 * Turns a destination value into the content the navigator pushes. The `screen` tag picks the case
 * and narrows the union, so `tab`, `userId`, `groupId` and `args` are readable only in their own
 * cases. Apart from the game table, a case returns a function that builds its element when called
 * and closes over the nickname or id it needs.
 */
import type { RouteContent } from "../../ui/navigator";
import { AnnouncementsScreen } from "../content/AnnouncementsScreen";
import { NewsScreen } from "../content/NewsScreen";
import { RulesScreen } from "../content/RulesScreen";
import { GameInvitationsScreen } from "../lobby/GameInvitationsScreen";
import { gameTableScreen } from "../lobby/gameTableLink";
import { MyGamesScreen } from "../lobby/MyGamesScreen";
import { NewGameDurationScreen } from "../lobby/NewGameDurationScreen";
import { SettingsScreen } from "../settings/SettingsScreen";
import { FriendChatScreen } from "../social/FriendChatScreen";
import { GroupChatScreen } from "../social/GroupChatScreen";
import { SocialScreen } from "../social/SocialScreen";
import type { HomeDestination } from "./playerHomeController";
import { PlayerProfileScreen } from "./profile/PlayerProfileScreen";

/** The screen of a destination, pushed on top of the home screen. */
export function homeDestinationScreen(nickname: string, destination: HomeDestination): RouteContent {
  // There is no default on purpose of type checking: under strict null checks, and while
  // RouteContent excludes undefined, a new destination without a case fails to compile.
  switch (destination.screen) {
    case "newGame":
      return () => <NewGameDurationScreen nickname={nickname} />;
    case "myGames":
      return () => <MyGamesScreen nickname={nickname} />;
    case "invitations":
      return () => <GameInvitationsScreen nickname={nickname} />;
    // This helper already returns route content, so it is not wrapped in an arrow like the others.
    case "gameTable":
      return gameTableScreen(destination.args);
    case "settings":
      return () => <SettingsScreen nickname={nickname} />;
    case "social":
      return () => <SocialScreen initialTab={destination.tab} />;
    case "friendChat":
      return () => <FriendChatScreen userId={destination.userId} />;
    case "groupChat":
      return () => <GroupChatScreen groupId={destination.groupId} />;
    case "announcements":
      return () => <AnnouncementsScreen />;
    case "news":
      return () => <NewsScreen />;
    case "rules":
      return () => <RulesScreen />;
    case "profile":
      return () => <PlayerProfileScreen nickname={nickname} />;
  }
}
