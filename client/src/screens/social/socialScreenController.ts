import type { SocialGameService } from "../../services/socialGameService";
import { ScreenStore } from "../account/screenStore";
import type { GameDurationChoice } from "../lobby/gameDurationChoice";
import { canInviteInto } from "./groupRoles";
import { socialFailure } from "./socialFailure";
import {
  type FriendRequestRecord,
  type GroupInvitationRecord,
  type GroupRecord,
  type PlayerSummary,
  readFriendsAnswer,
  readGroupsAnswer,
  readSearchResult,
  type SearchResultRecord,
} from "./socialRecords";

/** The pause after the last keystroke before a typed search is sent. */
export const SEARCH_DEBOUNCE_MS = 420;
/** Shorter queries are not sent. */
export const MIN_SEARCH_CHARACTERS = 2;

export const SHORT_QUERY_TEXT = "Aramak için en az 2 harf yaz.";
export const NO_LED_GROUP_TEXT = "Önce Gruplarım bölümünden bir grup oluştur.";

export type SocialHubService = Pick<
  SocialGameService,
  | "friends"
  | "groups"
  | "searchUsers"
  | "requestFriend"
  | "respondFriend"
  | "respondGroup"
  | "createGroup"
  | "inviteToGroup"
  | "inviteFriendToGame"
>;

/** What the hub asks of the page it is shown in. */
export interface SocialScreenHost {
  showMessage(text: string): void;
  /** The new-group dialog: the trimmed name, or undefined when closed with "VAZGEÇ". */
  askGroupName(): Promise<string | undefined>;
  /** The group sheet for inviting `nickname`: the chosen group, or undefined when dismissed. */
  pickGroup(nickname: string, groups: readonly GroupRecord[]): Promise<GroupRecord | undefined>;
  /** The time-control sheet for inviting `nickname` to a game. */
  pickDuration(nickname: string): Promise<GameDurationChoice | undefined>;
}

export interface SocialScreenState {
  /** The search field's text. */
  searchText: string;
  results: readonly SearchResultRecord[];
  friends: readonly PlayerSummary[];
  incoming: readonly FriendRequestRecord[];
  groups: readonly GroupRecord[];
  invitations: readonly GroupInvitationRecord[];
  /** Until the first refresh ends a spinner covers the tabs. */
  loading: boolean;
  /** A search is in flight: the search button is disabled. */
  searching: boolean;
}

const characters = (text: string) => Array.from(text).length;

/** A search result after the player answered the friend request `friendshipId`. */
function answered(result: SearchResultRecord, friendshipId: number, accept: boolean): SearchResultRecord {
  if (result.friendshipId !== friendshipId) return result;
  return { ...result, friendshipStatus: accept ? "ACCEPTED" : "NONE", requestDirection: undefined };
}

export class SocialScreenController extends ScreenStore<SocialScreenState> {
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  /** Raised by every search start and by clearing; only the current search may touch the results. */
  private searchGeneration = 0;

  constructor(
    private readonly host: SocialScreenHost,
    private readonly service: SocialHubService,
  ) {
    super({
      searchText: "",
      results: [],
      friends: [],
      incoming: [],
      groups: [],
      invitations: [],
      loading: true,
      searching: false,
    });
  }

  protected override onFirstMount(): void {
    void this._refresh();
  }

  override dispose(): void {
    super.dispose();
    this.cancelDebounce();
  }

  private _show(text: string): void {
    if (this.alive) this.host.showMessage(text);
  }

