import type { ImagePicker, ImageSource } from "../../platform/imagePicker";
import type { WebpEncoder } from "../../platform/webpEncoder";
import { AuthException } from "../../services/authException";
import type { AuthService } from "../../services/authService";
import { RecordTypeError, readOptionalText } from "../../services/records";
import type { SocialGameService } from "../../services/socialGameService";
import { ScreenStore } from "../account/screenStore";
import { _choiceFromGame } from "../lobby/gameDurationChoice";
import type { GameTableArgs } from "../lobby/gameTableLink";
import { applyRemoteProfileStyle } from "./applyRemoteProfileStyle";
import {
  type HomeSocialTab,
  type NotificationTarget,
  type NotificationTargetSource,
  routeNotificationTarget,
} from "./notificationTarget";
import { readHomeCounters } from "./profileStats";

export const HEARTBEAT_PERIOD_MS = 8000;

export const WEBP_QUALITY = 82;
export const WEBP_MIN_SIDE = 700;
export const WEBP_FAILED_TEXT = "Resim WebP’ye çevrilemedi.";
export const PICTURE_UPDATED_TEXT = "Profil resmin güncellendi.";
/** A game record whose members have the wrong type, told like any unreadable state answer. */
export const GAME_STATE_UNREADABLE_TEXT = "[OYUN-DURUM-VERI] Sunucu yanıtı okunamadı.";

/** Every screen the home screen opens. */
export type HomeDestination =
  | { screen: "newGame" }
  | { screen: "myGames" }
  | { screen: "invitations" }
  | { screen: "settings" }
  | { screen: "profile" }
  | { screen: "social"; tab: HomeSocialTab }
  | { screen: "announcements" }
  | { screen: "news" }
  | { screen: "rules" }
  | { screen: "gameTable"; args: GameTableArgs }
  | { screen: "friendChat"; userId: number }
  | { screen: "groupChat"; groupId: number };

/** What the controller needs of the page it is drawn on. */
export interface PlayerHomeHost {
  /** Pushes a screen on top of the home screen. */
  open(destination: HomeDestination): void;
  showMessage(text: string): void;
  /** The welcome screen becomes the only page. */
  showWelcomeOnly(): void;
  /** The picture sheet; undefined when it is dismissed. */
  chooseImageSource(): Promise<ImageSource | undefined>;
  /** The crop screen: a square JPEG, or undefined when the player backs out. */
  cropImage(image: File): Promise<File | undefined>;
  /** Runs `callback` once the screen has been drawn for the first time. */
  afterFirstFrame(callback: () => void): void;
}

export type HomeGameService = Pick<SocialGameService, "profileStats" | "heartbeat" | "gameState">;
export type HomeAuthService = Pick<
  AuthService,
  "savedProfileImage" | "profile" | "uploadProfileImage" | "logout" | "saveFrameStyle"
>;

export interface PlayerHomeDeps {
  game: HomeGameService;
  auth: HomeAuthService;
  notifications: NotificationTargetSource;
  picker: ImagePicker;
  webp: WebpEncoder;
}

export interface PlayerHomeState {
  profileImageUrl: string | undefined;
  /** The WebP file just uploaded; shown in preference to the URL. */
  localImageFile: File | undefined;
  uploading: boolean;
  wins: number;
  losses: number;
  totalScore: number;
  successPercent: number;
}

/** The home screen's behaviour: statistics, heartbeat, picture, notification routing, sign-out. */
export class PlayerHomeController extends ScreenStore<PlayerHomeState> {
  private started = false;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private stopListening: (() => void) | undefined;

  constructor(
    readonly nickname: string,
    private readonly host: PlayerHomeHost,
    private readonly deps: PlayerHomeDeps,
  ) {
    super({
      profileImageUrl: undefined,
      localImageFile: undefined,
      uploading: false,
      wins: 0,
      losses: 0,
      totalScore: 0,
      successPercent: 0,
    });
  }

  /** Start: the loads and the first-frame steps once per life; listening and the heartbeat while shown. */
  override mount(): void {
    super.mount();
    if (!this.started) {
      this.started = true;
      void this._loadProfileImage();
      void this._loadHomeStats();
      this.listen();
      this.host.afterFirstFrame(() => this.afterFirstFrame());
    } else {
      this.listen();
    }
    this.heartbeatTimer ??= setInterval(() => void this._heartbeat(), HEARTBEAT_PERIOD_MS);
  }

