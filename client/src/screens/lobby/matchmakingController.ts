import { AuthException } from "../../services/authException";
import { type JsonRecord, RecordTypeError, readRequiredInt } from "../../services/records";
import type { SocialGameService } from "../../services/socialGameService";
import { ScreenStore } from "../account/screenStore";
import type { GameDurationChoice } from "./gameDurationChoice";

/** Pause before joining again while nobody is found. */
export const MATCH_RETRY_MS = 2000;
/** Pause on the "invitation sent" text before going back home. */
export const INVITED_PAUSE_MS = 1500;
/** Pause on the "opponent found" text before the table opens. */
export const MATCHED_PAUSE_MS = 550;

export const SEARCH_START_TEXT = "Uygun oyuncu aranıyor…";
export const SEARCH_WAITING_TEXT =
  "Davetlere açık çevrimiçi bir oyuncu aranıyor…\nDiğer oyuncunun süre seçmesi gerekmiyor.";
export const MATCHED_TEXT = "Gerçek rakibin bulundu · Oyun açılıyor…";
/** Shown in its place when the server gives the game to one of its computer players. */
export const COMPUTER_MATCHED_TEXT = "Bilgisayar rakibin hazır · Oyun açılıyor…";
export const invitedText = (opponent: string) =>
  `${opponent} oyuncusuna davetin gönderildi.\nKabul edince oyun Oyunlarım bölümüne gelecek.`;

export type MatchmakingService = Pick<SocialGameService, "joinMatch" | "cancelMatch">;

/** What matchmaking asks of the page stack. */
export interface MatchmakingHost {
  /** Closes every screen above the first one (the home screen). */
  backToHome(): void;
  /** Replaces the matchmaking screen by the table of `gameId`. */
  openGameTable(gameId: number): void;
  /** Closes the matchmaking screen. */
  close(): void;
}

export interface MatchmakingState {
  statusText: string;
  /** An opponent was matched or invited: the spinner gives way to a person. */
  found: boolean;
  /** A join failed: the search stopped, the error stays in the status text and a retry is offered. */
  failed: boolean;
}

export class MatchmakingController extends ScreenStore<MatchmakingState> {
  private cancelled = false;
  private pause: { timer: ReturnType<typeof setTimeout>; resume: () => void } | undefined;

  constructor(
    readonly choice: GameDurationChoice,
    private readonly host: MatchmakingHost,
    private readonly service: MatchmakingService,
  ) {
    super({ statusText: SEARCH_START_TEXT, found: false, failed: false });
  }

  protected override onFirstMount(): void {
    void this._startSearch();
  }

  /** Leaving the screen ends the search; the server lets an unrenewed search lapse by itself. */
  override dispose(): void {
    super.dispose();
    this.cancelled = true;
    this.endPause();
  }

  private get stopped(): boolean {
    return !this.alive || this.cancelled;
  }

  async _startSearch(): Promise<void> {
    const { durationKey, durationSeconds } = this.choice;
    try {
      let answer = await this.service.joinMatch(durationKey, durationSeconds);
      while (!this.stopped) {
        if (answer.status === "INVITED") {
          this.set({ found: true, statusText: invitedText(opponentName(answer)) });
          await this.wait(INVITED_PAUSE_MS);
          if (!this.stopped) this.host.backToHome();
          return;
        }
        if (answer.status === "MATCHED") {
          const gameId = readRequiredInt(answer, "game_id");
          const computer = answer.opponent_is_computer === true;
          this.set({ found: true, statusText: computer ? COMPUTER_MATCHED_TEXT : MATCHED_TEXT });
          await this.wait(MATCHED_PAUSE_MS);
          if (!this.stopped) this.host.openGameTable(gameId);
          return;
        }
        this.set({ statusText: SEARCH_WAITING_TEXT });
        await this.wait(MATCH_RETRY_MS);
        if (this.stopped) return;
        answer = await this.service.joinMatch(durationKey, durationSeconds);
      }
    } catch (caught) {
      // A match answer without its game id cannot be followed: a failure like any other.
      const error =
        caught instanceof RecordTypeError
          ? new AuthException("[ESLESME-VERI] Sunucu yanıtı okunamadı.")
          : caught;
      if (!(error instanceof AuthException)) throw error;
      if (!this.stopped) this.set({ statusText: error.message, failed: true });
    }
  }

  /** "TEKRAR DENE" after a failed join: the search starts again from its first request. */
  _retrySearch(): void {
    if (this.stopped || !this.state.failed) return;
    this.set({ statusText: SEARCH_START_TEXT, failed: false });
    void this._startSearch();
  }

  async _cancelSearch(): Promise<void> {
    this.cancelled = true;
    this.endPause();
    try {
      await this.service.cancelMatch();
    } catch {
      // The screen closes all the same.
    }
    if (this.alive) this.host.close();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resume) => {
      const timer = setTimeout(() => {
        this.pause = undefined;
        resume();
      }, ms);
      this.pause = { timer, resume };
    });
  }

  /** Cuts a running pause short; the search loop then sees it is over. */
  private endPause(): void {
    if (!this.pause) return;
    clearTimeout(this.pause.timer);
    this.pause.resume();
    this.pause = undefined;
  }
}

function opponentName(answer: JsonRecord): string {
  return typeof answer.opponent === "string" ? answer.opponent : "oyuncu";
}