  /**
   * `silent`: the hub or a list tab showing again; a failure then keeps the lists without a word,
   * like any other silent load.
   */
  async _refresh({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    // An action that ends after the screen closed asks for nothing more.
    if (!this.alive) return;
    try {
      const [friends, groups] = await Promise.all([this.service.friends(), this.service.groups()]);
      if (!this.alive) return;
      const f = readFriendsAnswer(friends);
      const g = readGroupsAnswer(groups);
      this.set({
        friends: f.friends,
        incoming: f.incoming,
        groups: g.groups,
        invitations: g.invitations,
        loading: false,
      });
    } catch (error) {
      const failure = socialFailure(error, "ARKADASLAR");
      if (!this.alive) return;
      this.set({ loading: false });
      if (!silent) this._show(failure.message);
    }
  }

  /** Every change of the search field. */
  _searchChanged(text: string): void {
    this.set({ searchText: text });
    this.cancelDebounce();
    if (characters(text.trim()) >= MIN_SEARCH_CHARACTERS) {
      this.debounceTimer = setTimeout(() => {
        this.debounceTimer = undefined;
        void this._search({ validate: false });
      }, SEARCH_DEBOUNCE_MS);
      return;
    }
    this.searchGeneration += 1;
    this.set({ results: [], searching: false });
  }

  /** `validate`: started by the button or the keyboard, so a short query or a failure is told. */
  async _search({ validate = true }: { validate?: boolean } = {}): Promise<void> {
    if (!this.alive) return;
    // A search started now makes the typed one still waiting a repeat that could overwrite newer rows.
    this.cancelDebounce();
    const q = this.state.searchText.trim();
    if (characters(q) < MIN_SEARCH_CHARACTERS) {
      if (validate) this._show(SHORT_QUERY_TEXT);
      return;
    }
    const g = ++this.searchGeneration;
    this.set({ searching: true });
    try {
      const users = await this.service.searchUsers(q);
      if (!this.alive || g !== this.searchGeneration || this.state.searchText.trim() !== q) return;
      this.set({ results: users.map(readSearchResult) });
    } catch (error) {
      const failure = socialFailure(error, "OYUNCU-ARA");
      if (validate) this._show(failure.message);
    } finally {
      if (this.alive && g === this.searchGeneration) this.set({ searching: false });
    }
  }

  async _friendRequest(userId: number): Promise<void> {
    try {
      this._show(await this.service.requestFriend(userId));
      // The row shows the status the server reports now.
      await this._search();
      await this._refresh();
    } catch (error) {
      this._show(socialFailure(error, "ARKADAS-EKLE").message);
    }
  }

  async _friendRespond(friendshipId: number, accept: boolean): Promise<void> {
    try {
      this._show(await this.service.respondFriend(friendshipId, accept));
      // A search row of that request shows the answer at once: a second tap would only fail.
      if (this.alive) this.set({ results: this.state.results.map((r) => answered(r, friendshipId, accept)) });
      await this._refresh();
    } catch (error) {
      this._show(socialFailure(error, "ARKADAS-ONAY").message);
    }
  }

  async _groupRespond(invitationId: number, accept: boolean): Promise<void> {
    try {
      this._show(await this.service.respondGroup(invitationId, accept));
      await this._refresh();
    } catch (error) {
      this._show(socialFailure(error, "GRUP-ONAY").message);
    }
  }

  async _createGroup(): Promise<void> {
    const name = (await this.host.askGroupName())?.trim();
    if (name === undefined || name === "" || !this.alive) return;
    try {
      await this.service.createGroup(name);
      this._show(`${name} grubu oluşturuldu.`);
      await this._refresh();
    } catch (error) {
      this._show(socialFailure(error, "GRUP-OLUSTUR").message);
    }
  }

  /** Invites a friend or a search result into one of the groups the player leads. */
  async _inviteUserToGroup(player: PlayerSummary): Promise<void> {
    const candidates = this.state.groups.filter((group) => canInviteInto(group.role));
    if (candidates.length === 0) {
      this._show(NO_LED_GROUP_TEXT);
      return;
    }
    const group = await this.host.pickGroup(player.nickname, candidates);
    if (group === undefined || !this.alive) return;
    try {
      this._show(await this.service.inviteToGroup(group.id, player.id));
    } catch (error) {
      this._show(socialFailure(error, "GRUP-DAVET").message);
    }
  }

  async _inviteFriendToGame(player: PlayerSummary): Promise<void> {
    const choice = await this.host.pickDuration(player.nickname);
    if (choice === undefined || !this.alive) return;
    try {
      this._show(await this.service.inviteFriendToGame(player.id, choice.durationKey));
    } catch (error) {
      this._show(socialFailure(error, "ARKADASA-OYUN-DAVETI").message);
    }
  }

  private cancelDebounce(): void {
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
  }
}
