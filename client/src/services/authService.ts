import { API_BASE_URL } from "../config";
import { defaultSecureStore, type SecureStore } from "../platform/secureStore";
import { AccountRestriction } from "./accountRestriction";
import { AccountRestrictionCenter } from "./accountRestrictionCenter";
import { AuthException } from "./authException";
import { apiUrl, ExchangeFailure, exchangeJson, type JsonAnswer } from "./httpExchange";
import { isJsonRecord, type JsonRecord, readOptionalText, readRecord, readRequiredText } from "./records";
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

/** Time limits of the auth API, in milliseconds. */
export interface AuthApiLimits {
  /** `login` and `register`: the whole exchange. */
  signInMs: number;
  /** Password reset and the legal text: the whole exchange. */
  publicMs: number;
  /** Requests with the session token: the whole exchange. */
  authenticatedMs: number;
  /** The picture upload: until the status and headers arrive; the body is then read without a limit. */
  uploadHeadersMs: number;
}

export const AUTH_API_LIMITS: Readonly<AuthApiLimits> = {
  signInMs: 20_000,
  publicMs: 25_000,
  authenticatedMs: 20_000,
  uploadHeadersMs: 30_000,
};

export interface AuthServiceOptions {
  baseUrl?: string;
  limits?: Partial<AuthApiLimits>;
}

// A browser may not set "Connection: close"; fetch decides about connections itself.
const JSON_HEADERS = {
  "Content-Type": "application/json; charset=utf-8",
  Accept: "application/json",
} as const;

/** An answer that is JSON but not what the operation expects; `kind` goes into the error text. */
class UnexpectedAuthAnswer extends Error {
  constructor(readonly kind: string) {
    super(`unexpected answer: ${kind}`);
  }
}

/**
 * The auth client and the local store. It keeps nothing in memory: every instance reads and
 * writes the secure store directly, so screens create instances freely.
 */
export class AuthService {
  private readonly baseUrl: string;
  readonly limits: Readonly<AuthApiLimits>;

  constructor(
    private readonly store: SecureStore = defaultSecureStore(),
    options: AuthServiceOptions = {},
  ) {
    this.baseUrl = options.baseUrl ?? API_BASE_URL;
    this.limits = { ...AUTH_API_LIMITS, ...options.limits };
  }

  // ---- auth API --------------------------------------------------------------------------------

  /** `identity` is the e-mail address or nickname as typed, trimmed by the caller. */
  login(identity: string, password: string): Promise<AuthResult> {
    return this._post("/login.php", { identity, password }, "GIRIS");
  }

  register(
    email: string,
    firstName: string,
    lastName: string,
    nickname: string,
    password: string,
    phone: string,
    termsVersion: string,
  ): Promise<AuthResult> {
    return this._post(
      "/register.php",
      {
        first_name: firstName,
        last_name: lastName,
        nickname,
        email,
        phone,
        password,
        terms_version: termsVersion,
      },
      "KAYIT",
    );
  }

  /**
   * The saved session if the server still accepts it. Only a 401 without a restriction signs the
   * player out; any other failure keeps the session and answers none.
   */
  async validatedSession(): Promise<AuthResult | undefined> {
    const saved = await this.savedSession();
    if (saved === undefined) return undefined;
    try {
      await this._authenticated("/session-status.php", {}, "OTURUM");
      return saved;
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      if (error.restriction === undefined && error.statusCode === 401) await this.clearSession();
      return undefined;
    }
  }

  /** The whole profile record; a non-empty `profile_image` is saved first. */
  async profile(): Promise<JsonRecord> {
    const answer = await this._authenticated("/profile.php", {}, "PROFIL");
    return this.result("PROFIL", async () => {
      const image = answer.profile_image;
      if (typeof image === "string" && image !== "") await this.saveProfileImage(image);
      return answer;
    });
  }

  updatePassword(currentPassword: string, newPassword: string): Promise<JsonRecord> {
    return this._authenticated(
      "/update-profile.php",
      { field: "password", current_password: currentPassword, value: newPassword },
      "SIFRE",
    );
  }

  /** The nickname as the server spelled it, also saved. */
  async updateNickname(nickname: string): Promise<string> {
    const answer = await this._authenticated(
      "/update-profile.php",
      { field: "nickname", value: nickname },
      "NICK",
    );
    return this.result("NICK", async () => {
      const saved = readRequiredText(answer, "nickname");
      await this.saveNickname(saved);
      return saved;
    });
  }

  async requestEmailChange(email: string): Promise<string> {
    const answer = await this._authenticated("/email-change-request.php", { email }, "EPOSTA-DOGRULAMA");
    return this.result(
      "EPOSTA-DOGRULAMA",
      () => readOptionalText(answer, "message") ?? "Yeni e-posta adresine doğrulama bağlantısı gönderildi.",
    );
  }

  async requestAccountDeletion(): Promise<string> {
    const answer = await this._authenticated("/account-delete-request.php", {}, "UYELIK-SILME");
    return this.result(
      "UYELIK-SILME",
      () => readOptionalText(answer, "message") ?? "Hesap silme onayı e-posta adresine gönderildi.",
    );
  }

