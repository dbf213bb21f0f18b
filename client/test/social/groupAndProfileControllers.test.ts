/*
 * Checks the role rule for removing a group member, then the group detail and friend profile
 * controllers. The rule is run as a plain table of roles and ids. The controllers get mocked
 * services and a host whose message bar is an array, so a test can read both what was sent and
 * what was shown. Each controller test mounts a controller, awaits its methods directly, reads the
 * state through getSnapshot and disposes of it. The group tests rebuild their mocks each time and
 * keep real timers; the profile tests share one service object and run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { choices } from "../../src/screens/lobby/gameDurationChoice";
import {
  FriendProfileController,
  type FriendProfileService,
} from "../../src/screens/social/friendProfileController";
import {
  GroupDetailController,
  type GroupDetailService,
} from "../../src/screens/social/groupDetailController";
import { _canRemove } from "../../src/screens/social/groupRoles";
import type { GroupDetailRecord, GroupMemberRecord } from "../../src/screens/social/socialRecords";
import { AuthException } from "../../src/services/authException";
import type { JsonRecord } from "../../src/services/records";
import { deferred, flush, messageLog } from "./socialKit";

const member = (id: number, role: string): GroupMemberRecord => ({
  id,
  nickname: `u${id}`,
  profileImage: "",
  role,
});
/**
 * The member list stays empty because the rule gets the member as a separate argument; only the
 * viewer's role and id vary here.
 */
const detail = (role: string, myUserId: number | undefined): GroupDetailRecord => ({
  name: "Harfler",
  role,
  myUserId,
  members: [],
});

describe("who may remove whom", () => {
  test.each([
    // mine, me, member's id, member's role, result
    ["OWNER", 1, 1, "OWNER", false],
    ["ADMIN", 1, 1, "ADMIN", false],
    ["MEMBER", 1, 1, "MEMBER", false],
    ["OWNER", 1, 2, "OWNER", false],
    ["OWNER", 1, 2, "ADMIN", true],
    ["OWNER", 1, 2, "MEMBER", true],
    ["ADMIN", 1, 2, "ADMIN", false],
    ["ADMIN", 1, 2, "MEMBER", true],
    ["ADMIN", 1, 2, "OWNER", false],
    ["MEMBER", 1, 2, "MEMBER", false],
    ["MEMBER", 1, 2, "ADMIN", false],
    [undefined, 1, 2, "MEMBER", false],
    // Without my_user_id the owner's row still has no button and the role rules decide the rest.
    ["OWNER", undefined, 2, "OWNER", false],
    ["OWNER", undefined, 2, "MEMBER", true],
    ["ADMIN", undefined, 2, "MEMBER", true],
    ["ADMIN", undefined, 2, "ADMIN", false],
  ] as const)("%s (me %s) removing %s of role %s: %s", (mine, me, id, role, result) => {
    // The row with an undefined role reaches the rule as an empty string, so it stands for a
    // viewer whose role is none of the three known ones, and the answer must be false.
    expect(_canRemove(detail(mine ?? "", me), member(id, role))).toBe(result);
  });
});

/**
 * Answers in the server's snake_case shape, with the viewer (my_user_id 1) as owner and one member
 * of each role. Tests replace single answers with the Once variants and fall back to these
 * defaults afterwards.
 */
function groupService() {
  return {
    groupDetail: vi.fn(
      async (_groupId: number): Promise<JsonRecord> => ({
        group: {
          name: "Harfler",
          role: "OWNER",
          my_user_id: 1,
          members: [
            { id: 1, nickname: "Ben", role: "OWNER" },
            { id: 2, nickname: "Bora", role: "ADMIN", profile_image: "/p/bora.webp" },
            { id: 3, nickname: "Ece", role: "MEMBER" },
          ],
        },
      }),
    ),
    removeGroupMember: vi.fn(async (_groupId: number, _userId: number) => "Üye gruptan çıkarıldı."),
  };
}

