import { appVisualTheme, invitationPreference, profileFrameStyle } from "../../app/appState";
import type { AppVisualTheme, InvitationPreference } from "../../app/enums";
import type { ProfileFrameStyle } from "../../app/profileFrameStyle";
import type { UpdaterChannel } from "../../platform/updaterChannel";
import { UpdaterChannelError } from "../../platform/updaterChannelError";
import { AuthException } from "../../services/authException";
import type { AuthService } from "../../services/authService";
import type { GameNotificationService } from "../../services/gameNotificationService";
import type { JsonRecord } from "../../services/records";
import type { SocialGameService } from "../../services/socialGameService";
import { ScreenStore } from "../account/screenStore";
import { applyRemoteProfileStyle, remoteStyleRecord } from "../home/applyRemoteProfileStyle";
import { SettingsTexts } from "./settingsSections";

export type SettingsAuthService = Pick<
  AuthService,
  | "profile"
  | "updateNickname"
  | "requestEmailChange"
  | "updatePassword"
  | "requestAccountDeletion"
  | "saveInvitationPreference"
  | "savedTurnNotificationSound"
  | "saveVisualTheme"
  | "saveFrameStyle"
>;
export type SettingsGameService = Pick<
  SocialGameService,
  "saveInvitationPreference" | "appPages" | "saveFrameStyle"
>;
export type TurnSoundSelector = Pick<GameNotificationService, "selectSound">;

export interface SettingsDeps {
  auth: SettingsAuthService;
  game: SettingsGameService;
  sounds: TurnSoundSelector;
  updater: Pick<UpdaterChannel, "invoke">;
}

export interface AskValueRequest {
  title: string;
  initial: string;
  emailKeyboard?: boolean;
  obscured?: boolean;
}

/** What the controller needs of the page it is drawn on. */
export interface SettingsHost {
  /** The one-field dialog: the trimmed text on "Kaydet", undefined otherwise. */
  askValue(request: AskValueRequest): Promise<string | undefined>;
  /** The deletion dialog: true only for "E-posta gönder". */
  confirmAccountDeletion(): Promise<boolean>;
  showMessage(text: string): void;
}

export interface SettingsState {
  nickname: string;
  emailText: string;
  /** An account operation is running: account and password controls are disabled. */
  busy: boolean;
  turnTone: string;
  themeCopy: AppVisualTheme;
  frameCopy: ProfileFrameStyle;
  invitationCopy: InvitationPreference;
  /** Information pages published by the server. */
  pages: JsonRecord[];
}

/** An error that is not the server's: it goes to the console, the screen stays usable. */
export function reportUnexpected(error: unknown): void {
  console.error("Settings: unexpected failure.", error);
}

/** One settings screen's behaviour (the menu or a section): loads, account changes, preferences. */
export class SettingsController extends ScreenStore<SettingsState> {
  constructor(
    nickname: string,
    private readonly host: SettingsHost,
    private readonly deps: SettingsDeps,
  ) {
    super({
      nickname,
      emailText: SettingsTexts.emailLoading,
      busy: false,
      turnTone: "TONE_1",
      themeCopy: appVisualTheme.value,
      frameCopy: profileFrameStyle.value,
      invitationCopy: invitationPreference.value,
      pages: [],
    });
  }

  private stopFollowingFrame: (() => void) | undefined;

  override mount(): void {
    super.mount();
    // The marks follow the frame actually shown, whoever changed it (a server style, the store).
    this.stopFollowingFrame ??= profileFrameStyle.subscribe(() => {
      if (this.alive) this.set({ frameCopy: profileFrameStyle.value });
    });
    if (this.state.frameCopy !== profileFrameStyle.value) this.set({ frameCopy: profileFrameStyle.value });
  }

  override dispose(): void {
    super.dispose();
    this.stopFollowingFrame?.();
    this.stopFollowingFrame = undefined;
  }

  /** The three loads start together, once per screen. */
  protected override onFirstMount(): void {
    void this._loadProfile().catch(reportUnexpected);
    void this._loadTurnSound().catch(reportUnexpected);
    void this._loadManagedPages().catch(reportUnexpected);
  }

  async _loadProfile(): Promise<void> {
    try {
      const profile = await this.deps.auth.profile();
      if (!this.alive) return;
      const { nickname, email } = profile;
      if (email !== undefined && email !== null && typeof email !== "string") {
        throw new AuthException(SettingsTexts.profileUnreadable);
      }
      this.set({
        nickname: typeof nickname === "string" ? nickname : this.state.nickname,
        emailText: email ?? SettingsTexts.emailMissing,
      });
      // The frame copy keeps what the screen was opened with.
      await applyRemoteProfileStyle(profile.profile_style, this.deps.auth);
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      if (this.alive) this.set({ emailText: error.message });
    }
  }

  async _loadTurnSound(): Promise<void> {
    const tone = await this.deps.auth.savedTurnNotificationSound();
    if (this.alive && tone !== undefined) this.set({ turnTone: tone });
  }

