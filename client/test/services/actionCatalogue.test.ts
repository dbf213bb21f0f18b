// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { MemorySecureStore } from "../../src/platform/secureStore";
import { AuthException } from "../../src/services/authException";
import { AuthService } from "../../src/services/authService";
import { RecordTypeError } from "../../src/services/records";
import { type Placement, SocialGameService } from "../../src/services/socialGameService";
import { replies, TestHttpServer } from "./testHttpServer";

/**
 * One server serves the whole file, and reset swaps its reply. The tests depend on running one
 * after another, since a parallel one would replace the reply and the last request under the
 * other's feet.
 */
let server: TestHttpServer;
let api: SocialGameService;

// The service is built here because the base URL is known only once the server has started. The
// store gets just a token, which is enough for the calls below, though not for a saved session,
// which needs a nickname too.
beforeAll(async () => {
  server = await TestHttpServer.start();
  const store = new MemorySecureStore();
  await store.write("auth_token", "tok");
  api = new SocialGameService({ auth: new AuthService(store), baseUrl: server.baseUrl });
});
// The arrow function hands the result of close back to Vitest, which waits for a promise returned
// from a hook.
afterAll(() => server.close());

/**
 * The dotted capital İ lies outside ASCII, so the two move records also show that letters reach
 * the server as they are and not as escape sequences.
 */
const placements: Placement[] = [
  { tileId: 41, cellIndex: 97, letter: "K" },
  { tileId: 7, cellIndex: 98, letter: "İ" },
];
/**
 * Literal text, not JSON.stringify over placements, so it checks the renaming done by the service:
 * tileId 41 must arrive as "tile_id":41 and cellIndex 97 as "cell_index":97, in this order.
 */
const placementsJson =
  '[{"tile_id":41,"cell_index":97,"letter":"K"},{"tile_id":7,"cell_index":98,"letter":"İ"}]';

/**
 * Wraps one service call, so that a table row can hold it before the service exists and the test
 * body can run it later. The result is unknown because the tables using it look at the request or
 * the error, not at the value.
 */
type Call = (s: SocialGameService) => Promise<unknown>;

