import { API_BASE_URL } from "../config";
import type { WebPushSubscriptionRecord } from "../platform/pushMessaging";
import { AccountRestriction } from "./accountRestriction";
import { AccountRestrictionCenter } from "./accountRestrictionCenter";
import { AuthException } from "./authException";
import { AuthService } from "./authService";
import { apiUrl, ExchangeFailure, exchangeJson } from "./httpExchange";
import {
  isJsonRecord,
  type JsonRecord,
  type JsonValue,
  readOptionalText,
  readRecordList,
  readRequiredInt,
} from "./records";

/** Time limits of the game API, in milliseconds. */
export interface GameApiLimits {
  /** Every operation without a limit of its own. */
  standardMs: number;
  /** The game state and the move preview, asked for often and useless when late. */
  quickMs: number;
}

export const GAME_API_LIMITS: Readonly<GameApiLimits> = { standardMs: 10_000, quickMs: 4_000 };

export interface SocialGameServiceOptions {
  /** Reads the saved session token. */
  auth?: AuthService;
  baseUrl?: string;
  limits?: Partial<GameApiLimits>;
}

/** One tile placed this turn. */
export interface Placement {
  tileId: number;
  /** Board cell: row × 13 + column. */
  cellIndex: number;
  /** The letter shown on the tile; for a joker the letter the player chose. */
  letter: string;
}

export type GameApiModule = "game" | "social" | "content" | "rewards";
export type ChatControlAction = "chat_status" | "chat_report" | "chat_block";
export type ContentType = "NEWS" | "ANNOUNCEMENT" | "RULE";

function placementRecords(placements: readonly Placement[]): JsonRecord[] {
  return placements.map((p) => ({ tile_id: p.tileId, cell_index: p.cellIndex, letter: p.letter }));
}

function messageOr(answer: JsonRecord, fallback: string): string {
  return readOptionalText(answer, "message") ?? fallback;
}

/**
 * Client of the game API. Each screen creates its own; it holds nothing but its settings.
 * The browser's fetch is the HTTP client: it keeps connections open between requests by itself.
 */
export class SocialGameService {
  private readonly auth: AuthService;
  private readonly baseUrl: string;
  readonly limits: Readonly<GameApiLimits>;

  constructor(options: SocialGameServiceOptions = {}) {
    this.auth = options.auth ?? new AuthService();
    this.baseUrl = options.baseUrl ?? API_BASE_URL;
    this.limits = { ...GAME_API_LIMITS, ...options.limits };
  }

  /**
   * Sends one request record to a module and returns the answer record of a success.
   * Every failure is an `AuthException`; `timeoutMs` defaults to the standard limit.
   */
  async _post(
    module: GameApiModule,
    record: JsonRecord,
    tag: string,
    timeoutMs?: number,
  ): Promise<JsonRecord> {
    try {
      const token = await this.auth.accessToken();
      if (token === undefined) throw new AuthException("Oturum bulunamadı.");
      const { status, body } = await exchangeJson({
        url: apiUrl(this.baseUrl, `/${module}/index.php`),
        headers: {
          "Content-Type": "application/json; charset=utf-8",
          Accept: "application/json",
          Authorization: `Bearer ${token}`,
        },
        body: JSON.stringify(record),
        limitMs: timeoutMs ?? this.limits.standardMs,
        limitCovers: "answer",
      });
      return unwrapAnswer(status, body);
    } catch (error) {
      if (error instanceof AuthException) throw error;
      throw transportFailure(tag, error);
    }
  }

  // ---- module "game" ---------------------------------------------------------------------------

  /** `webPush`: this browser's web push subscription, sent beside the device token. */
  registerPushToken(
    deviceToken: string,
    soundKey: string,
    webPush?: WebPushSubscriptionRecord,
  ): Promise<JsonRecord> {
    const body: JsonRecord = { action: "push_register", token: deviceToken, sound_key: soundKey };
    if (webPush) body.web_push = { endpoint: webPush.endpoint, keys: { ...webPush.keys } };
    return this._post("game", body, "BILDIRIM");
  }

