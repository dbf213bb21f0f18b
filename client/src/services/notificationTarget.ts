import { isJsonRecord, type JsonRecord, type JsonValue } from "./records";

/**
 * What a tapped notification points at: a copy of the push message's data record (`type`, `game_id`,
 * `user_id`, `group_id`, ...), or a record built from a bare game id.
 */
export type NotificationTarget = Readonly<JsonRecord>;

/** The members the home screen routes by. */
export interface NotificationTargetFields {
  /** The empty text when missing. */
  type: string;
  gameId?: number;
  userId?: number;
  groupId?: number;
}

const DECIMAL = /^[+-]?\d+$/;

/**
 * An id member: an integer is used as it is; any other value is read as the decimal text of an
 * integer. Missing, null or text that is not one gives no id.
 */
export function notificationTargetId(value: JsonValue | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : undefined;
  const text = (typeof value === "object" ? JSON.stringify(value) : String(value)).trim();
  if (!DECIMAL.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

function memberOf(target: NotificationTarget, key: string): JsonValue | undefined {
  return Object.hasOwn(target, key) ? target[key] : undefined;
}

/** The `type` member as text; a missing or null one is the empty text. */
export function notificationTargetType(target: NotificationTarget): string {
  const value = memberOf(target, "type");
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

export function readNotificationTarget(target: NotificationTarget): NotificationTargetFields {
  const fields: NotificationTargetFields = { type: notificationTargetType(target) };
  const gameId = notificationTargetId(memberOf(target, "game_id"));
  const userId = notificationTargetId(memberOf(target, "user_id"));
  const groupId = notificationTargetId(memberOf(target, "group_id"));
  if (gameId !== undefined) fields.gameId = gameId;
  if (userId !== undefined) fields.userId = userId;
  if (groupId !== undefined) fields.groupId = groupId;
  return fields;
}

/**
 * The target of a tapped local notification from its payload: a JSON object as it is; otherwise a
 * decimal integer is a game whose turn it is; anything else (or no payload) is no target.
 */
export function notificationTargetFromPayload(payload: string | undefined): NotificationTarget | undefined {
  if (payload === undefined || payload === "") return undefined;
  try {
    const parsed: unknown = JSON.parse(payload);
    if (isJsonRecord(parsed)) return parsed;
  } catch {
    // not JSON: perhaps a bare game id
  }
  const text = payload.trim();
  if (!DECIMAL.test(text)) return undefined;
  // Written back as decimal text, so "057" and "+57" name game 57; BigInt keeps ids of any length.
  return { type: "game_turn", game_id: BigInt(text).toString() };
}