describe("request records", () => {
  // A row holds a title, the call, the module folder and the exact body. An untimed match still
  // sends its duration, as an explicit null, while an argument left out of chatControl drops its
  // key altogether: chat_status has neither blocked nor reason. The chat lists ask from after_id 0
  // when the caller gives no id, createGroup sends an empty member_ids list, and the preference
  // "approval" goes out in capitals.
  test.each<[string, Call, string, string]>([
    [
      "push_register",
      (s) => s.registerPushToken("dev-1", "TONE_2"),
      "game",
      '{"action":"push_register","token":"dev-1","sound_key":"TONE_2"}',
    ],
    ["heartbeat", (s) => s.heartbeat(), "game", '{"action":"heartbeat"}'],
    [
      "match_join timed",
      (s) => s.joinMatch("3m", 180),
      "game",
      '{"action":"match_join","duration_key":"3m","duration_seconds":180}',
    ],
    [
      "match_join untimed",
      (s) => s.joinMatch("instant", undefined),
      "game",
      '{"action":"match_join","duration_key":"instant","duration_seconds":null}',
    ],
    ["match_cancel", (s) => s.cancelMatch(), "game", '{"action":"match_cancel"}'],
    ["invite_list", (s) => s.gameInvitations(), "game", '{"action":"invite_list"}'],
    [
      "invite_respond",
      (s) => s.respondGameInvitation(8, false),
      "game",
      '{"action":"invite_respond","invitation_id":8,"accept":false}',
    ],
    ["games_list", (s) => s.games(), "game", '{"action":"games_list"}'],
    ["game_reinvite", (s) => s.reinviteGame(12), "game", '{"action":"game_reinvite","game_id":12}'],
    ["state", (s) => s.gameState(12), "game", '{"action":"state","game_id":12}'],
    ["move_history", (s) => s.moveHistory(12), "game", '{"action":"move_history","game_id":12}'],
    [
      "move",
      (s) => s.playMove(12, placements),
      "game",
      `{"action":"move","game_id":12,"placements":${placementsJson}}`,
    ],
    [
      "preview_move",
      (s) => s.previewMove(12, placements),
      "game",
      `{"action":"preview_move","game_id":12,"placements":${placementsJson},"preview":true}`,
    ],
    [
      "exchange",
      (s) => s.exchangeTiles(12, [3, 5]),
      "game",
      '{"action":"exchange","game_id":12,"tile_ids":[3,5]}',
    ],
    ["pass", (s) => s.pass(12), "game", '{"action":"pass","game_id":12}'],
    ["forfeit", (s) => s.forfeit(12), "game", '{"action":"forfeit","game_id":12}'],
    ["chat_list", (s) => s.chatMessages(12), "game", '{"action":"chat_list","game_id":12,"after_id":0}'],
    [
      "chat_send",
      (s) => s.sendChat(12, "Selam"),
      "game",
      '{"action":"chat_send","game_id":12,"message":"Selam"}',
    ],
    ["chat_status", (s) => s.chatControl(12, "chat_status"), "game", '{"action":"chat_status","game_id":12}'],
    [
      "chat_block",
      (s) => s.chatControl(12, "chat_block", true),
      "game",
      '{"action":"chat_block","game_id":12,"blocked":true}',
    ],
    [
      "chat_report",
      (s) => s.chatControl(12, "chat_report", undefined, "Küfür"),
      "game",
      '{"action":"chat_report","game_id":12,"reason":"Küfür"}',
    ],
    [
      "friend_invite",
      (s) => s.inviteFriendToGame(4, "1h"),
      "game",
      '{"action":"friend_invite","target_user_id":4,"duration_key":"1h"}',
    ],
    ["profile_stats", (s) => s.profileStats(), "game", '{"action":"profile_stats"}'],
    ["word_meaning", (s) => s.wordMeaning("kitap"), "game", '{"action":"word_meaning","word":"kitap"}'],
    ["friend_request", (s) => s.requestFriend(4), "social", '{"action":"friend_request","target_user_id":4}'],
    [
      "friend_respond",
      (s) => s.respondFriend(6, true),
      "social",
      '{"action":"friend_respond","friendship_id":6,"accept":true}',
    ],
    ["friends", (s) => s.friends(), "social", '{"action":"friends"}'],
    ["friend_profile", (s) => s.friendProfile(4), "social", '{"action":"friend_profile","user_id":4}'],
    ["search", (s) => s.searchUsers("ay"), "social", '{"action":"search","query":"ay"}'],
    [
      "direct_chat_list",
      (s) => s.directChatMessages(4),
      "social",
      '{"action":"direct_chat_list","user_id":4,"after_id":0}',
    ],
    [
      "direct_chat_send",
      (s) => s.sendDirectChat(4, "Selam"),
      "social",
      '{"action":"direct_chat_send","user_id":4,"message":"Selam"}',
    ],
    ["groups", (s) => s.groups(), "social", '{"action":"groups"}'],
    [
      "create_group",
      (s) => s.createGroup("Kelimeciler"),
      "social",
      '{"action":"create_group","name":"Kelimeciler","member_ids":[]}',
    ],
    [
      "group_invite",
      (s) => s.inviteToGroup(2, 4),
      "social",
      '{"action":"group_invite","group_id":2,"target_user_id":4}',
    ],
    [
      "group_respond",
      (s) => s.respondGroup(9, false),
      "social",
      '{"action":"group_respond","invitation_id":9,"accept":false}',
    ],
    ["group_detail", (s) => s.groupDetail(2), "social", '{"action":"group_detail","group_id":2}'],
    [
      "group_remove_member",
      (s) => s.removeGroupMember(2, 4),
      "social",
      '{"action":"group_remove_member","group_id":2,"user_id":4}',
    ],
    [
      "group_chat_list",
      (s) => s.groupChatMessages(2),
      "social",
      '{"action":"group_chat_list","group_id":2,"after_id":0}',
    ],
    [
      "group_chat_send",
      (s) => s.sendGroupChat(2, "Selam"),
      "social",
      '{"action":"group_chat_send","group_id":2,"message":"Selam"}',
    ],
    [
      "save_invitation_preference",
      (s) => s.saveInvitationPreference("approval"),
      "social",
      '{"action":"save_invitation_preference","preference":"APPROVAL"}',
    ],
    ["list", (s) => s.contentItems("RULE"), "content", '{"action":"list","type":"RULE"}'],
    ["social_links", (s) => s.socialLinks(), "content", '{"action":"social_links"}'],
    ["app_pages", (s) => s.appPages(), "content", '{"action":"app_pages"}'],
    ["summary", (s) => s.rewardSummary(), "rewards", '{"action":"summary"}'],
    ["purchase", (s) => s.purchaseReward(15), "rewards", '{"action":"purchase","item_id":15}'],
    ["select", (s) => s.selectReward(15), "rewards", '{"action":"select","item_id":15}'],
  ])("%s", async (_name, call, module, json) => {
    // One answer has to suit the whole table. createGroup rejects a success without an integer
    // group_id, so the member is present for its sake, and the other calls have to succeed with it
    // as well.
    server.reset(replies.json(200, { success: true, group_id: 1 }));
    await call(api);
    // The module picks just the folder; the operation itself travels in the action member. A move
    // and a pass therefore share the path /api/game/index.php and differ in their bodies.
    expect(server.last.path).toBe(`/api/${module}/index.php`);
    // This compares raw text, not parsed objects, so a change in key order fails the row even
    // though the JSON would mean the same.
    expect(server.last.text).toBe(json);
  });
});