  heartbeat(): Promise<JsonRecord> {
    return this._post("game", { action: "heartbeat" }, "BAGLANTI");
  }

  /** `durationSeconds` undefined: an untimed game, sent as JSON null. */
  joinMatch(durationKey: string, durationSeconds: number | undefined): Promise<JsonRecord> {
    return this._post(
      "game",
      { action: "match_join", duration_key: durationKey, duration_seconds: durationSeconds ?? null },
      "ESLESME",
    );
  }

  cancelMatch(): Promise<JsonRecord> {
    return this._post("game", { action: "match_cancel" }, "ESLESME-IPTAL");
  }

  async gameInvitations(): Promise<JsonRecord[]> {
    return readRecordList(
      await this._post("game", { action: "invite_list" }, "OYUN-DAVETLERI"),
      "invitations",
    );
  }

  respondGameInvitation(invitationId: number, accept: boolean): Promise<JsonRecord> {
    return this._post(
      "game",
      { action: "invite_respond", invitation_id: invitationId, accept },
      "OYUN-DAVET-ONAY",
    );
  }

  async games(): Promise<JsonRecord[]> {
    return readRecordList(await this._post("game", { action: "games_list" }, "OYUNLARIM"), "games");
  }

  async reinviteGame(gameId: number): Promise<string> {
    const answer = await this._post("game", { action: "game_reinvite", game_id: gameId }, "YENIDEN-DAVET");
    return messageOr(answer, "Oyun daveti gönderildi.");
  }

  gameState(gameId: number): Promise<JsonRecord> {
    return this._post("game", { action: "state", game_id: gameId }, "OYUN-DURUM", this.limits.quickMs);
  }

  playMove(gameId: number, placements: readonly Placement[]): Promise<JsonRecord> {
    return this._post(
      "game",
      { action: "move", game_id: gameId, placements: placementRecords(placements) },
      "HAMLE",
    );
  }

  previewMove(gameId: number, placements: readonly Placement[]): Promise<JsonRecord> {
    return this._post(
      "game",
      { action: "preview_move", game_id: gameId, placements: placementRecords(placements), preview: true },
      "HAMLE-ONIZLEME",
      this.limits.quickMs,
    );
  }

  exchangeTiles(gameId: number, tileIds: readonly number[]): Promise<JsonRecord> {
    return this._post(
      "game",
      { action: "exchange", game_id: gameId, tile_ids: [...tileIds] },
      "HARF-DEGISTIR",
    );
  }

  pass(gameId: number): Promise<JsonRecord> {
    return this._post("game", { action: "pass", game_id: gameId }, "PAS");
  }

  forfeit(gameId: number): Promise<JsonRecord> {
    return this._post("game", { action: "forfeit", game_id: gameId }, "TESLIM");
  }

  /** Every turn of the game, newest first. */
  async moveHistory(gameId: number): Promise<JsonRecord[]> {
    const answer = await this._post("game", { action: "move_history", game_id: gameId }, "HAMLE-GECMISI");
    return readRecordList(answer, "moves");
  }

  /** The newest page of messages after `afterId` (0: the newest page of the conversation). */
  chatMessages(gameId: number, afterId = 0): Promise<JsonRecord> {
    return this._post("game", { action: "chat_list", game_id: gameId, after_id: afterId }, "SOHBET");
  }

  sendChat(gameId: number, text: string): Promise<JsonRecord> {
    return this._post("game", { action: "chat_send", game_id: gameId, message: text }, "SOHBET");
  }

  /** `blocked` and `reason` are sent only when given. */
  chatControl(
    gameId: number,
    action: ChatControlAction,
    blocked?: boolean,
    reason?: string,
  ): Promise<JsonRecord> {
    const record: JsonRecord = { action, game_id: gameId };
    if (blocked !== undefined) record.blocked = blocked;
    if (reason !== undefined) record.reason = reason;
    return this._post("game", record, "SOHBET-AYAR");
  }

