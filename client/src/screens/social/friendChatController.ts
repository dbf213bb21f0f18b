import type { SocialGameService } from "../../services/socialGameService";
import {
  type ChatPage,
  firstChatState,
  PolledChatController,
  type PolledChatState,
} from "./polledChatController";
import { readDirectChatAnswer } from "./socialRecords";

export type FriendChatService = Pick<SocialGameService, "directChatMessages" | "sendDirectChat">;

export interface FriendChatState extends PolledChatState {
  /** The friend's nickname from the last answer that named it. */
  friendNickname: string | undefined;
}

/** The private conversation with one friend. */
export class FriendChatController extends PolledChatController<FriendChatState, string | undefined> {
  protected readonly sendTag = "OZEL-SOHBET-GONDER";

  constructor(
    readonly userId: number,
    /** Names the chat until the first answer names the friend; absent when opened from a notification. */
    readonly nickname: string | undefined,
    showMessage: (text: string) => void,
    private readonly service: FriendChatService,
  ) {
    super({ ...firstChatState(), friendNickname: undefined }, "OZEL-SOHBET", showMessage);
  }

  /** The title, which is also the name line of the friend's messages. */
  get title(): string {
    return this.state.friendNickname || this.nickname || "Arkadaş sohbeti";
  }

  protected async fetchPage(afterId: number): Promise<ChatPage<string | undefined>> {
    const answer = readDirectChatAnswer(await this.service.directChatMessages(this.userId, afterId));
    return {
      messages: answer.messages,
      hasMore: answer.hasMore,
      myUserId: answer.myUserId,
      name: answer.friendNickname,
    };
  }

  protected sendText(text: string): Promise<unknown> {
    return this.service.sendDirectChat(this.userId, text);
  }

  // The friend record is replaced by every answer; one without a nickname falls back to the argument.
  protected nameChange(name: string | undefined): Partial<FriendChatState> {
    return { friendNickname: name };
  }
}
