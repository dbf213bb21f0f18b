import { AuthException } from "../../../services/authException";
import type { AuthService } from "../../../services/authService";
import { type JsonRecord, type JsonValue, RecordTypeError } from "../../../services/records";
import type { SocialGameService } from "../../../services/socialGameService";
import { ScreenStore } from "../../account/screenStore";
import { applyRemoteProfileStyle } from "../applyRemoteProfileStyle";
import { type ProfileStats, readProfileStats } from "../profileStats";
import {
  type ProfileFriend,
  type ProfileGroup,
  type ProfileInfo,
  readBalancePoints,
  readProfileFriends,
  readProfileGroups,
  readProfileInfo,
} from "./profileRecords";

export type ProfileAuthService = Pick<AuthService, "profile" | "saveFrameStyle">;
export type ProfileGameService = Pick<
  SocialGameService,
  "profileStats" | "friends" | "groups" | "rewardSummary"
>;

export interface PlayerProfileDeps {
  auth: ProfileAuthService;
  game: ProfileGameService;
  /** Takes over the frame style of the rewards summary. */
  applyStyle?: (record: JsonValue, auth: ProfileAuthService) => Promise<void>;
}

export interface PlayerProfileState {
  profile: ProfileInfo | undefined;
  stats: ProfileStats | undefined;
  friends: readonly ProfileFriend[];
  groups: readonly ProfileGroup[];
  /** Reward points; undefined until the summary is loaded. */
  balancePoints: number | undefined;
  /** The last failed load's message; while set, it replaces everything else. */
  errorText: string | undefined;
}

/** Reads one answer; a member of the wrong type is told like any unreadable answer of that operation. */
async function readAnswer<T>(request: Promise<JsonRecord>, tag: string, read: (answer: JsonRecord) => T) {
  const answer = await request;
  try {
    return { answer, value: read(answer) };
  } catch (error) {
    if (error instanceof RecordTypeError) throw new AuthException(`[${tag}-VERI] Sunucu yanıtı okunamadı.`);
    throw error;
  }
}

/** Waits for every request, then fails with the first failure in request order, if any. */
async function allOrFirstFailure<T extends readonly unknown[]>(
  requests: { readonly [K in keyof T]: Promise<T[K]> },
): Promise<T> {
  const settled = await Promise.allSettled(requests);
  const failed = settled.find((r) => r.status === "rejected");
  if (failed) throw failed.reason;
  return settled.map((r) => (r as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

/** The player's own profile: server profile, statistics, friends, groups and reward points. */
export class PlayerProfileController extends ScreenStore<PlayerProfileState> {
  /** Raised by every load; an older load's answers are dropped. */
  private generation = 0;

  constructor(
    readonly nickname: string,
    private readonly deps: PlayerProfileDeps,
  ) {
    super({
      profile: undefined,
      stats: undefined,
      friends: [],
      groups: [],
      balancePoints: undefined,
      errorText: undefined,
    });
  }

  protected override onFirstMount(): void {
    void this._load();
  }

  /** At start and on pull-to-refresh. Any request failing with an `AuthException` shows its message. */
  async _load(): Promise<void> {
    const generation = ++this.generation;
    const { auth, game } = this.deps;
    const current = () => this.alive && generation === this.generation;
    try {
      const [profile, stats, friends, groups, rewards] = await allOrFirstFailure([
        readAnswer(auth.profile(), "PROFIL", readProfileInfo),
        readAnswer(game.profileStats(), "PROFIL-ISTATISTIK", readProfileStats),
        readAnswer(game.friends(), "ARKADASLAR", readProfileFriends),
        readAnswer(game.groups(), "GRUPLAR", readProfileGroups),
        readAnswer(game.rewardSummary(), "ODULLER", readBalancePoints),
      ] as const);
      // A summary without a style (none chosen yet) keeps the frame shown: never a default over a choice.
      const style = rewards.answer.style;
      if (style !== undefined) await (this.deps.applyStyle ?? applyRemoteProfileStyle)(style, auth);
      if (!current()) return;
      this.set({
        profile: profile.value,
        stats: stats.value,
        friends: friends.value,
        groups: groups.value,
        balancePoints: rewards.value,
        errorText: undefined,
      });
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      if (current()) this.set({ errorText: error.message });
    }
  }
}
