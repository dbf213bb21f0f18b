import { type RefObject, useLayoutEffect, useRef } from "react";

/** How close to the end a list still counts as read to its end (a rounding pixel, a short bounce). */
export const AT_END_SLACK_PX = 24;

const atEnd = (list: HTMLElement) =>
  list.scrollHeight - list.clientHeight - list.scrollTop <= AT_END_SLACK_PX;

/**
 * Keeps a message list at its newest message: it opens there, follows new messages while the player
 * is at the end (one who scrolled up to read stays where they are), and always shows the player's own
 * message once sent. `count` is the number of messages shown, `sentRequest` is raised after each send.
 * Returns the handler for the list's scroll event.
 */
export function useChatFollow(
  list: RefObject<HTMLElement | null>,
  count: number,
  sentRequest: number,
): () => void {
  // Whether the player was at the end before the newest change of the list: read at scroll time,
  // because once new messages are drawn the list is no longer at its end.
  const following = useRef(true);
  const seenSent = useRef(sentRequest);

  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    const sent = sentRequest !== seenSent.current;
    seenSent.current = sentRequest;
    if (count === 0 || !(following.current || sent)) return;
    element.scrollTop = element.scrollHeight;
    following.current = true;
  }, [list, count, sentRequest]);

  return () => {
    if (list.current !== null) following.current = atEnd(list.current);
  };
}
