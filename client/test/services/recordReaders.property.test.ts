// @vitest-environment node
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { MemorySecureStore } from "../../src/platform/secureStore";
import { readLegalDocument } from "../../src/screens/account/termsController";
import { readManagedPage } from "../../src/screens/content/managedPage";
import { readGameState } from "../../src/screens/game/gameStateRecord";
import { readRemoteProfileStyle } from "../../src/screens/home/applyRemoteProfileStyle";
import {
  readBalancePoints,
  readProfileFriends,
  readProfileGroups,
  readProfileInfo,
} from "../../src/screens/home/profile/profileRecords";
import { readHomeCounters, readProfileStats } from "../../src/screens/home/profileStats";
import { readRewardSummary } from "../../src/screens/home/rewards/rewardSummary";
import { readSocialLinks } from "../../src/screens/home/socialLinks";
import { readGameInvitation, readGameListEntry } from "../../src/screens/lobby/gameListRecords";
import { readChatMessage, readChatMessages, readChatPage } from "../../src/screens/social/chatMessageRecord";
import {
  readDirectChatAnswer,
  readFriendProfile,
  readFriendsAnswer,
  readGroupChatAnswer,
  readGroupDetail,
  readGroupsAnswer,
  readSearchResult,
} from "../../src/screens/social/socialRecords";
import { AuthException } from "../../src/services/authException";
import { AuthService } from "../../src/services/authService";
import { type JsonRecord, RecordTypeError } from "../../src/services/records";
import { SocialGameService } from "../../src/services/socialGameService";
import { TestHttpServer } from "./testHttpServer";

// Members the readers know, so that random records hit them and not only unknown keys.
const KEYS = `action_type active_games bag_count balance_points board body bonuses category_description
category_name cell_index content created_at current_player_id description document draws duration_key
duration_seconds email end_reason error exchanges_remaining expires_at first_move_done frame_color frame_effect
frame_ornament friend friends friendship_id friendship_status game_id group group_id groups has_more icon_key id
incoming invitation_id invitations invited_by item_type items label last_opponent_message_id letter losses
member_count members message messages multiplier my_score my_timeout_count my_turn my_user_id name nickname
online opponent opponent_score opponent_timeout_count platform_key player_one player_two points points_cost
profile profile_image published_at rack reason_label reason_text remaining_seconds remaining_tile_count
request_direction result revision role score sender_user_id spent_points started_at state status style_value
subtitle success_percent support_text title total_score url username version winner_user_id wins
word_indexes words`.split(/\s+/);

/**
 * Any JSON value, including null, plain numbers and texts, nested at most three levels deep. It
 * supplies members of the wrong type as well as whole bodies that are not records.
 */
const value = fc.jsonValue({ maxDepth: 3 });
/** A record of known and unknown members; nested records and lists use the known names too. */
const record: fc.Arbitrary<JsonRecord> = fc.letrec<{ rec: JsonRecord; val: unknown }>((tie) => ({
  rec: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 4 })), tie("val"), {
    maxKeys: 8,
  }) as fc.Arbitrary<JsonRecord>,
  val: fc.oneof({ depthSize: "small" }, value, tie("rec"), fc.array(tie("rec"), { maxLength: 3 })),
})).rec;

/**
 * Pairs each reader with the name shown in the test title. Readers that take a list get the random
 * record wrapped in a one-element array, so every row can be called with a single record. A reader
 * is covered only if it has a row here.
 */
const READERS: [string, (r: JsonRecord) => unknown][] = [
  ["readGameState", readGameState],
  ["readLegalDocument", readLegalDocument],
  ["readManagedPage", readManagedPage],
  ["readRemoteProfileStyle", readRemoteProfileStyle],
  ["readHomeCounters", readHomeCounters],
  ["readProfileStats", readProfileStats],
  ["readSocialLinks", (r) => readSocialLinks([r])],
  ["readGameInvitation", readGameInvitation],
  ["readGameListEntry", readGameListEntry],
  ["readChatMessage", readChatMessage],
  ["readChatMessages", (r) => readChatMessages([r])],
  ["readChatPage", readChatPage],
  ["readFriendsAnswer", readFriendsAnswer],
  ["readGroupsAnswer", readGroupsAnswer],
  ["readSearchResult", readSearchResult],
  ["readFriendProfile", readFriendProfile],
  ["readDirectChatAnswer", readDirectChatAnswer],
  ["readGroupDetail", readGroupDetail],
  ["readGroupChatAnswer", readGroupChatAnswer],
  ["readProfileInfo", readProfileInfo],
  ["readProfileFriends", readProfileFriends],
  ["readProfileGroups", readProfileGroups],
  ["readBalancePoints", readBalancePoints],
  ["readRewardSummary", readRewardSummary],
];

describe("record readers", () => {
  test.each(READERS)(
    "%s reads any record or refuses it with RecordTypeError, nothing else",
    (_name, read) => {
      // Runs the reader on 100 random records; when one fails, fast-check shrinks it to a smaller
      // record that still fails.
      fc.assert(
        fc.property(record, (r) => {
          try {
            // The result is ignored on purpose: this property is about how a reader fails, not
            // about the values it returns.
            read(r);
          } catch (error) {
            // A RecordTypeError is an accepted refusal. Anything else, such as a TypeError from
            // reading a member of null, is thrown on and fails the property.
            if (!(error instanceof RecordTypeError)) throw error;
          }
        }),
        { numRuns: 100 },
      );
    },
    30_000,
  );
});