describe("group detail", () => {
  let service: ReturnType<typeof groupService>;
  let log: ReturnType<typeof messageLog>;
  let confirmRemoval: ReturnType<typeof vi.fn<(nickname: string) => Promise<boolean>>>;

  // Group id 12 comes back in the removal test as the first argument of removeGroupMember. The
  // name is what the title shows until a loaded record brings its own.
  function openGroup(name = "Açılış adı") {
    const group = new GroupDetailController(
      12,
      name,
      { showMessage: log.showMessage, confirmRemoval },
      service as GroupDetailService,
    );
    group.mount();
    return group;
  }

  beforeEach(() => {
    service = groupService();
    log = messageLog();
    confirmRemoval = vi.fn(async () => true);
  });

  test("loads the record; a failed reload replaces it by the error until a later load succeeds", async () => {
    const group = openGroup();
    expect(group.title).toBe("Açılış adı");
    await Promise.resolve();
    await group._load();
    expect(group.getSnapshot().detail?.members.map((m) => m.nickname)).toEqual(["Ben", "Bora", "Ece"]);
    expect(group.title).toBe("Harfler");
    // The viewer is user 1 with role OWNER: Ben is the viewer's own row and gives false, while the
    // admin Bora and the member Ece give true.
    expect(group.getSnapshot().detail?.members.map((m) => group.canRemove(m))).toEqual([false, true, true]);

    // The rejection is used up by the next load alone, so the load after it gets the default
    // record again and has to clear the error.
    service.groupDetail.mockRejectedValueOnce(new AuthException("Bu grubun üyesi değilsin."));
    await group._load();
    expect(group.getSnapshot().error).toBe("Bu grubun üyesi değilsin.");
    // A failed load is kept in the snapshot for the screen to draw; it must not go to the message
    // bar as well.
    expect(log.shown).toEqual([]);
    await group._load();
    expect(group.getSnapshot().error).toBeUndefined();
    group.dispose();
  });

  test("a record without a name keeps the name the screen was opened with", async () => {
    // Replaces the default for every call, not just one, so no load in this test can bring in the
    // name "Harfler".
    service.groupDetail.mockResolvedValue({ group: { role: "MEMBER", members: [] } });
    const group = openGroup();
    await group._load();
    expect(group.title).toBe("Açılış adı");
    group.dispose();
  });

  test("removal asks first, sends, tells the answer and reloads; declining sends nothing", async () => {
    const group = openGroup();
    await group._load();
    const ece = group.getSnapshot().detail!.members[2]!;

    confirmRemoval.mockResolvedValueOnce(false);
    await group._removeMember(ece);
    expect(confirmRemoval).toHaveBeenCalledWith("Ece");
    expect(service.removeGroupMember).not.toHaveBeenCalled();

    // Counting from here keeps the check independent of how many loads opening the screen made;
    // just the one reload after the removal may be added.
    const loads = service.groupDetail.mock.calls.length;
    await group._removeMember(ece);
    expect(service.removeGroupMember).toHaveBeenCalledWith(12, 3);
    expect(log.shown).toEqual(["Üye gruptan çıkarıldı."]);
    expect(service.groupDetail).toHaveBeenCalledTimes(loads + 1);
    expect(group.getSnapshot().removing).toBe(false);
    group.dispose();
  });

  test("one removal at a time; a failure is shown, the list stays and the flag clears", async () => {
    const group = openGroup();
    await group._load();
    const [, bora, ece] = group.getSnapshot().detail!.members;
    const answer = deferred<string>();
    service.removeGroupMember.mockReturnValueOnce(answer.promise);
    const first = group._removeMember(bora!);
    // The confirmation is awaited even though it resolves at once, so the first removal needs a
    // few microtask turns to move on. They are yielded by hand because flush advances the mocked
    // clock, and this group of tests runs on real timers.
    await Promise.resolve();
    await Promise.resolve();
    expect(group.getSnapshot().removing).toBe(true);
    // Without the guard this second call would pass the default confirmation and reach the
    // service, making the count 2.
    await group._removeMember(ece!);
    expect(service.removeGroupMember).toHaveBeenCalledTimes(1);

    answer.reject(new AuthException("Yöneticiyi yalnız grup kurucusu çıkarabilir."));
    // Awaiting the removal also proves that the controller handles the rejection itself; if it
    // escaped, this line would throw and fail the test.
    await first;
    expect(log.shown).toEqual(["Yöneticiyi yalnız grup kurucusu çıkarabilir."]);
    expect(group.getSnapshot().removing).toBe(false);
    expect(group.getSnapshot().detail?.members).toHaveLength(3);
    group.dispose();
  });

  test("a removal that ends after the screen closed asks for nothing more", async () => {
    const group = openGroup();
    await group._load();
    const answer = deferred<string>();
    service.removeGroupMember.mockReturnValueOnce(answer.promise);
    const pending = group._removeMember(group.getSnapshot().detail!.members[2]!);
    await Promise.resolve();
    const loads = service.groupDetail.mock.calls.length;
    // Disposing while the answer is still open is the point of the test: the late success may
    // neither reload the group nor show its text.
    group.dispose();
    answer.resolve("Üye gruptan çıkarıldı.");
    await pending;
    expect(service.groupDetail).toHaveBeenCalledTimes(loads);
    expect(log.shown).toEqual([]);
  });
});

