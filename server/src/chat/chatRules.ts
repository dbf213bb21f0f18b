import { looksEmpty } from "../api/invisibleCharacters.js";

/** Longest message a player may send, in characters as the player sees them. */
export const MAX_CHAT_MESSAGE_LENGTH = 500;
/** Longest report reason, as the report dialog allows. */
export const MAX_REPORT_REASON_LENGTH = 1000;

/**
 * Most messages one chat answer holds. A chat opens with the newest page and then asks only for what came
 * after its newest message, so a long or flooded conversation never makes an answer grow without end.
 */
export const CHAT_PAGE_SIZE = 100;

/** One answer of a chat list: at most a page, oldest first. */
export interface ChatPage<T> {
  messages: T[];
  /** More messages came after the asked id than the page holds: the older of them were left out. */
  has_more: boolean;
}

/** The page made of rows read newest first, at most one beyond a page (the one tells that more exist). */
export function chatPageOf<T>(newestFirst: readonly T[]): ChatPage<T> {
  return {
    messages: newestFirst.slice(0, CHAT_PAGE_SIZE).reverse(),
    has_more: newestFirst.length > CHAT_PAGE_SIZE,
  };
}

export const characterCount = (text: string): number => [...text].length;

export interface ChatStatus {
  blocked: boolean;
  blocked_by_me: boolean;
  blocked_by_opponent: boolean;
}

/** Either player's ban closes the chat for both. */
export function chatStatusFor(blockers: number[], me: number): ChatStatus {
  const byMe = blockers.includes(me);
  const byOpponent = blockers.some((id) => id !== me);
  return { blocked: byMe || byOpponent, blocked_by_me: byMe, blocked_by_opponent: byOpponent };
}

/** The text to send, or a Turkish refusal. */
export function checkChatText(raw: string): { text: string } | { refusal: string } {
  const text = raw.trim();
  // Otherwise kept as typed: joiners and direction marks belong to emoji and right-to-left text.
  if (looksEmpty(text)) return { refusal: "Boş mesaj gönderilemez." };
  if (characterCount(text) > MAX_CHAT_MESSAGE_LENGTH) {
    return { refusal: `Mesaj en fazla ${MAX_CHAT_MESSAGE_LENGTH} karakter olabilir.` };
  }
  return { text };
}
