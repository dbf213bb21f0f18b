import { ScreenStore } from "../account/screenStore";
import {
  type ChatMessageRecord,
  type ChatPage as MessagePage,
  mergeChatPage,
  newestMessageId,
} from "./chatMessageRecord";
import { socialFailure } from "./socialFailure";

/** How often an open direct or group chat asks for the conversation. */
export const CHAT_POLL_MS = 1200;

export interface PolledChatState {
  /** The composer's text. */
  text: string;
  messages: readonly ChatMessageRecord[];
  /** A message whose `sender_user_id` equals it is the player's own. */
  ownUserId: number | undefined;
  /** Until the first answer or the first shown error a spinner replaces the list. */
  loading: boolean;
  sending: boolean;
  /** Raised whenever the number of messages changed: the view scrolls to the end. */
  scrollRequest: number;
}

/** An empty conversation before its first answer: the spinner is up. */
export function firstChatState(): PolledChatState {
  return { text: "", messages: [], ownUserId: undefined, loading: true, sending: false, scrollRequest: 0 };
}

/** One answer of a chat list, read. */
export interface ChatPage<N> extends MessagePage {
  myUserId: number | undefined;
  /** What names the conversation (the friend's nickname, the group's name), when sent. */
  name: N;
}

/**
 * A conversation kept fresh by a silent poll, with a composer. The first load brings the newest page;
 * every later one asks only for what came after the newest message held.
 */
export abstract class PolledChatController<S extends PolledChatState, N> extends ScreenStore<S> {
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  // A tick is skipped while the previous tick is still waiting: on a slow network the requests
  // would otherwise pile up, one every 1.2 s.
  private tickInFlight = false;

  constructor(
    initial: S,
    /** The list's error tag, for an answer that cannot be read. */
    private readonly tag: string,
    protected readonly showMessage: (text: string) => void,
  ) {
    super(initial);
  }

  /** The newest page of messages after `afterId` (0: the newest page of the conversation). */
  protected abstract fetchPage(afterId: number): Promise<ChatPage<N>>;
  protected abstract sendText(text: string): Promise<unknown>;
  /** The state change that the name of a new answer brings. */
  protected abstract nameChange(name: N): Partial<S>;
  protected abstract readonly sendTag: string;

  override mount(): void {
    super.mount();
    if (this.pollTimer !== undefined) return;
    void this._load();
    this.pollTimer = setInterval(() => void this.tick(), CHAT_POLL_MS);
  }

  override dispose(): void {
    super.dispose();
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  setText(text: string): void {
    this.set({ text } as Partial<S>);
  }

  /** Whether `message` is the player's own. */
  isOwn(message: ChatMessageRecord): boolean {
    return this.state.ownUserId !== undefined && message.senderUserId === this.state.ownUserId;
  }

  private async tick(): Promise<void> {
    if (this.tickInFlight) return;
    this.tickInFlight = true;
    try {
      await this._load({ silent: true });
    } finally {
      this.tickInFlight = false;
    }
  }

  /** A silent load (a poll tick) fails without a trace. */
  async _load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    // A send that ends after the chat closed asks for nothing more.
    if (!this.alive) return;
    try {
      const afterId = newestMessageId(this.state.messages);
      const page = await this.fetchPage(afterId);
      if (!this.alive) return;
      const messages = mergeChatPage(this.state.messages, page, afterId);
      const changed = messages.length !== this.state.messages.length;
      this.set({
        messages,
        ownUserId: page.myUserId,
        loading: false,
        ...this.nameChange(page.name),
        ...(changed ? { scrollRequest: this.state.scrollRequest + 1 } : {}),
      } as Partial<S>);
    } catch (error) {
      const failure = socialFailure(error, this.tag);
      if (silent || !this.alive) return;
      this.set({ loading: false } as Partial<S>);
      this.showMessage(failure.message);
    }
  }

  async _send(): Promise<void> {
    const text = this.state.text.trim();
    if (text === "" || this.state.sending) return;
    this.set({ sending: true } as Partial<S>);
    try {
      await this.sendText(text);
      if (this.alive) this.set({ text: "" } as Partial<S>);
      await this._load();
    } catch (error) {
      const failure = socialFailure(error, this.sendTag);
      if (this.alive) this.showMessage(failure.message);
    } finally {
      if (this.alive) this.set({ sending: false } as Partial<S>);
    }
  }
}