describe("friend profile", () => {
  let log: ReturnType<typeof messageLog>;
  let pickDuration: ReturnType<
    typeof vi.fn<(nickname: string) => Promise<(typeof choices)[number] | undefined>>
  >;
  // Shared by both profile tests, so the recorded calls are cleared before each one. mockClear
  // leaves the default answers in place, which is why they need no setup again.
  const service = {
    friendProfile: vi.fn(
      async (_userId: number): Promise<JsonRecord> => ({ profile: { nickname: "Ada", wins: 4 } }),
    ),
    inviteFriendToGame: vi.fn(async (_userId: number, _key: string) => "Oyun daveti gönderildi."),
  };

  beforeEach(() => {
    // flush advances the mocked clock, so fake timers must be on before a test calls it.
    vi.useFakeTimers();
    log = messageLog();
    // By default the duration sheet is closed without a choice; a test that wants an invitation
    // queues one choice for the next call.
    pickDuration = vi.fn(async () => undefined);
    service.friendProfile.mockClear();
    service.inviteFriendToGame.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function openProfile() {
    const profile = new FriendProfileController(
      9,
      { showMessage: log.showMessage, pickDuration },
      service as FriendProfileService,
    );
    profile.mount();
    return profile;
  }

  test("missing counters read 0; the error text replaces the profile", async () => {
    const profile = openProfile();
    await flush();
    expect(service.friendProfile).toHaveBeenCalledWith(9);
    // The answer held just a nickname and wins, so the image falls back to an empty string and the
    // three absent numbers to 0.
    expect(profile.getSnapshot().profile).toEqual({
      nickname: "Ada",
      profileImage: "",
      wins: 4,
      losses: 0,
      totalScore: 0,
      successPercent: 0,
    });
    service.friendProfile.mockRejectedValueOnce(new AuthException("Bu oyuncu arkadaş listende değil."));
    await profile._load();
    expect(profile.getSnapshot().error).toBe("Bu oyuncu arkadaş listende değil.");
    // A missing counter is accepted, but a fractional one is not: 2.5 wins turns the whole answer
    // into the unreadable-data error instead of being rounded.
    service.friendProfile.mockResolvedValueOnce({ profile: { nickname: "Ada", wins: 2.5 } });
    await profile._load();
    expect(profile.getSnapshot().error).toBe("[ARKADAS-PROFIL-VERI] Sunucu yanıtı okunamadı.");
    profile.dispose();
  });

  test("the game invitation sends the chosen time control; closing the sheet sends nothing", async () => {
    const profile = openProfile();
    await flush();
    await profile._inviteToGame();
    expect(pickDuration).toHaveBeenCalledWith("Ada");
    expect(service.inviteFriendToGame).not.toHaveBeenCalled();

    pickDuration.mockResolvedValueOnce(choices[8]);
    await profile._inviteToGame();
    expect(service.inviteFriendToGame).toHaveBeenCalledWith(9, "24h");
    expect(log.shown).toEqual(["Oyun daveti gönderildi."]);

    // A refused invitation goes to the message bar, unlike a failed profile load, which lands in
    // the snapshot's error.
    pickDuration.mockResolvedValueOnce(choices[0]);
    service.inviteFriendToGame.mockRejectedValueOnce(new AuthException("Bu oyuncu şu an davet almıyor."));
    await profile._inviteToGame();
    expect(log.shown.at(-1)).toBe("Bu oyuncu şu an davet almıyor.");
    profile.dispose();
  });
});
