/*
 * Binds one navigator to three openers, each of which pushes a screen built from the opener's
 * arguments; `void` drops what `push` returns, so callers get nothing to await.
 */
import type { NavigatorController } from "../../../ui/navigator";
import { SettingsScreen } from "../../settings/SettingsScreen";
import { FriendProfileScreen } from "../../social/FriendProfileScreen";
import { GroupChatScreen } from "../../social/GroupChatScreen";

/** The screens the profile opens on top of itself. */
export function profileScreens(navigator: NavigatorController) {
  return {
    settings: (nickname: string) => void navigator.push(() => <SettingsScreen nickname={nickname} />),
    friend: (userId: number) => void navigator.push(() => <FriendProfileScreen userId={userId} />),
    groupChat: (groupId: number, groupName: string) =>
      void navigator.push(() => <GroupChatScreen groupId={groupId} groupName={groupName} />),
  };
}