  async _loadManagedPages(): Promise<void> {
    try {
      const pages = await this.deps.game.appPages();
      if (this.alive) this.set({ pages });
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
    }
  }

  /** Runs one account operation under the busy flag; the flag is always cleared. */
  async _runChange(operation: () => Promise<void>): Promise<void> {
    await this.runBusy(async () => {
      await operation();
      if (this.alive) this.host.showMessage(SettingsTexts.changeSaved);
    });
  }

  async _changeNickname(): Promise<void> {
    if (this.state.busy) return;
    const current = this.state.nickname;
    const value = await this.host.askValue({ title: SettingsTexts.askNickname, initial: current });
    if (value === undefined || value === current || !this.alive) return;
    await this._runChange(async () => {
      const saved = await this.deps.auth.updateNickname(value);
      if (this.alive) this.set({ nickname: saved });
    });
  }

  /** The shown address stays: a new one counts only after its confirmation link. */
  async _changeEmail(): Promise<void> {
    if (this.state.busy) return;
    const current = this.state.emailText;
    const value = await this.host.askValue({
      title: SettingsTexts.askEmail,
      initial: current,
      emailKeyboard: true,
    });
    if (value === undefined || value === current || !this.alive) return;
    await this.runBusy(async () => {
      const text = await this.deps.auth.requestEmailChange(value);
      if (this.alive) this.host.showMessage(text);
    });
  }

  async _changePassword(): Promise<void> {
    if (this.state.busy) return;
    const current = await this.host.askValue({
      title: SettingsTexts.askCurrentPassword,
      initial: "",
      obscured: true,
    });
    if (!current || !this.alive) return;
    const next = await this.host.askValue({
      title: SettingsTexts.askNewPassword,
      initial: "",
      obscured: true,
    });
    if (!next || !this.alive) return;
    await this._runChange(async () => {
      await this.deps.auth.updatePassword(current, next);
    });
  }

  /** The account stays signed in: deletion waits for the link in the e-mail. */
  async _requestAccountDeletion(): Promise<void> {
    if (this.state.busy) return;
    const confirmed = await this.host.confirmAccountDeletion();
    if (!confirmed || !this.alive) return;
    await this.runBusy(async () => {
      const text = await this.deps.auth.requestAccountDeletion();
      if (this.alive) this.host.showMessage(text);
    });
  }

  /** The local choice holds whether or not the server takes it. */
  async _changeInvitation(member: InvitationPreference): Promise<void> {
    this.set({ invitationCopy: member });
    invitationPreference.value = member;
    await this.deps.auth.saveInvitationPreference(member);
    try {
      await this.deps.game.saveInvitationPreference(member.toUpperCase());
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      if (this.alive) this.host.showMessage(error.message);
    }
  }

  async _changeTurnSound(tone: string): Promise<void> {
    this.set({ turnTone: tone });
    try {
      await this.deps.sounds.selectSound(tone);
      if (this.alive) this.host.showMessage(SettingsTexts.soundSaved);
    } catch {
      if (this.alive) this.host.showMessage(SettingsTexts.soundFailed);
    }
  }

  async _openNotificationSettings(): Promise<void> {
    try {
      await this.deps.updater.invoke("openNotificationSettings", {});
    } catch (error) {
      if (!(error instanceof UpdaterChannelError)) throw error;
      if (this.alive) this.host.showMessage(error.message || SettingsTexts.notificationSettingsFailed);
    }
  }

  /** The whole application redraws in `member` at once; the choice is kept on the device. */
  async _selectTheme(member: AppVisualTheme): Promise<void> {
    this.set({ themeCopy: member });
    appVisualTheme.value = member;
    await this.deps.auth.saveVisualTheme(member);
  }

  /** Every medallion follows at once; the style is kept on the device only. */
  async _changeFrame(style: ProfileFrameStyle): Promise<void> {
    this.set({ frameCopy: style });
    profileFrameStyle.value = style;
    await this.deps.auth.saveFrameStyle(style.color, style.effect, style.ornament);
    // The server keeps the choice, so the next profile load shows it rather than an older style.
    try {
      await this.deps.game.saveFrameStyle(remoteStyleRecord(style));
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      if (this.alive && error.restriction === undefined) this.host.showMessage(error.message);
    }
  }

  /** The reward store applied a summary: its style may have become the player's. */
  _rewardsChanged(): void {
    if (this.alive) this.set({ frameCopy: profileFrameStyle.value });
  }

  private async runBusy(operation: () => Promise<void>): Promise<void> {
    this.set({ busy: true });
    try {
      await operation();
    } catch (error) {
      if (!(error instanceof AuthException)) {
        this.set({ busy: false });
        throw error;
      }
      if (this.alive) this.host.showMessage(error.message);
    }
    if (this.alive) this.set({ busy: false });
  }
}
