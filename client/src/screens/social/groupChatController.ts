/*
 * Supplies the group's side of a polled chat: which request fetches a page, which one sends, and
 * how the name enters the state. The base class decides when these run: a load calls `fetchPage`,
 * merges the page and applies `nameChange`, and a successful send is followed by another load. The
 * member sheet stands apart, making its own request on demand and leaving the chat state alone.
 */
import type { SocialGameService } from "../../services/socialGameService";
import {
  type ChatPage,
  firstChatState,
  PolledChatController,
  type PolledChatState,
} from "./polledChatController";
import { socialFailure } from "./socialFailure";
import type { GroupMemberRecord } from "./socialRecords";
import { readGroupChatAnswer, readGroupDetail } from "./socialRecords";

export type GroupChatService = Pick<SocialGameService, "groupChatMessages" | "sendGroupChat" | "groupDetail">;

export interface GroupChatState extends PolledChatState {
  /** The group's name from the last answer that named it. */
  groupName: string | undefined;
}

/** What the member sheet lists. */
export interface GroupMembersSheetContent {
  name: string;
  members: readonly GroupMemberRecord[];
}

export interface GroupChatHost {
  showMessage(text: string): void;
  showMembers(content: GroupMembersSheetContent): void;
}

/** The conversation of one group. */
export class GroupChatController extends PolledChatController<GroupChatState, string | undefined> {
  protected readonly sendTag = "GRUP-SOHBET-GONDER";

  constructor(
    readonly groupId: number,
    /** Names the chat until the first answer; absent when opened from a notification. */
    readonly groupName: string | undefined,
    private readonly host: GroupChatHost,
    private readonly service: GroupChatService,
  ) {
    // The arrow keeps `host` as the receiver of the call, and uses the parameter because `this` is
    // not available before `super` returns.
    super({ ...firstChatState(), groupName: undefined }, "GRUP-SOHBET", (text) => host.showMessage(text));
  }

  get title(): string {
    return this.state.groupName || this.groupName || "Grup sohbeti";
  }

  protected async fetchPage(afterId: number): Promise<ChatPage<string | undefined>> {
    const answer = readGroupChatAnswer(await this.service.groupChatMessages(this.groupId, afterId));
    return {
      messages: answer.messages,
      hasMore: answer.hasMore,
      myUserId: answer.myUserId,
      name: answer.groupName,
    };
  }

  protected sendText(text: string): Promise<unknown> {
    // `_send` waits for this only to learn of success or failure; it ignores the resolved value.
    return this.service.sendGroupChat(this.groupId, text);
  }

  protected nameChange(name: string | undefined): Partial<GroupChatState> {
    // Applied on every successful load, so an answer without a name resets the field and `title`
    // falls back to the constructor's name.
    return { groupName: name };
  }

  /** Asks for the members and lists them in a sheet. */
  async _showMembers(): Promise<void> {
    try {
      const detail = readGroupDetail(await this.service.groupDetail(this.groupId));
      if (!this.alive) return;
      // `??` replaces only a missing name, whereas `title` also skips an empty one.
      this.host.showMembers({ name: detail.name ?? this.title, members: detail.members });
    } catch (error) {
      const failure = socialFailure(error, "GRUP-BILGI");
      if (this.alive) this.host.showMessage(failure.message);
    }
  }
}
