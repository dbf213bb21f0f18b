/*
 * Loads one friend's profile into the screen's state and invites that friend to a game. The load
 * starts from the first-mount hook; an invitation needs the nickname of a loaded profile, then a
 * duration picked through the host, and its outcome goes back to the host as text. Both paths
 * check `alive` after waiting, so a closed screen gets neither state changes nor messages.
 */
import type { SocialGameService } from "../../services/socialGameService";
import { ScreenStore } from "../account/screenStore";
import type { GameDurationChoice } from "../lobby/gameDurationChoice";
import { socialFailure } from "./socialFailure";
import { type FriendProfileRecord, readFriendProfile } from "./socialRecords";

export type FriendProfileService = Pick<SocialGameService, "friendProfile" | "inviteFriendToGame">;

export interface FriendProfileHost {
  showMessage(text: string): void;
  /** The time-control sheet for inviting `nickname` to a game. */
  pickDuration(nickname: string): Promise<GameDurationChoice | undefined>;
}

export interface FriendProfileState {
  /** Undefined until the first load succeeds. */
  profile: FriendProfileRecord | undefined;
  /** The message of the last failed load; it is the whole body of the screen. */
  error: string | undefined;
}

export class FriendProfileController extends ScreenStore<FriendProfileState> {
  constructor(
    readonly userId: number,
    private readonly host: FriendProfileHost,
    private readonly service: FriendProfileService,
  ) {
    super({ profile: undefined, error: undefined });
  }

  protected override onFirstMount(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    try {
      const profile = readFriendProfile(await this.service.friendProfile(this.userId));
      // Clears the error of an earlier failed load in the same change that stores the profile.
      if (this.alive) this.set({ profile, error: undefined });
    } catch (error) {
      const failure = socialFailure(error, "ARKADAS-PROFIL");
      if (this.alive) this.set({ error: failure.message });
    }
  }

  async _inviteToGame(): Promise<void> {
    const profile = this.state.profile;
    // Until a load has succeeded there is no nickname for the sheet, so the call does nothing.
    if (profile === undefined) return;
    const choice = await this.host.pickDuration(profile.nickname);
    // An undefined choice ends the invitation with no request and no message.
    if (choice === undefined || !this.alive) return;
    try {
      const text = await this.service.inviteFriendToGame(this.userId, choice.durationKey);
      if (this.alive) this.host.showMessage(text);
    } catch (error) {
      const failure = socialFailure(error, "ARKADASA-OYUN-DAVETI");
      if (this.alive) this.host.showMessage(failure.message);
    }
  }
}
