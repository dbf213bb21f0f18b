import { GameNotificationService } from "../../services/gameNotificationService";
import { isJsonRecord, type JsonRecord, type JsonValue, readLooseText } from "../../services/records";

/** A tapped notification, as the notification service hands it over. */
export type NotificationTarget = JsonRecord;

/** Tabs of the social hub. */
export const SOCIAL_TAB_SEARCH = 0;
export const SOCIAL_TAB_FRIENDS = 1;
export const SOCIAL_TAB_GROUPS = 2;

/** Where a tapped notification leads. */
export type NotificationRoute =
  | { kind: "invitations" }
  | { kind: "game"; gameId: number }
  | { kind: "directChat"; userId: number }
  | { kind: "groupChat"; groupId: number }
  | { kind: "social"; tab: number };

const GAME_TYPES = new Set(["game_turn", "game_started", "game_chat", "game_finished"]);

/** An integer as it is, anything else through its decimal text; undefined when that gives none. */
export function _targetId(value: JsonValue | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  const text = typeof value === "object" ? JSON.stringify(value) : String(value);
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const id = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The routing table: the first rule that matches wins. */
export function routeNotificationTarget(target: NotificationTarget): NotificationRoute {
  const type = readLooseText(target, "type");
  if (type === "game_invite") return { kind: "invitations" };
  const gameId = _targetId(target.game_id);
  if (gameId !== undefined && GAME_TYPES.has(type)) return { kind: "game", gameId };
  const userId = _targetId(target.user_id);
  if (type === "direct_chat" && userId !== undefined) return { kind: "directChat", userId };
  const groupId = _targetId(target.group_id);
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

type Unknown = Record<string, unknown>;
const isFunction = (value: unknown): value is (...args: unknown[]) => unknown => typeof value === "function";

/**
 * The process-wide notification service seen through `NotificationTargetSource`. The service gets its
 * tap channel and push registration in a change of its own; until it has them no tap arrives and
 * registering does nothing, so this reads its members by what they are rather than by its type.
 */
export function gameNotificationTargets(
  service: object = GameNotificationService.instance,
): NotificationTargetSource {
  const members = service as Unknown;
  return {
    listen(listener) {
      const channel = members.notificationTaps as Unknown | undefined;
      const deliver = (value: unknown) => {
        if (isJsonRecord(value)) listener(value);
      };
      const subscribe = channel && (isFunction(channel.subscribe) ? channel.subscribe : channel.listen);
      if (!channel || !isFunction(subscribe)) return () => undefined;
      const handle = subscribe.call(channel, deliver);
      return () => {
        if (isFunction(handle)) handle();
        else if (handle && typeof handle === "object" && isFunction((handle as Unknown).cancel)) {
          (handle as { cancel(): void }).cancel();
        }
      };
    },
    takePendingTarget() {
      if (!isFunction(members.takePendingTarget)) return undefined;
      const target = members.takePendingTarget.call(service);
      return isJsonRecord(target) ? target : undefined;
    },
    async registerDevice() {
      if (isFunction(members.registerDevice)) await members.registerDevice.call(service);
    },
  };
}