  async inviteFriendToGame(userId: number, durationKey: string): Promise<string> {
    const answer = await this._post(
      "game",
      { action: "friend_invite", target_user_id: userId, duration_key: durationKey },
      "ARKADASA-OYUN-DAVETI",
    );
    return messageOr(answer, "Oyun daveti gönderildi.");
  }

  profileStats(): Promise<JsonRecord> {
    return this._post("game", { action: "profile_stats" }, "PROFIL-ISTATISTIK");
  }

  /** The definitions of a dictionary word: `word` and `meanings`, at most five, empty when there are none. */
  wordMeaning(word: string): Promise<JsonRecord> {
    return this._post("game", { action: "word_meaning", word }, "KELIME-ANLAMI");
  }

  // ---- module "social" -------------------------------------------------------------------------

  async requestFriend(userId: number): Promise<string> {
    const answer = await this._post(
      "social",
      { action: "friend_request", target_user_id: userId },
      "ARKADAS-EKLE",
    );
    return messageOr(answer, "Arkadaşlık isteği gönderildi.");
  }

  async respondFriend(friendshipId: number, accept: boolean): Promise<string> {
    const answer = await this._post(
      "social",
      { action: "friend_respond", friendship_id: friendshipId, accept },
      "ARKADAS-ONAY",
    );
    return messageOr(answer, "İstek yanıtlandı.");
  }

  friends(): Promise<JsonRecord> {
    return this._post("social", { action: "friends" }, "ARKADASLAR");
  }

  friendProfile(userId: number): Promise<JsonRecord> {
    return this._post("social", { action: "friend_profile", user_id: userId }, "ARKADAS-PROFIL");
  }

  async searchUsers(query: string): Promise<JsonRecord[]> {
    return readRecordList(await this._post("social", { action: "search", query }, "OYUNCU-ARA"), "users");
  }

  /** The newest page of messages after `afterId` (0: the newest page of the conversation). */
  directChatMessages(userId: number, afterId = 0): Promise<JsonRecord> {
    return this._post(
      "social",
      { action: "direct_chat_list", user_id: userId, after_id: afterId },
      "OZEL-SOHBET",
    );
  }

  sendDirectChat(userId: number, text: string): Promise<JsonRecord> {
    return this._post(
      "social",
      { action: "direct_chat_send", user_id: userId, message: text },
      "OZEL-SOHBET-GONDER",
    );
  }

  groups(): Promise<JsonRecord> {
    return this._post("social", { action: "groups" }, "GRUPLAR");
  }

  async createGroup(name: string): Promise<number> {
    const answer = await this._post(
      "social",
      { action: "create_group", name, member_ids: [] },
      "GRUP-OLUSTUR",
    );
    return readRequiredInt(answer, "group_id");
  }

  async inviteToGroup(groupId: number, userId: number): Promise<string> {
    const answer = await this._post(
      "social",
      { action: "group_invite", group_id: groupId, target_user_id: userId },
      "GRUP-DAVET",
    );
    return messageOr(answer, "Grup daveti gönderildi.");
  }

  async respondGroup(invitationId: number, accept: boolean): Promise<string> {
    const answer = await this._post(
      "social",
      { action: "group_respond", invitation_id: invitationId, accept },
      "GRUP-ONAY",
    );
    return messageOr(answer, "Grup daveti yanıtlandı.");
  }

  groupDetail(groupId: number): Promise<JsonRecord> {
    return this._post("social", { action: "group_detail", group_id: groupId }, "GRUP-BILGI");
  }

  async removeGroupMember(groupId: number, userId: number): Promise<string> {
    const answer = await this._post(
      "social",
      { action: "group_remove_member", group_id: groupId, user_id: userId },
      "GRUP-UYE-CIKAR",
    );
    return messageOr(answer, "Üye gruptan çıkarıldı.");
  }

