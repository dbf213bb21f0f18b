import { defaultSecureStore, type SecureStore } from "../platform/secureStore";
import { StoreKeys } from "./storeKeys";

/** The signed-in player. */
export interface AuthResult {
  token: string;
  nickname: string;
}

export interface SavedFrameStyle {
  color?: string;
  effect?: string;
  ornament?: string;
}

/**
 * The auth client and the local store. It keeps nothing in memory: every instance reads and
 * writes the secure store directly, so screens create instances freely.
 */
export class AuthService {
  constructor(private readonly store: SecureStore = defaultSecureStore()) {}

  async accessToken(): Promise<string | undefined> {
    return (await this.store.read(StoreKeys.authToken)) ?? undefined;
  }

  async savedSession(): Promise<AuthResult | undefined> {
    const token = await this.store.read(StoreKeys.authToken);
    const nickname = await this.store.read(StoreKeys.authNickname);
    if (token === null || nickname === null) return undefined;
    return { token, nickname };
  }

  /** Sign-in writes the token first, then the nickname, each finished before the next. */
  protected async storeSession(result: AuthResult): Promise<void> {
    await this.store.write(StoreKeys.authToken, result.token);
    await this.store.write(StoreKeys.authNickname, result.nickname);
  }

  async clearSession(): Promise<void> {
    await this.store.delete(StoreKeys.authToken);
    await this.store.delete(StoreKeys.authNickname);
    await this.store.delete(StoreKeys.profileImageUrl);
  }

  async logout(): Promise<void> {
    await this.clearSession();
  }

  async savedProfileImage(): Promise<string | undefined> {
    return (await this.store.read(StoreKeys.profileImageUrl)) ?? undefined;
  }

  protected async saveProfileImage(url: string): Promise<void> {
    await this.store.write(StoreKeys.profileImageUrl, url);
  }

  protected async saveNickname(nickname: string): Promise<void> {
    await this.store.write(StoreKeys.authNickname, nickname);
  }

  async savedVisualTheme(): Promise<string | undefined> {
    return (await this.store.read(StoreKeys.visualTheme)) ?? undefined;
  }

  async saveVisualTheme(name: string): Promise<void> {
    await this.store.write(StoreKeys.visualTheme, name);
  }

  async savedInvitationPreference(): Promise<string | undefined> {
    return (await this.store.read(StoreKeys.invitationPreference)) ?? undefined;
  }

  async saveInvitationPreference(name: string): Promise<void> {
    await this.store.write(StoreKeys.invitationPreference, name);
  }

  async savedFrameStyle(): Promise<SavedFrameStyle> {
    const color = await this.store.read(StoreKeys.frameColor);
    const effect = await this.store.read(StoreKeys.frameEffect);
    const ornament = await this.store.read(StoreKeys.frameOrnament);
    return { color: color ?? undefined, effect: effect ?? undefined, ornament: ornament ?? undefined };
  }

  /** `argb` is the colour as an unsigned 32-bit integer; the three writes run together. */
  async saveFrameStyle(argb: number, effect: string, ornament: string): Promise<void> {
    await Promise.all([
      this.store.write(StoreKeys.frameColor, String(argb >>> 0)),
      this.store.write(StoreKeys.frameEffect, effect),
      this.store.write(StoreKeys.frameOrnament, ornament),
    ]);
  }

  async savedTurnNotificationSound(): Promise<string | undefined> {
    return (await this.store.read(StoreKeys.turnNotificationSound)) ?? undefined;
  }

  async saveTurnNotificationSound(key: string): Promise<void> {
    await this.store.write(StoreKeys.turnNotificationSound, key);
  }
}