  override dispose(): void {
    super.dispose();
    if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private listen(): void {
    this.stopListening ??= this.deps.notifications.listen(
      (target) => void this._openNotificationTarget(target),
    );
  }

  private afterFirstFrame(): void {
    if (!this.alive) return;
    void this._heartbeat();
    this.deps.notifications.registerDevice().catch(() => undefined);
    const pending = this.deps.notifications.takePendingTarget();
    if (pending) void this._openNotificationTarget(pending);
  }

  /** Silent: every failure is swallowed. */
  async _heartbeat(): Promise<void> {
    if (!this.alive) return;
    try {
      await this.deps.game.heartbeat();
    } catch {
      // The next tick tries again.
    }
  }

  /** At start and each time the home screen shows again (a game may have ended); a failure keeps the counters. */
  async _loadHomeStats(): Promise<void> {
    try {
      const counters = readHomeCounters(await this.deps.game.profileStats());
      if (!this.alive) return;
      this.set(counters);
    } catch {
      // Statistics are content: what is shown stays.
    }
  }

  /** The saved picture at once, then the server's profile with its frame style and picture. */
  async _loadProfileImage(): Promise<void> {
    try {
      const saved = await this.deps.auth.savedProfileImage();
      if (this.alive && saved) this.set({ profileImageUrl: saved });
    } catch {
      // The server's picture below may still come.
    }
    try {
      const profile = await this.deps.auth.profile();
      await applyRemoteProfileStyle(profile.profile_style, this.deps.auth);
      const image = profile.profile_image;
      if (this.alive && typeof image === "string" && image !== "") this.set({ profileImageUrl: image });
    } catch {
      // Silent: the screen keeps what it shows.
    }
  }

  async _openNotificationTarget(target: NotificationTarget): Promise<void> {
    if (!this.alive) return;
    const route = routeNotificationTarget(target);
    switch (route.kind) {
      case "invitations":
        this.host.open({ screen: "invitations" });
        return;
      case "game":
        await this.openGame(route.gameId);
        return;
      case "directChat":
        this.host.open({ screen: "friendChat", userId: route.userId });
        return;
      case "groupChat":
        this.host.open({ screen: "groupChat", groupId: route.groupId });
        return;
      case "social":
        this.host.open({ screen: "social", tab: route.tab });
    }
  }

  private async openGame(gameId: number): Promise<void> {
    let args: GameTableArgs;
    try {
      const game = await this.deps.game.gameState(gameId);
      const finished = (readOptionalText(game, "status") ?? "ACTIVE") !== "ACTIVE";
      args = { nickname: this.nickname, gameId, durationChoice: _choiceFromGame(game), finished };
    } catch (caught) {
      const error =
        caught instanceof RecordTypeError ? new AuthException(GAME_STATE_UNREADABLE_TEXT) : caught;
      if (!(error instanceof AuthException)) throw error;
      if (this.alive) this.host.showMessage(error.message);
      return;
    }
    if (this.alive) this.host.open({ screen: "gameTable", args });
  }

  /** Pick, crop, convert to WebP, upload. */
  async _chooseProfileImage(): Promise<void> {
    if (this.state.uploading) return;
    const source = await this.host.chooseImageSource();
    if (source === undefined || !this.alive) return;
    const image = await this.deps.picker.pickImage(source);
    if (!image || !this.alive) return;
    const cropped = await this.host.cropImage(image);
    if (!cropped || !this.alive) return;
    this.set({ uploading: true });
    try {
      const webp = await this.deps.webp.encode(cropped, {
        quality: WEBP_QUALITY,
        minWidth: WEBP_MIN_SIDE,
        minHeight: WEBP_MIN_SIDE,
      });
      if (!webp) throw new AuthException(WEBP_FAILED_TEXT);
      const url = await this.deps.auth.uploadProfileImage(webp);
      if (!this.alive) return;
      this.set({ localImageFile: webp, profileImageUrl: url });
      this.host.showMessage(PICTURE_UPDATED_TEXT);
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      // A restriction has its own dialog.
      if (this.alive && error.restriction === undefined) this.host.showMessage(error.message);
    } finally {
      if (this.alive) this.set({ uploading: false });
    }
  }

  async _logout(): Promise<void> {
    await this.deps.auth.logout();
    if (this.alive) this.host.showWelcomeOnly();
  }
}