describe("error tags", () => {
  // The table gives the bare tag, and the expectation adds the suffix: HAMLE becomes [HAMLE-VERI].
  // Tags need not be unique. Reading and sending game chat share SOHBET, whereas direct and group
  // chat mark sending with -GONDER.
  test.each<[string, Call]>([
    ["BILDIRIM", (s) => s.registerPushToken("d", "TONE_1")],
    ["BAGLANTI", (s) => s.heartbeat()],
    ["ESLESME", (s) => s.joinMatch("3m", 180)],
    ["ESLESME-IPTAL", (s) => s.cancelMatch()],
    ["OYUN-DAVETLERI", (s) => s.gameInvitations()],
    ["OYUN-DAVET-ONAY", (s) => s.respondGameInvitation(1, true)],
    ["OYUNLARIM", (s) => s.games()],
    ["YENIDEN-DAVET", (s) => s.reinviteGame(1)],
    ["OYUN-DURUM", (s) => s.gameState(1)],
    ["HAMLE", (s) => s.playMove(1, [])],
    ["HAMLE-ONIZLEME", (s) => s.previewMove(1, [])],
    ["HARF-DEGISTIR", (s) => s.exchangeTiles(1, [])],
    ["PAS", (s) => s.pass(1)],
    ["TESLIM", (s) => s.forfeit(1)],
    ["HAMLE-GECMISI", (s) => s.moveHistory(1)],
    ["SOHBET", (s) => s.chatMessages(1)],
    ["SOHBET", (s) => s.sendChat(1, "a")],
    ["SOHBET-AYAR", (s) => s.chatControl(1, "chat_status")],
    ["ARKADASA-OYUN-DAVETI", (s) => s.inviteFriendToGame(1, "3m")],
    ["PROFIL-ISTATISTIK", (s) => s.profileStats()],
    ["KELIME-ANLAMI", (s) => s.wordMeaning("a")],
    ["ARKADAS-EKLE", (s) => s.requestFriend(1)],
    ["ARKADAS-ONAY", (s) => s.respondFriend(1, true)],
    ["ARKADASLAR", (s) => s.friends()],
    ["ARKADAS-PROFIL", (s) => s.friendProfile(1)],
    ["OYUNCU-ARA", (s) => s.searchUsers("a")],
    ["OZEL-SOHBET", (s) => s.directChatMessages(1)],
    ["OZEL-SOHBET-GONDER", (s) => s.sendDirectChat(1, "a")],
    ["GRUPLAR", (s) => s.groups()],
    ["GRUP-OLUSTUR", (s) => s.createGroup("a")],
    ["GRUP-DAVET", (s) => s.inviteToGroup(1, 2)],
    ["GRUP-ONAY", (s) => s.respondGroup(1, true)],
    ["GRUP-BILGI", (s) => s.groupDetail(1)],
    ["GRUP-UYE-CIKAR", (s) => s.removeGroupMember(1, 2)],
    ["GRUP-SOHBET", (s) => s.groupChatMessages(1)],
    ["GRUP-SOHBET-GONDER", (s) => s.sendGroupChat(1, "a")],
    ["DAVET-AYARI", (s) => s.saveInvitationPreference("open")],
    ["ICERIK", (s) => s.contentItems("NEWS")],
    ["SOSYAL-LINKLER", (s) => s.socialLinks()],
    ["WEB-BOLUMLERI", (s) => s.appPages()],
    ["ODULLER", (s) => s.rewardSummary()],
    ["ODUL-AL", (s) => s.purchaseReward(1)],
    ["ODUL-SEC", (s) => s.selectReward(1)],
  ])("%s", async (tag, call) => {
    // A body that is not JSON makes the reading fail in the same way for each operation, so this
    // single reply is enough to bring out the tag of whichever call the row makes.
    server.reset(replies.raw(200, "yanıt değil"));
    // With an error object the whole message has to match; a plain string would already be
    // satisfied by a part of it.
    await expect(call(api)).rejects.toThrow(new AuthException(`[${tag}-VERI] Sunucu yanıtı okunamadı.`));
  });
});