  /** The newest page of messages after `afterId` (0: the newest page of the conversation). */
  groupChatMessages(groupId: number, afterId = 0): Promise<JsonRecord> {
    return this._post(
      "social",
      { action: "group_chat_list", group_id: groupId, after_id: afterId },
      "GRUP-SOHBET",
    );
  }

  sendGroupChat(groupId: number, text: string): Promise<JsonRecord> {
    return this._post(
      "social",
      { action: "group_chat_send", group_id: groupId, message: text },
      "GRUP-SOHBET-GONDER",
    );
  }

  /** `preference`: the member name ("open", "approval", "closed"), sent in upper case. */
  saveInvitationPreference(preference: string): Promise<JsonRecord> {
    return this._post(
      "social",
      { action: "save_invitation_preference", preference: preference.toUpperCase() },
      "DAVET-AYARI",
    );
  }

  // ---- module "content" ------------------------------------------------------------------------

  async contentItems(type: ContentType): Promise<JsonRecord[]> {
    return readRecordList(await this._post("content", { action: "list", type }, "ICERIK"), "items");
  }

  async socialLinks(): Promise<JsonRecord[]> {
    return readRecordList(await this._post("content", { action: "social_links" }, "SOSYAL-LINKLER"), "items");
  }

  async appPages(): Promise<JsonRecord[]> {
    return readRecordList(await this._post("content", { action: "app_pages" }, "WEB-BOLUMLERI"), "items");
  }

  // ---- module "rewards" ------------------------------------------------------------------------

  rewardSummary(): Promise<JsonRecord> {
    return this._post("rewards", { action: "summary" }, "ODULLER");
  }

  purchaseReward(itemId: number): Promise<JsonRecord> {
    return this._post("rewards", { action: "purchase", item_id: itemId }, "ODUL-AL");
  }

  /** The frame chosen freely in the settings, kept by the server so that no later load replaces it. */
  saveFrameStyle(style: JsonRecord): Promise<JsonRecord> {
    return this._post("rewards", { action: "frame_style_save", ...style }, "CERCEVE-KAYDET");
  }

  selectReward(itemId: number): Promise<JsonRecord> {
    return this._post("rewards", { action: "select", item_id: itemId }, "ODUL-SEC");
  }
}

/** The answer of a success, or the `AuthException` of an unsuccessful answer. */
function unwrapAnswer(status: number, body: JsonValue): JsonRecord {
  if (!isJsonRecord(body)) throw new UnexpectedAnswer("not a record");
  if (status >= 200 && status <= 299 && body.success === true) return body;
  // The restriction goes out before the message is read, so a faulty message cannot hide a ban.
  let restriction: AccountRestriction | undefined;
  if (isJsonRecord(body.restriction)) {
    restriction = AccountRestriction.fromJson(body.restriction);
    AccountRestrictionCenter.publish(restriction);
  }
  const message = body.message ?? null;
  if (message !== null && typeof message !== "string") throw new UnexpectedAnswer("message is not a text");
  throw new AuthException(message ?? "İşlem tamamlanamadı.", { restriction, statusCode: status });
}

/** An answer that is JSON but not of the envelope's shape. */
class UnexpectedAnswer extends Error {}

function transportFailure(tag: string, error: unknown): AuthException {
  if (error instanceof ExchangeFailure) {
    switch (error.kind) {
      case "timeout":
        return new AuthException(`[${tag}-ZAMAN] Sunucu yanıt vermedi.`);
      case "network":
        return new AuthException(`[${tag}-BAGLANTI] Sunucuya bağlanılamadı.`);
      case "encoding":
      case "json":
        return new AuthException(`[${tag}-VERI] Sunucu yanıtı okunamadı.`);
      case "protocol":
        break;
    }
  }
  return new AuthException(`[${tag}] Beklenmeyen bir sorun oluştu.`);
}