  async requestPasswordReset(email: string): Promise<string> {
    const answer = await this._publicRequest("/password-reset-request.php", { email }, "SIFRE-YENILEME");
    return this.result(
      "SIFRE-YENILEME",
      () => readOptionalText(answer, "message") ?? "Şifre yenileme bağlantısı e-posta adresine gönderildi.",
    );
  }

  /** The terms of use; an empty record when the answer has none. */
  async legalDocument(): Promise<JsonRecord> {
    const answer = await this._publicRequest("/legal-document.php", { type: "TERMS_OF_USE" }, "YASAL-METIN");
    return this.result("YASAL-METIN", () => readRecord(answer, "document"));
  }

  /** Uploads the WebP picture and saves and returns its new URL. */
  async uploadProfileImage(file: Blob): Promise<string> {
    try {
      const token = await this.accessToken();
      if (token === undefined) throw new AuthException("Oturum bulunamadı.");
      const form = new FormData();
      form.append("profile_image", new Blob([file], { type: "application/octet-stream" }), "profil.webp");
      const { status, body } = await exchangeJson({
        url: this.url("/upload-profile-image.php"),
        headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
        body: form,
        limitMs: this.limits.uploadHeadersMs,
        limitCovers: "headers",
      });
      if (!isJsonRecord(body)) throw new AuthException("Profil resmi yüklenemedi.");
      if (isSuccess(status, body)) {
        const image = body.profile_image;
        if (typeof image !== "string") throw new AuthException("Profil resmi yüklenemedi.");
        await this.saveProfileImage(image);
        return image;
      }
      const message = body.message;
      throw new AuthException(typeof message === "string" ? message : "Profil resmi yüklenemedi.");
    } catch (error) {
      if (error instanceof AuthException) throw error;
      if (error instanceof ExchangeFailure) {
        if (error.kind === "timeout") throw new AuthException("Resim yüklenirken sunucu yanıt vermedi.");
        if (error.kind === "network") throw new AuthException("Resim yüklenirken bağlantı kurulamadı.");
        if (error.kind === "encoding" || error.kind === "json") {
          throw new AuthException("Sunucunun resim yanıtı okunamadı.");
        }
      }
      throw new AuthException("Profil resmi yüklenemedi.");
    }
  }

  // ---- the three kinds of JSON request ----------------------------------------------------------

  /** Sign-in request: stores the token, then the nickname; server texts get the tag and status. */
  protected async _post(path: string, record: JsonRecord, tag: string): Promise<AuthResult> {
    try {
      const { status, body } = await this.send(path, record, {}, this.limits.signInMs);
      if (!isJsonRecord(body)) throw new UnexpectedAuthAnswer("YANIT");
      if (!isSuccess(status, body)) {
        const message = this.readMessage(body) ?? "İşlem tamamlanamadı.";
        const restriction = this.publishRestriction(body);
        throw new AuthException(`[${tag}-SUNUCU-${status}] ${message}`, { restriction, statusCode: status });
      }
      const user = body.user;
      const token = body.token;
      const nickname = isJsonRecord(user) ? user.nickname : undefined;
      if (typeof token !== "string" || typeof nickname !== "string") {
        throw new UnexpectedAuthAnswer("OTURUM-VERISI");
      }
      const result = { token, nickname };
      try {
        await this.storeSession(result);
      } catch {
        throw new UnexpectedAuthAnswer("DEPOLAMA");
      }
      return result;
    } catch (error) {
      if (error instanceof AuthException) throw error;
      throw signInFailure(tag, error);
    }
  }

  /** Request without the session token. */
  protected async _publicRequest(path: string, record: JsonRecord, tag: string): Promise<JsonRecord> {
    try {
      const { status, body } = await this.send(path, record, {}, this.limits.publicMs);
      if (!isJsonRecord(body)) throw new UnexpectedAuthAnswer("YANIT");
      if (isSuccess(status, body)) return body;
      throw new AuthException(this.readMessage(body) ?? `[${tag}] İşlem tamamlanamadı.`);
    } catch (error) {
      if (error instanceof AuthException) throw error;
      throw requestFailure(tag, error);
    }
  }

  /** Request with the session token; a restriction in the answer is published. */
  protected async _authenticated(path: string, record: JsonRecord, tag: string): Promise<JsonRecord> {
    try {
      const token = await this.accessToken();
      if (token === undefined) throw new AuthException("Oturum bulunamadı.");
      const { status, body } = await this.send(
        path,
        record,
        { Authorization: `Bearer ${token}` },
        this.limits.authenticatedMs,
      );
      if (!isJsonRecord(body)) throw new UnexpectedAuthAnswer("YANIT");
      if (isSuccess(status, body)) return body;
      // The restriction goes out before the message is read, so a faulty message cannot hide a ban.
      const restriction = this.publishRestriction(body);
      const message = this.readMessage(body) ?? `[${tag}] İşlem tamamlanamadı.`;
      throw new AuthException(message, { restriction, statusCode: status });
    } catch (error) {
      if (error instanceof AuthException) throw error;
      throw requestFailure(tag, error);
    }
  }