describe("results", () => {
  // A list that is absent and one that is null both become an empty array, so callers can loop
  // over the result without a check. A present list comes back with its records as they were.
  test.each<[string, object, unknown]>([
    ["missing", { success: true }, []],
    ["null", { success: true, invitations: null }, []],
    ["present", { success: true, invitations: [{ id: 3 }] }, [{ id: 3 }]],
  ])("invitation list %s", async (_name, answer, expected) => {
    server.reset(replies.json(200, answer));
    await expect(api.gameInvitations()).resolves.toEqual(expected);
  });

  test("the message of the answer, or the operation's own text", async () => {
    // The reply stays in force until the next reset, so it answers both calls below. Asking two
    // operations shows that the fallback text belongs to the operation and is not a common one.
    server.reset(replies.json(200, { success: true }));
    await expect(api.reinviteGame(1)).resolves.toBe("Oyun daveti gönderildi.");
    await expect(api.respondGroup(1, true)).resolves.toBe("Grup daveti yanıtlandı.");
    // A text from the server takes precedence over the fallback used above for the same operation.
    server.reset(replies.json(200, { success: true, message: "Davet yollandı." }));
    await expect(api.reinviteGame(1)).resolves.toBe("Davet yollandı.");
  });

  test("the whole answer record, and the integer group id", async () => {
    server.reset(replies.json(200, { success: true, group_id: 31, revision: 4 }));
    // The record comes back whole, success flag and revision included. createGroup below gets the
    // same answer but picks out the group id alone, giving 31.
    await expect(api.gameState(1)).resolves.toEqual({ success: true, group_id: 31, revision: 4 });
    await expect(api.createGroup("a")).resolves.toBe(31);
  });

  // These answers are valid JSON and report success; one member is wrong. The failure leaves the
  // service as a RecordTypeError, unlike an unreadable body, which becomes an AuthException, so a
  // caller that catches AuthException alone will miss it. The group id is not converted, so the
  // text "31" fails although it looks like a number, and there is no default for a missing one.
  test.each<[string, Call, object]>([
    ["a list that is not a list", (s) => s.games(), { games: { id: 1 } }],
    ["a list holding a number", (s) => s.socialLinks(), { items: [1] }],
    ["a message that is not a text", (s) => s.requestFriend(1), { message: 7 }],
    ["a group id that is a text", (s) => s.createGroup("a"), { group_id: "31" }],
    ["a missing group id", (s) => s.createGroup("a"), {}],
  ])("wrong type in a success: %s fails, and not as an AuthException", async (_name, call, answer) => {
    // The spread adds the faulty member to a success. For the last row it adds nothing, which
    // leaves group_id out.
    server.reset(replies.json(200, { success: true, ...answer }));
    await expect(call(api)).rejects.toThrow(RecordTypeError);
  });
});
