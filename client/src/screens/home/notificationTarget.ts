import { GameNotificationService } from "../../services/gameNotificationService";
import { type NotificationTarget, readNotificationTarget } from "../../services/notificationTarget";

export type { NotificationTarget };

/** Tabs of the social hub: player search, friends, groups. */
export type HomeSocialTab = 0 | 1 | 2;
export const SOCIAL_TAB_SEARCH: HomeSocialTab = 0;
export const SOCIAL_TAB_FRIENDS: HomeSocialTab = 1;
export const SOCIAL_TAB_GROUPS: HomeSocialTab = 2;

/** Where a tapped notification leads. */
export type NotificationRoute =
  | { kind: "invitations" }
  | { kind: "game"; gameId: number }
  | { kind: "directChat"; userId: number }
  | { kind: "groupChat"; groupId: number }
  | { kind: "social"; tab: HomeSocialTab };

const GAME_TYPES = new Set(["game_turn", "game_started", "game_chat", "game_finished"]);

/** The routing table: the first rule that matches wins. */
export function routeNotificationTarget(target: NotificationTarget): NotificationRoute {
  const { type, gameId, userId, groupId } = readNotificationTarget(target);
  if (type === "game_invite") return { kind: "invitations" };
  if (gameId !== undefined && GAME_TYPES.has(type)) return { kind: "game", gameId };
  if (type === "direct_chat" && userId !== undefined) return { kind: "directChat", userId };
  if (type === "group_chat" && groupId !== undefined) return { kind: "groupChat", groupId };
  if (type.startsWith("group_")) return { kind: "social", tab: SOCIAL_TAB_GROUPS };
  return { kind: "social", tab: SOCIAL_TAB_FRIENDS };
}

/** What the home screen needs of the notification service. */
export interface NotificationTargetSource {
  /** Calls `listener` with every tapped target; returns the function that stops listening. */
  listen(listener: (target: NotificationTarget) => void): () => void;
  /** The target of a tap that came before anyone listened, cleared as it is taken. */
  takePendingTarget(): NotificationTarget | undefined;
  /** Asks for notification permission and registers the push token. */
  registerDevice(): Promise<void>;
}

/** The process-wide notification service as the home screen uses it. */
export function gameNotificationTargets(
  service: GameNotificationService = GameNotificationService.instance,
): NotificationTargetSource {
  return {
    listen(listener) {
      const subscription = service.notificationTaps.listen(listener);
      return () => subscription.cancel();
    },
    takePendingTarget: () => service.takePendingTarget(),
    registerDevice: () => service.registerDevice(),
  };
}
