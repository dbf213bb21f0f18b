import { AuthException } from "../../../services/authException";
import {
  type JsonRecord,
  readOptionalText,
  readRecordList,
  readRequiredInt,
  readText,
} from "../../../services/records";
import type { SocialGameService } from "../../../services/socialGameService";
import { ScreenStore } from "../../account/screenStore";
import {
  type ChatMessageRecord,
  mergeChatPage,
  newestMessageId,
  readChatPage,
} from "../../social/chatMessageRecord";
import { socialFailure } from "../../social/socialFailure";

/** How often the open chat asks for the conversation and its status. */
export const GAME_CHAT_POLL_MS = 2000;

export const CHAT_CLOSED_TEXT = "Bu oyunda sohbet kapalı.";
const CHAT_OPENED_TEXT = "Sohbet açıldı.";
const NO_GROUP_TEXT = "Önce Sosyal bölümünden bir grup oluştur.";

export type GameChatService = Pick<
  SocialGameService,
  "chatMessages" | "chatControl" | "sendChat" | "requestFriend" | "groups" | "inviteToGroup"
>;

/** A group the player may invite into (owner or admin). */
export interface InvitableGroup {
  id: number;
  name: string;
}

/** What the chat asks of the page it is shown in. */
export interface GameChatHost {
  showMessage(text: string): void;
  /** The report dialog: the typed reason, or undefined when closed without sending. */
  askReportReason(): Promise<string | undefined>;
  /** The group sheet: the chosen group, or undefined when dismissed. */
  pickGroup(groups: readonly InvitableGroup[]): Promise<InvitableGroup | undefined>;
}

export interface GameChatArgs {
  gameId: number;
  opponentNickname: string;
  /** Absent while the table does not know the opponent yet. */
  opponentUserId?: number | undefined;
}

export interface GameChatState {
  /** The composer's text. */
  text: string;
  messages: readonly ChatMessageRecord[];
  /** Chat is closed in this game (either player's ban). */
  closed: boolean;
  /** The player's own ban; chooses the ban entry's text. */
  bannedByMe: boolean;
  sending: boolean;
  /** Raised when the player's own message has been sent and listed: the view shows it. */
  sentRequest: number;
}

const isTrue = (record: JsonRecord, key: string) => record[key] === true;

export class GameChatController extends ScreenStore<GameChatState> {
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  // Loads may overlap (a tick and the load after a send): an answer older than the one shown is dropped.
  private loadsStarted = 0;
  private loadShown = 0;

  constructor(
    readonly args: GameChatArgs,
    private readonly host: GameChatHost,
    private readonly service: GameChatService,
  ) {
    super({ text: "", messages: [], closed: false, bannedByMe: false, sending: false, sentRequest: 0 });
  }

  override mount(): void {
    super.mount();
    if (this.pollTimer !== undefined) return;
    void this._loadMessages();
    this.pollTimer = setInterval(() => void this._loadMessages(), GAME_CHAT_POLL_MS);
  }

  override dispose(): void {
    super.dispose();
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  /** Whether a message of `senderUserId` is drawn as the opponent's (on the left). */
  isOpponents(message: ChatMessageRecord): boolean {
    return this.args.opponentUserId !== undefined && message.senderUserId === this.args.opponentUserId;
  }

  setText(text: string): void {
    this.set({ text });
  }

  async _loadMessages(): Promise<void> {
    const load = ++this.loadsStarted;
    try {
      // Only what came after the newest message held; the first load brings the newest page.
      const afterId = newestMessageId(this.state.messages);
      const page = readChatPage(await this.service.chatMessages(this.args.gameId, afterId));
      const status = await this.service.chatControl(this.args.gameId, "chat_status");
      if (!this.alive || load < this.loadShown) return;
      this.loadShown = load;
      const messages = mergeChatPage(this.state.messages, page, afterId);
      this.set({ messages, closed: isTrue(status, "blocked"), bannedByMe: isTrue(status, "blocked_by_me") });
    } catch {
      // A refresh that fails keeps what is shown; the next tick tries again.
    }
  }

  async _send(): Promise<void> {
    const text = this.state.text.trim();
    if (this.state.closed) {
      this.host.showMessage(CHAT_CLOSED_TEXT);
      return;
    }
    if (text === "" || this.state.sending) return;
    this.set({ sending: true });
    try {
      await this.service.sendChat(this.args.gameId, text);
      if (this.alive) this.set({ text: "" });
      await this._loadMessages();
      if (this.alive) this.set({ sentRequest: this.state.sentRequest + 1 });
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      if (this.alive) this.host.showMessage(error.message);
    } finally {
      if (this.alive) this.set({ sending: false });
    }
  }

  /** Reports the chat (after asking for a reason) or toggles the player's own ban. */
  async _moderate(action: "chat_report" | "chat_block"): Promise<void> {
    let reason: string | undefined;
    if (action === "chat_report") {
      reason = (await this.host.askReportReason())?.trim();
      if (reason === undefined || reason === "" || !this.alive) return;
    }
    try {
      const answer =
        action === "chat_block"
          ? await this.service.chatControl(this.args.gameId, action, !this.state.bannedByMe)
          : await this.service.chatControl(this.args.gameId, action, undefined, reason);
      if (!this.alive) return;
      if (action === "chat_block") {
        this.set({ bannedByMe: isTrue(answer, "blocked_by_me"), closed: isTrue(answer, "blocked") });
      }
      const message = readOptionalText(answer, "message");
      this.host.showMessage(message ?? (this.state.closed ? CHAT_CLOSED_TEXT : CHAT_OPENED_TEXT));
    } catch (caught) {
      const error = socialFailure(caught, "SOHBET-AYAR");
      // A restriction is explained by the restriction dialog alone.
      if (this.alive && error.restriction === undefined) this.host.showMessage(error.message);
    }
  }

  async _addFriend(): Promise<void> {
    const userId = this.args.opponentUserId;
    if (userId === undefined) return;
    try {
      const text = await this.service.requestFriend(userId);
      if (this.alive) this.host.showMessage(text);
    } catch (caught) {
      const error = socialFailure(caught, "ARKADAS-EKLE");
      if (this.alive) this.host.showMessage(error.message);
    }
  }

  async _inviteToGroup(): Promise<void> {
    const userId = this.args.opponentUserId;
    if (userId === undefined) return;
    // Which answer an unreadable member came from, for the text of the failure.
    let tag = "GRUPLAR";
    try {
      const groups = invitableGroups(await this.service.groups());
      if (!this.alive) return;
      if (groups.length === 0) {
        this.host.showMessage(NO_GROUP_TEXT);
        return;
      }
      const group = await this.host.pickGroup(groups);
      if (group === undefined || !this.alive) return;
      tag = "GRUP-DAVET";
      const text = await this.service.inviteToGroup(group.id, userId);
      if (this.alive) this.host.showMessage(text);
    } catch (caught) {
      const error = socialFailure(caught, tag);
      if (this.alive) this.host.showMessage(error.message);
    }
  }
}

/** Only owners and admins may invite; the groups keep the order the server sent. */
function invitableGroups(answer: JsonRecord): InvitableGroup[] {
  return readRecordList(answer, "groups")
    .filter((group) => {
      const role = readOptionalText(group, "role");
      return role === "OWNER" || role === "ADMIN";
    })
    .map((group) => ({ id: readRequiredInt(group, "id"), name: readText(group, "name") }));
}
