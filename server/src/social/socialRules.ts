import { looksEmpty, visibleText, withoutBidiControls } from "../api/invisibleCharacters.js";
import { identityKey } from "../auth/identityKeys.js";
import { characterCount } from "../chat/chatRules.js";

export type GroupRole = "OWNER" | "ADMIN" | "MEMBER";

/** Owners and administrators lead a group: they invite players into it. */
export const leadsGroup = (role: GroupRole): boolean => role === "OWNER" || role === "ADMIN";

/**
 * Whether a player of role `mine` may remove `member`: never oneself, never the owner; an owner
 * removes administrators and members, an administrator members only, a member nobody.
 */
export function canRemoveMember(
  me: number,
  mine: GroupRole,
  member: { id: number; role: GroupRole },
): boolean {
  if (member.id === me) return false;
  if (member.role === "OWNER") return false;
  if (mine === "OWNER") return true;
  if (mine === "ADMIN") return member.role === "MEMBER";
  return false;
}

export const MIN_GROUP_NAME_LENGTH = 2;
export const MAX_GROUP_NAME_LENGTH = 40;

/** The name to store, or a Turkish refusal. */
export function checkGroupName(raw: string): { name: string } | { refusal: string } {
  // Overrides would turn the name, and whatever is drawn after it, around on the members' screens.
  const name = withoutBidiControls(raw).trim().replace(/\s+/gu, " ");
  if (/\p{Cc}/u.test(name)) return { refusal: "Grup adında kullanılamayan karakterler var." };
  // Counted as seen: a name of zero-width characters or fillers is an empty name.
  const length = looksEmpty(name) ? 0 : characterCount(visibleText(name));
  if (length < MIN_GROUP_NAME_LENGTH || length > MAX_GROUP_NAME_LENGTH) {
    return {
      refusal: `Grup adı ${MIN_GROUP_NAME_LENGTH} ile ${MAX_GROUP_NAME_LENGTH} karakter arasında olmalı.`,
    };
  }
  return { name };
}

export const MIN_SEARCH_LENGTH = 2;
/** Nicknames are at most 20 characters; a longer query cannot match and is not sent to the database. */
export const MAX_SEARCH_LENGTH = 40;
export const SEARCH_RESULT_LIMIT = 20;

/** A LIKE pattern that finds the folded query anywhere in a nickname key, with its wildcards taken literally. */
export function containsPattern(query: string): string {
  return `%${identityKey(query).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Group conversations are kept for 15 days. */
export const GROUP_CHAT_RETENTION_MS = 15 * 24 * 60 * 60 * 1000;

const CHAT_TIME_FORMAT = new Intl.DateTimeFormat("tr-TR", {
  timeZone: "Europe/Istanbul",
  day: "2-digit",
  month: "2-digit",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
});

/** The time shown under a chat message, in Turkish time: "19.12.2026 22:35". */
export function chatTimeText(ms: number): string {
  return CHAT_TIME_FORMAT.format(new Date(ms)).replace(",", "");
}