  /**
   * Picks an operation's result out of a success answer and saves what it must. A member of the
   * wrong type or a failed store write fails the operation like any other fault: an AuthException.
   */
  private async result<T>(tag: string, pick: () => T | Promise<T>): Promise<T> {
    try {
      return await pick();
    } catch {
      throw new AuthException(`[${tag}] Beklenmeyen bir sorun oluştu.`);
    }
  }

  private url(path: string): string {
    return apiUrl(this.baseUrl, `/auth${path}`);
  }

  private send(
    path: string,
    record: JsonRecord,
    extraHeaders: Record<string, string>,
    limitMs: number,
  ): Promise<JsonAnswer> {
    return exchangeJson({
      url: this.url(path),
      headers: { ...JSON_HEADERS, ...extraHeaders },
      body: JSON.stringify(record),
      limitMs,
      limitCovers: "answer",
    });
  }

  private readMessage(body: JsonRecord): string | undefined {
    try {
      return readOptionalText(body, "message");
    } catch {
      throw new UnexpectedAuthAnswer("MESAJ");
    }
  }

  private publishRestriction(body: JsonRecord): AccountRestriction | undefined {
    if (!isJsonRecord(body.restriction)) return undefined;
    let restriction: AccountRestriction;
    try {
      restriction = AccountRestriction.fromJson(body.restriction);
    } catch {
      throw new UnexpectedAuthAnswer("KISITLAMA");
    }
    AccountRestrictionCenter.publish(restriction);
    return restriction;
  }

  // ---- local store -----------------------------------------------------------------------------

  async accessToken(): Promise<string | undefined> {
    return (await this.store.read(StoreKeys.authToken)) ?? undefined;
  }

  async savedSession(): Promise<AuthResult | undefined> {
    const [token, nickname] = await Promise.all([
      this.store.read(StoreKeys.authToken),
      this.store.read(StoreKeys.authNickname),
    ]);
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

  /**
   * Signs out here at once; the server is then asked to revoke the token as well, without waiting for
   * it: a server that cannot be reached never keeps the player signed in.
   */
  async logout(): Promise<void> {
    const token = await this.store.read(StoreKeys.authToken);
    await this.clearSession();
    if (token) this.revokeOnServer(token);
  }

  private revokeOnServer(token: string): void {
    try {
      fetch(apiUrl(this.baseUrl, "/auth/logout.php"), {
        method: "POST",
        headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` },
        body: "{}",
        credentials: "omit",
        cache: "no-store",
        keepalive: true,
      }).catch(() => {});
    } catch {
      // A fetch that cannot even start changes nothing: the player is signed out already.
    }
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
    const [color, effect, ornament] = await Promise.all([
      this.store.read(StoreKeys.frameColor),
      this.store.read(StoreKeys.frameEffect),
      this.store.read(StoreKeys.frameOrnament),
    ]);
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

function isSuccess(status: number, body: JsonRecord): boolean {
  return status >= 200 && status <= 299 && body.success === true;
}

/**
 * Sign-in failures, checked in the order network, handshake, time limit, protocol, data.
 * A browser reports a failed TLS handshake as a network failure, so "-HTTPS" never appears here;
 * "-HTTP" is a body that broke off after the headers had arrived.
 */
function signInFailure(tag: string, error: unknown): AuthException {
  if (error instanceof ExchangeFailure) {
    switch (error.kind) {
      case "network":
        return new AuthException(`[${tag}-BAGLANTI] Sunucuya bağlanılamadı. İnternet bağlantını kontrol et.`);
      case "timeout":
        return new AuthException(`[${tag}-ZAMAN] Sunucu zamanında yanıt vermedi.`);
      case "protocol":
        return new AuthException(`[${tag}-HTTP] Sunucu bağlantısı tamamlanamadı.`);
      case "encoding":
        return new AuthException(`[${tag}-VERI] Sunucudan gelen veri okunamadı.`);
      case "json":
        return new AuthException(`[${tag}-YANIT-${error.status}] Sunucu geçersiz yanıt gönderdi.`);
    }
  }
  const kind = error instanceof UnexpectedAuthAnswer ? error.kind : "GENEL";
  return new AuthException(`[${tag}-UYGULAMA-${kind}] İşlem sırasında beklenmeyen bir sorun oluştu.`);
}

/** Public and authenticated failures, checked in the order time limit, network, data. */
function requestFailure(tag: string, error: unknown): AuthException {
  if (error instanceof ExchangeFailure) {
    if (error.kind === "timeout") return new AuthException(`[${tag}-ZAMAN] Sunucu yanıt vermedi.`);
    if (error.kind === "network") return new AuthException(`[${tag}-BAGLANTI] Sunucuya bağlanılamadı.`);
    if (error.kind === "encoding" || error.kind === "json") {
      return new AuthException(`[${tag}-VERI] Sunucu yanıtı okunamadı.`);
    }
  }
  return new AuthException(`[${tag}] Beklenmeyen bir sorun oluştu.`);
}
