/*
 * Tests the controller that loads the player profile from five service requests and keeps the
 * result as one snapshot. Fake services read their answers from a shared record, so a test can
 * change an answer between two loads. A load either stores the five results together or keeps the
 * earlier ones and sets an error text. It may also change the app-wide frame style, which is
 * shared state and is therefore set anew before each test.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { profileFrameStyle } from "../../src/app/appState";
import { ProfileFrameStyle } from "../../src/app/profileFrameStyle";
import { PlayerProfileController } from "../../src/screens/home/profile/playerProfileController";
import { AuthException } from "../../src/services/authException";
import type { JsonRecord } from "../../src/services/records";
import { fakeProfileServices, type ProfileOperation, profileAnswers } from "./profileKit";

// The frame style is a module-level value that outlives a single test. The starting style differs
// from the one in the default answers, so a takeover is visible.
beforeEach(() => {
  profileFrameStyle.value = new ProfileFrameStyle(0xff8b7cff, "doubleRing", "vip");
});

/**
 * The answers are returned along with the controller because the fakes look them up at each call;
 * changing a member later changes what the next load gets.
 */
function loadedController(answers: Record<ProfileOperation, JsonRecord | Error> = profileAnswers()) {
  const services = fakeProfileServices(answers);
  const controller = new PlayerProfileController("Ece", services);
  return { controller, ...services, answers };
}

describe("PlayerProfileController._load", () => {
  test("stores the five answers and takes over the summary's frame style", async () => {
    const { controller, auth } = loadedController();
    await controller._load();
    expect(controller.getSnapshot()).toEqual({
      profile: { idText: "17", nickname: "Ece", emailText: "ece@ornek.test", profileImage: "" },
      stats: { wins: 5, losses: 2, totalScore: 310, successPercent: 71, draws: 1, activeGames: 3 },
      friends: [{ id: 4, nickname: "Can" }],
      groups: [{ id: 9, name: "Kelimeciler", role: "OWNER" }],
      balancePoints: 40,
      errorText: undefined,
    });
    // The summary's "#ffd447" becomes 0xffffd447, the same colour with full opacity in the top
    // byte. The answer names no ornament, so "vip" gives way to "none".
    expect(profileFrameStyle.value).toMatchObject({ color: 0xffffd447, effect: "neon", ornament: "none" });
    expect(auth.saveFrameStyle).toHaveBeenCalledWith(0xffffd447, "neon", "none");
  });

  test.each([
    ["without a style", { balance_points: 3 }],
    ["with a null style", { balance_points: 3, style: null }],
  ])("a summary %s keeps the frame the player chose: no default over a choice", async (_name, summary) => {
    // Uses an ornament other than the one set in beforeEach, so the check shows that this very
    // style survived.
    profileFrameStyle.value = new ProfileFrameStyle(0xff8b7cff, "doubleRing", "crown");
    const answers = profileAnswers();
    answers.rewardSummary = summary;
    const { controller, auth } = loadedController(answers);
    await controller._load();
    expect(profileFrameStyle.value).toMatchObject({
      color: 0xff8b7cff,
      effect: "doubleRing",
      ornament: "crown",
    });
    expect(auth.saveFrameStyle).not.toHaveBeenCalled();
  });

  test("missing members take their defaults", async () => {
    const { controller } = loadedController({
      profile: {},
      profileStats: {},
      friends: {},
      groups: {},
      rewardSummary: {},
    });
    await controller._load();
    // The name stays empty here although the controller was created with one; the snapshot holds
    // what the server sent, and any fallback is left to the screen.
    expect(controller.getSnapshot()).toMatchObject({
      profile: { idText: "—", nickname: "", emailText: "—" },
      stats: { wins: 0, successPercent: 0, draws: 0, activeGames: 0 },
      friends: [],
      groups: [],
      balancePoints: 0,
    });
  });

  test.each<ProfileOperation>(["profile", "profileStats", "friends", "groups", "rewardSummary"])(
    "a failing %s shows its message; the data loaded before stays; a retry clears it",
    async (operation) => {
      const answers: Record<ProfileOperation, JsonRecord | Error> = profileAnswers();
      const { controller } = loadedController(answers);
      await controller._load();
      const loaded = controller.getSnapshot();

      const original = answers[operation];
      // Replaces one answer in the record the fakes read, so the second load fails in exactly this
      // request while the other four succeed.
      answers[operation] = new AuthException("[X-BAGLANTI] Sunucuya bağlanılamadı.");
      await controller._load();
      // Spreading the earlier snapshot demands that nothing but the error text differs: the four
      // successful answers of a failed load must not be stored in part.
      expect(controller.getSnapshot()).toEqual({
        ...loaded,
        errorText: "[X-BAGLANTI] Sunucuya bağlanılamadı.",
      });

      answers[operation] = original;
      await controller._load();
      expect(controller.getSnapshot().errorText).toBeUndefined();
    },
  );

  test.each([
    ["friends", { friends: [{ id: "4", nickname: "Can" }] }, "[ARKADASLAR-VERI] Sunucu yanıtı okunamadı."],
    ["groups", { groups: [{ name: "Grup" }] }, "[GRUPLAR-VERI] Sunucu yanıtı okunamadı."],
    ["profileStats", { wins: "çok" }, "[PROFIL-ISTATISTIK-VERI] Sunucu yanıtı okunamadı."],
    ["rewardSummary", { balance_points: "40" }, "[ODULLER-VERI] Sunucu yanıtı okunamadı."],
  ] as const)("an unreadable %s answer is that request's failure", async (operation, answer, text) => {
    // The unreadable members are an id sent as text, a group without an id, and texts in place of
    // numbers. The error code in brackets names the request concerned.
    const answers = { ...profileAnswers(), [operation]: answer };
    const { controller } = loadedController(answers);
    await controller._load();
    // This is the first load, so there is no earlier data to keep: one unreadable answer leaves
    // even the readable profile undefined.
    expect(controller.getSnapshot()).toMatchObject({ profile: undefined, errorText: text });
  });

  test("an error that is not an AuthException is passed on", async () => {
    const answers = { ...profileAnswers(), groups: new TypeError("boom") };
    const { controller } = loadedController(answers);
    // A TypeError points to a mistake in the program, so it must reject the load instead of
    // turning into a text for the player.
    await expect(controller._load()).rejects.toThrow("boom");
    expect(controller.getSnapshot().errorText).toBeUndefined();
  });

  test("answers arriving after the screen closed change nothing", async () => {
    const { controller } = loadedController();
    const pending = controller._load();
    // Runs before any answer can be processed, because promise callbacks wait until the current
    // code has finished.
    controller.dispose();
    await pending;
    expect(controller.getSnapshot().profile).toBeUndefined();
  });

  test("mounting starts one load; mounting again does not start another", async () => {
    const { controller, auth } = loadedController();
    controller.mount();
    controller.mount();
    // Mounting hands back nothing to wait for. A timer of 0 ms fires after the pending promise
    // callbacks, which is enough for the fakes to answer and the load to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(auth.profile).toHaveBeenCalledTimes(1);
    expect(controller.getSnapshot().profile).toBeDefined();
  });
});
