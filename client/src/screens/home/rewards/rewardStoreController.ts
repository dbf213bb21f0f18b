import { profileFrameStyle } from "../../../app/appState";
import { AuthException } from "../../../services/authException";
import type { AuthService } from "../../../services/authService";
import { type JsonRecord, RecordTypeError } from "../../../services/records";
import type { SocialGameService } from "../../../services/socialGameService";
import { ScreenStore } from "../../account/screenStore";
import { applyRemoteProfileStyle, remoteStyleRecord } from "../applyRemoteProfileStyle";
import { _selected, type RewardItem, type RewardSummary, readRewardSummary } from "./rewardSummary";

export type RewardGameService = Pick<SocialGameService, "rewardSummary" | "purchaseReward" | "selectReward">;

export interface RewardStoreDeps {
  game: RewardGameService;
  auth: Pick<AuthService, "saveFrameStyle">;
  showMessage(text: string): void;
  /** Called after every summary the panel applies while shown. */
  onChange(): void;
}

export interface RewardStoreState {
  summary: RewardSummary | undefined;
  /** The message of a failed first load. */
  errorText: string | undefined;
  /** The item whose purchase or selection is running. */
  busyItemId: number | undefined;
}

/** An answer whose members have the wrong type fails its operation like an unreadable one. */
async function readAnswer(tag: string, request: Promise<JsonRecord>): Promise<RewardSummary> {
  const answer = await request;
  try {
    return readRewardSummary(answer);
  } catch (error) {
    if (error instanceof RecordTypeError) throw new AuthException(`[${tag}-VERI] Sunucu yanıtı okunamadı.`);
    throw error;
  }
}

/**
 * The reward store's behaviour. Balance, ownership and the style in use come only from the server:
 * every answer is a whole summary that replaces what is shown.
 */
export class RewardStoreController extends ScreenStore<RewardStoreState> {
  constructor(private readonly deps: RewardStoreDeps) {
    super({ summary: undefined, errorText: undefined, busyItemId: undefined });
  }

  /** Loads once, on first display. */
  protected override onFirstMount(): void {
    void this._load().catch((error) => console.error("Reward store: unexpected failure.", error));
  }

  async _load(): Promise<void> {
    try {
      await this._apply(await readAnswer("ODULLER", this.deps.game.rewardSummary()));
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      if (this.alive) this.set({ errorText: error.message });
    }
  }

  /** The summary's style becomes the player's frame style (when valid), then the summary is shown. */
  async _apply(summary: RewardSummary): Promise<void> {
    await applyRemoteProfileStyle(summary.style, this.deps.auth);
    if (!this.alive) return;
    // Without a style (none chosen yet) the items in use are those of the frame shown.
    const style = summary.style ?? remoteStyleRecord(profileFrameStyle.value);
    this.set({ summary: { ...summary, style }, errorText: undefined, busyItemId: undefined });
    this.deps.onChange();
  }

  /** One operation at a time: taps on any item while one is running are ignored. */
  async _use(item: RewardItem): Promise<void> {
    const id = item.id;
    const summary = this.state.summary;
    if (this.state.busyItemId !== undefined || (summary && _selected(summary, item))) return;
    this.set({ busyItemId: id });
    try {
      const answer = item.owned
        ? await readAnswer("ODUL-SEC", this.deps.game.selectReward(id))
        : await readAnswer("ODUL-AL", this.deps.game.purchaseReward(id));
      await this._apply(answer);
      if (this.alive) this.deps.showMessage(answer.message);
    } catch (error) {
      if (this.alive) this.set({ busyItemId: undefined });
      if (!(error instanceof AuthException)) throw error;
      if (this.alive) this.deps.showMessage(error.message);
    }
  }
}
