import { Box } from "@mui/material";
import { type ReactNode, useEffect, useRef } from "react";
import { _ChatBubble, _ChatComposer } from "./chatElements";
import type { ChatMessageRecord } from "./chatMessageRecord";
import type { PolledChatState } from "./polledChatController";
import { _scrollToEnd } from "./scrollToEnd";
import { _CentredSpinner, _FlatPage, SocialTitleBar } from "./socialElements";

export interface PolledChatViewProps {
  title: string;
  /** The button at the right of the title bar. */
  action: ReactNode;
  state: PolledChatState;
  isOwn: (message: ChatMessageRecord) => boolean;
  /** The name line of a message that is not the player's own. */
  othersName: (message: ChatMessageRecord) => string;
  /** Shown when the conversation is empty. */
  empty: ReactNode;
  onTextChange: (text: string) => void;
  onSend: () => void;
}

/** The page of a direct or group chat: title bar, messages (or spinner, or empty panel), composer. */
export function PolledChatView({
  title,
  action,
  state,
  isOwn,
  othersName,
  empty,
  onTextChange,
  onSend,
}: PolledChatViewProps) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (state.scrollRequest === 0) return;
    return _scrollToEnd(list.current);
  }, [state.scrollRequest]);

  return (
    <_FlatPage>
      <SocialTitleBar title={title} action={action} />
      {state.loading ? (
        <_CentredSpinner />
      ) : (
        // Focusable, so that the keyboard can scroll back through the conversation.
        <Box
          ref={list}
          tabIndex={0}
          role="region"
          aria-label="Sohbet"
          sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "12px" }}
        >
          {state.messages.length === 0 ? (
            empty
          ) : (
            <Box role="list" aria-label="Mesajlar">
              {state.messages.map((message, index) => {
                const own = isOwn(message);
                return (
                  <Box
                    role="listitem"
                    // biome-ignore lint/suspicious/noArrayIndexKey: messages only ever join at the end or replace the list
                    key={index}
                  >
                    <_ChatBubble
                      own={own}
                      nickname={own ? "Sen" : othersName(message)}
                      message={message.message ?? ""}
                      timeText={message.createdAt ?? ""}
                    />
                  </Box>
                );
              })}
            </Box>
          )}
        </Box>
      )}
      <_ChatComposer value={state.text} onChange={onTextChange} sending={state.sending} onSend={onSend} />
    </_FlatPage>
  );
}
