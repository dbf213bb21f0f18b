/*
 * Opens the friend and group pages by pushing a page builder onto the navigator that the caller
 * passes in. `void` drops the result of `push`, so callers cannot wait on it.
 */
import type { NavigatorController } from "../../ui/navigator";
import { FriendChatScreen } from "./FriendChatScreen";
import { FriendProfileScreen } from "./FriendProfileScreen";
import { GroupChatScreen } from "./GroupChatScreen";
import { GroupDetailScreen } from "./GroupDetailScreen";

// The social screens open one another on top of themselves; each link is one push.

export function openFriendProfile(navigator: NavigatorController, userId: number): void {
  void navigator.push(() => <FriendProfileScreen userId={userId} />);
}

/**
 * Without a nickname, `FriendChatController` shows a fixed title until an answer names the friend.
 */
export function openFriendChat(navigator: NavigatorController, userId: number, nickname?: string): void {
  void navigator.push(() => <FriendChatScreen userId={userId} nickname={nickname} />);
}

/**
 * The name is required because `GroupDetailController` has no fixed title to fall back on.
 */
export function openGroupDetail(navigator: NavigatorController, groupId: number, groupName: string): void {
  void navigator.push(() => <GroupDetailScreen groupId={groupId} groupName={groupName} />);
}

export function openGroupChat(navigator: NavigatorController, groupId: number, groupName?: string): void {
  void navigator.push(() => <GroupChatScreen groupId={groupId} groupName={groupName} />);
}