/**
 * Used by the two transport tests below. The hooks stand outside any describe, so they wrap the
 * whole file, the reader tests included.
 */
let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.close());

/** An answer: any status a server may send with a body, and a body of JSON, near-JSON or bytes. */
const answer = fc.record({
  status: fc.integer({ min: 200, max: 599 }).filter((s) => ![204, 205, 304].includes(s)),
  body: fc.oneof(
    record.map((r) => Buffer.from(JSON.stringify(r))),
    fc
      .tuple(record, fc.constantFrom(true, false, "true", 1, null))
      .map(([r, success]) => Buffer.from(JSON.stringify({ ...r, success }))),
    value.map((v) => Buffer.from(JSON.stringify(v))),
    fc.uint8Array({ maxLength: 40 }).map((bytes) => Buffer.from(bytes)),
  ),
});

/**
 * Sets the reply directly instead of calling reset(), so the received list keeps growing through
 * the runs; no test here reads it. The content type claims JSON even for random bytes, so the
 * client cannot tell a bad body from its headers.
 */
function answering(status: number, body: Buffer): void {
  server.reply = (res) => {
    res.statusCode = status;
    res.setHeader("Content-Type", "application/json");
    res.end(body);
  };
}

/**
 * The texts the client itself may produce for the tag DENEME. Each pattern is anchored at both
 * ends, so a known text with extra details attached does not match.
 */
const GAME_TEXTS = [
  /^\[DENEME-ZAMAN\] Sunucu yanıt vermedi\.$/,
  /^\[DENEME-BAGLANTI\] Sunucuya bağlanılamadı\.$/,
  /^\[DENEME-VERI\] Sunucu yanıtı okunamadı\.$/,
  /^\[DENEME\] Beklenmeyen bir sorun oluştu\.$/,
  /^İşlem tamamlanamadı\.$/,
];

test("the game API: every random answer is a success record or an AuthException with a known text", async () => {
  const store = new MemorySecureStore();
  // Without a saved token each call would fail before sending, with a text that is not in
  // GAME_TEXTS.
  await store.write("auth_token", "tok");
  const service = new SocialGameService({
    auth: new AuthService(store),
    baseUrl: server.baseUrl,
    limits: { standardMs: 3_000, quickMs: 3_000 },
  });
  // The promise must be awaited, or the test would end before the runs do. fast-check runs them
  // one after another, which matters because the server holds a single reply at a time.
  await fc.assert(
    fc.asyncProperty(answer, async ({ status, body }) => {
      answering(status, body);
      try {
        const result = await service._post("game", { action: "state" }, "DENEME");
        // If one of these expectations fails, its error lands in the catch below and fails there,
        // because it is not an AuthException. The failure is not swallowed.
        expect(result.success).toBe(true);
        expect(status).toBeGreaterThanOrEqual(200);
        // The generator also pairs success true with statuses up to 599, so returning such a
        // record for a 500 would be caught here.
        expect(status).toBeLessThan(300);
      } catch (error) {
        expect(error).toBeInstanceOf(AuthException);
        const message = (error as AuthException).message;
        // Stays undefined when the body is not JSON or is the JSON value null, since reading a
        // member of null throws as well.
        let serverMessage: unknown;
        try {
          serverMessage = (JSON.parse(body.toString("utf8")) as { message?: unknown }).message;
        } catch {}
        // A server may send any text as its message, so one passed through unchanged is accepted.
        // Everything else must be a known text: a refusal with message "ab" may raise "ab", but
        // the body [] has no message and must lead to one of GAME_TEXTS.
        if (message !== serverMessage) expect(GAME_TEXTS.some((text) => text.test(message))).toBe(true);
      }
    }),
    { numRuns: 150 },
  );
}, 60_000);

test("sign-in: every random answer is a session or an AuthException in the sign-in forms", async () => {
  // A short limit: an answer the transport never finishes fails as a time-out, not as a stuck test.
  const service = new AuthService(new MemorySecureStore(), {
    baseUrl: server.baseUrl,
    limits: { signInMs: 3_000 },
  });
  await fc.assert(
    fc.asyncProperty(answer, async ({ status, body }) => {
      // Must come before login, since the server answers with whatever reply is set when the
      // request has fully arrived.
      answering(status, body);
      try {
        const result = await service.login("ayla", "sifre");
        // The random bodies are not built to be sessions, so a login that does succeed must at
        // least have found a token that is a text.
        expect(typeof result.token).toBe("string");
      } catch (error) {
        // Also catches a failed token check from the try block, because an assertion error is not
        // an AuthException.
        expect(error).toBeInstanceOf(AuthException);
        // The SUNUCU form has no end anchor, because free text may follow its three-digit status.
        // The other forms are matched to their last character, so stray details in them fail the
        // test.
        expect((error as AuthException).message).toMatch(
          /^\[GIRIS-(SUNUCU-\d{3}\] |YANIT-\d{3}\] Sunucu geçersiz yanıt gönderdi\.$|VERI\] Sunucudan gelen veri okunamadı\.$|UYGULAMA-[^\]]+\] İşlem sırasında beklenmeyen bir sorun oluştu\.$|HTTP\] Sunucu bağlantısı tamamlanamadı\.$|BAGLANTI\] Sunucuya bağlanılamadı\. İnternet bağlantını kontrol et\.$|ZAMAN\] Sunucu zamanında yanıt vermedi\.$|HTTPS\] Güvenli bağlantı kurulamadı\.$)/,
        );
      }
    }),
    { numRuns: 150 },
  );
}, 60_000);
