/*
 * Drives a settings controller without rendering a screen. A test queues dialog answers on the
 * fake host, calls one controller operation, then checks the snapshot, the recorded service calls,
 * the host's messages and the in-memory store. `setup` builds a fresh set of these parts, while
 * the theme, the invitation preference and the frame style are process-wide and have to be reset
 * around each test. Awaiting the underscored operations directly shows both the state they leave
 * and the errors they pass on. Where an operation tells service failures from programming errors,
 * the tests cover both.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { appVisualTheme, invitationPreference, profileFrameStyle } from "../../src/app/appState";
import type { FrameEffect, FrameOrnament } from "../../src/app/enums";
import { ProfileFrameStyle } from "../../src/app/profileFrameStyle";
import { UpdaterChannelError } from "../../src/platform/updaterChannelError";
import { SettingsController } from "../../src/screens/settings/settingsController";
import { AuthException } from "../../src/services/authException";
import { GameNotificationService } from "../../src/services/gameNotificationService";
import { StoreKeys } from "../../src/services/storeKeys";
import { FakeLocalNotifications, FakePushMessaging } from "../notifications/fakeNotificationLayers";
import {
  deferred,
  FakeSettingsHost,
  fakeSettingsAuth,
  fakeSettingsGame,
  fakeUpdater,
  resetProcessValues,
} from "./settingsTestKit";

/**
 * Without a profile the argument is undefined, so the kit's default record (nickname "ayse", its
 * e-mail address) applies. `local` is the real service behind the auth fake and works on the same
 * `store`, so a test can prepare or read stored values without adding calls to the fake's spies.
 */
function setup(options: { profile?: Parameters<typeof fakeSettingsAuth>[0] } = {}) {
  const { auth, store, local } = fakeSettingsAuth(options.profile);
  const game = fakeSettingsGame();
  const host = new FakeSettingsHost();
  // This fake stores nothing and plays nothing. The tone test that checks storage and previews
  // puts a real notification service in its place.
  const sounds = { selectSound: vi.fn(async (_tone: string) => undefined) };
  const updater = fakeUpdater();
  const controller = new SettingsController("ayse", host, { auth, game, sounds, updater });
  return { controller, auth, store, local, game, host, sounds, updater };
}

beforeEach(resetProcessValues);
afterEach(() => {
  // Done here rather than at the end of a test, so a test that fails halfway cannot leave the next
  // one on a fake clock.
  vi.useRealTimers();
  resetProcessValues();
});

describe("loads at start", () => {
  test("profile, saved tone and pages fill the screen; the server's style is applied and marked", async () => {
    const s = setup({
      profile: {
        nickname: "AyseK",
        email: "ayse@example.test",
        profile_style: { frame_color: "#ff617c", frame_effect: "doubleRing", frame_ornament: "vip" },
      },
    });
    // Written before `mount`, because the auth fake reads the saved tone from this same store when
    // the controller loads.
    await s.local.saveTurnNotificationSound("TONE_2");
    s.game.appPages.mockResolvedValue([{ title: "Gizlilik", body: "..." }]);
    // Until the profile has arrived, the e-mail line holds a loading text.
    expect(s.controller.getSnapshot().emailText).toBe("Yükleniyor…");

    s.controller.mount();
    // `mount` gives nothing to await, so the test polls for a late effect: the style save, which
    // can only follow the profile's answer.
    await vi.waitFor(() => expect(s.auth.saveFrameStyle).toHaveBeenCalled());

    const state = s.controller.getSnapshot();
    expect(state.nickname).toBe("AyseK");
    expect(state.emailText).toBe("ayse@example.test");
    expect(state.turnTone).toBe("TONE_2");
    expect(state.pages).toHaveLength(1);
    // The server's "#ff617c" has no alpha; the applied colour gets a full one in front, giving
    // 0xffff617c.
    expect(profileFrameStyle.value).toEqual(new ProfileFrameStyle(0xffff617c, "doubleRing", "vip"));
    // The choices mark the frame actually shown, not the one the screen was opened with.
    expect(state.frameCopy).toEqual(profileFrameStyle.value);
    // The store keeps the whole ARGB number as decimal text, here "4294926716", not as hex.
    expect(await s.store.read(StoreKeys.frameColor)).toBe(String(0xffff617c));
  });

  // Each row gives the profile answer, then the e-mail text and the nickname expected after it. A
  // nickname of 7 is not text, so the name given to the constructor stays.
  test.each([
    ["missing e-mail", async () => ({ nickname: 7 }), "E-posta bulunamadı", "ayse"],
    [
      "failed profile",
      async () => {
        throw new AuthException("[PROFIL-BAGLANTI] Sunucuya bağlanılamadı.");
      },
      "[PROFIL-BAGLANTI] Sunucuya bağlanılamadı.",
      "ayse",
    ],
  ])("%s", async (_name, answer, emailText, nickname) => {
    const s = setup();
    s.auth.profile.mockImplementation(answer as never);
    // The load resolves even when the service throws an `AuthException`; the exception's message
    // takes the place of the address.
    await s.controller._loadProfile();
    expect(s.controller.getSnapshot()).toMatchObject({ emailText, nickname });
  });

  test("a screen closed before the profile arrives changes nothing and applies no style", async () => {
    const s = setup();
    // The deferred answer keeps the request open, so that `dispose` runs between the question and
    // the answer.
    const answer = deferred<Record<string, never> & { email: string }>();
    s.auth.profile.mockReturnValue(answer.promise as never);
    const load = s.controller._loadProfile();
    s.controller.dispose();
    answer.resolve({ email: "x@example.test", profile_style: {} } as never);
    await load;
    // The loading text is still there, which shows that the late answer was dropped and not
    // written into the snapshot. The answer does carry a `profile_style`, so the missing save
    // below is not for want of one.
    expect(s.controller.getSnapshot().emailText).toBe("Yükleniyor…");
    expect(s.auth.saveFrameStyle).not.toHaveBeenCalled();
  });

  test("pages the server cannot give are swallowed; other faults are passed on", async () => {
    const s = setup();
    // The rejection is queued for one call only, so the second half of the test can queue a
    // different one.
    s.game.appPages.mockRejectedValueOnce(new AuthException("[WEB-BOLUMLERI-ZAMAN] Sunucu yanıt vermedi."));
    await expect(s.controller._loadManagedPages()).resolves.toBeUndefined();
    expect(s.controller.getSnapshot().pages).toEqual([]);
    // A `TypeError` stands for a programming error. Swallowing it like an unreachable server would
    // hide the bug behind an empty page list.
    s.game.appPages.mockRejectedValueOnce(new TypeError("bug"));
    await expect(s.controller._loadManagedPages()).rejects.toThrow("bug");
  });
});

describe("account changes", () => {
  test("a new nickname runs under the busy flag, replaces the shown one and says it was saved", async () => {
    const s = setup();
    // Holding the server's answer back keeps the change running, so the busy state can be looked
    // at from outside.
    const answer = deferred<string>();
    s.auth.updateNickname.mockReturnValue(answer.promise);
    s.host.answers.push("AyseYeni");

    const change = s.controller._changeNickname();
    // The dialog is awaited before the service is called, so the call is not there yet when
    // `_changeNickname` returns its promise.
    await vi.waitFor(() => expect(s.auth.updateNickname).toHaveBeenCalledWith("AyseYeni"));
    expect(s.host.asked[0]).toEqual({ title: "Yeni kullanıcı adı", initial: "ayse" });
    expect(s.controller.getSnapshot().busy).toBe(true);

    // While busy, the other account operations do not even ask.
    await s.controller._changePassword();
    await s.controller._changeNickname();
    await s.controller._requestAccountDeletion();
    // The three calls above returned although the first change is still waiting; had they queued
    // behind it, the test would hang. One dialog in `asked` is the first change's own, and
    // deletion has its own counter because it is confirmed by another method of the host.
    expect(s.host.asked).toHaveLength(1);
    expect(s.host.deletionAsked).toBe(0);

    // The server answers in a different spelling from the one typed. "ayseyeni" on the screen
    // shows that the answer is used, not the input "AyseYeni".
    answer.resolve("ayseyeni");
    await change;
    expect(s.controller.getSnapshot()).toMatchObject({ nickname: "ayseyeni", busy: false });
    expect(s.host.messages).toEqual(["Değişiklik başarıyla kaydedildi."]);
  });

  test.each([
    ["the same nickname", "ayse"],
    ["a cancelled dialog", undefined],
  ])("%s sends nothing", async (_name, answer) => {
    const s = setup();
    // An undefined answer is a cancelled dialog; "ayse" equals the nickname the controller was
    // built with, so there is nothing to change.
    s.host.answers.push(answer);
    await s.controller._changeNickname();
    expect(s.auth.updateNickname).not.toHaveBeenCalled();
    expect(s.controller.getSnapshot().busy).toBe(false);
  });

  test("a refused change shows the server's message and clears busy; a fault clears busy and is passed on", async () => {
    const s = setup();
    s.host.answers.push("baska");
    s.auth.updateNickname.mockRejectedValueOnce(new AuthException("Bu kullanıcı adı kullanılıyor."));
    await s.controller._changeNickname();
    expect(s.host.messages).toEqual(["Bu kullanıcı adı kullanılıyor."]);
    expect(s.controller.getSnapshot()).toMatchObject({ busy: false, nickname: "ayse" });

    // The refused attempt left the nickname at "ayse", so "baska" counts as a change again and
    // reaches the service a second time.
    s.host.answers.push("baska");
    s.auth.updateNickname.mockRejectedValueOnce(new RangeError("bug"));
    await expect(s.controller._changeNickname()).rejects.toThrow("bug");
    // Busy has to be cleared on the rejecting path too. If it stayed set, later account operations
    // would return without asking anything.
    expect(s.controller.getSnapshot().busy).toBe(false);
  });

  // The last column counts the dialogs opened. An empty or cancelled first answer ends the
  // operation at 1; the new password is asked for only after a usable current one, which makes 2.
  test.each([
    ["cancelling the current password asks nothing more", [undefined], 1],
    ["an empty current password asks nothing more", [""], 1],
    ["an empty new password sends nothing", ["eski-sifre", ""], 2],
    ["a cancelled new password sends nothing", ["eski-sifre", undefined], 2],
  ])("password: %s", async (_name, answers, asked) => {
    const s = setup();
    s.host.answers.push(...answers);
    await s.controller._changePassword();
    expect(s.host.asked).toHaveLength(asked);
    expect(s.auth.updatePassword).not.toHaveBeenCalled();
  });

  test("password: both answers send the change, asked with obscured empty fields", async () => {
    const s = setup();
    s.host.answers.push("eski-sifre", "yeni-sifre-2");
    await s.controller._changePassword();
    // The fields start empty, and the order of the dialogs is also the order of the arguments:
    // current password first, new one second.
    expect(s.host.asked).toEqual([
      { title: "Mevcut şifre", initial: "", obscured: true },
      { title: "Yeni şifre", initial: "", obscured: true },
    ]);
    expect(s.auth.updatePassword).toHaveBeenCalledWith("eski-sifre", "yeni-sifre-2");
    expect(s.host.messages).toEqual(["Değişiklik başarıyla kaydedildi."]);
  });

  test("an e-mail change shows the server's text and keeps the shown address", async () => {
    const s = setup();
    // Loaded first so that the controller knows an address; the dialog below has to start from it.
    await s.controller._loadProfile();
    s.host.answers.push("yeni@example.test");
    s.auth.requestEmailChange.mockResolvedValueOnce("Doğrulama bağlantısı yeni@example.test adresine gitti.");
    await s.controller._changeEmail();
    expect(s.host.asked[0]).toEqual({
      title: "Yeni e-posta adresi",
      initial: "ayse@example.test",
      emailKeyboard: true,
    });
    expect(s.auth.requestEmailChange).toHaveBeenCalledWith("yeni@example.test");
    expect(s.host.messages).toEqual(["Doğrulama bağlantısı yeni@example.test adresine gitti."]);
    // The request only has a verification link sent, so the old address stays on the screen even
    // though the operation succeeded.
    expect(s.controller.getSnapshot()).toMatchObject({ emailText: "ayse@example.test", busy: false });
  });

  test("deletion: declining sends nothing; confirming shows the server's text", async () => {
    const s = setup();
    // The host declines deletion unless a test says otherwise, so this first call covers the
    // refusal.
    await s.controller._requestAccountDeletion();
    expect(s.auth.requestAccountDeletion).not.toHaveBeenCalled();

    s.host.deletionAnswer = true;
    await s.controller._requestAccountDeletion();
    expect(s.auth.requestAccountDeletion).toHaveBeenCalledTimes(1);
    expect(s.host.messages).toEqual(["Hesap silme onayı e-posta adresine gönderildi."]);
    expect(s.controller.getSnapshot().busy).toBe(false);
  });
});

describe("invitation preference", () => {
  test("is set process-wide and stored before the server hears it in upper case", async () => {
    const s = setup();
    const order: string[] = [];
    // The replacement notes the call and then still writes through the real service, so both the
    // order and the stored value can be checked.
    s.auth.saveInvitationPreference.mockImplementation(async (name) => {
      order.push(`store ${name}`);
      await s.local.saveInvitationPreference(name);
    });
    s.game.saveInvitationPreference.mockImplementation(async (name) => {
      order.push(`server ${name}`);
      return { success: true };
    });
    await s.controller._changeInvitation("open");
    // The local write comes first, so a server failure cannot lose the choice. The same value is
    // "open" in the store and "OPEN" for the server.
    expect(order).toEqual(["store open", "server OPEN"]);
    expect(invitationPreference.value).toBe("open");
    expect(s.controller.getSnapshot().invitationCopy).toBe("open");
    expect(await s.store.read(StoreKeys.invitationPreference)).toBe("open");
    expect(s.host.messages).toEqual([]);
  });

  test("offline: the choice stays locally and the failure's message is shown", async () => {
    const s = setup();
    s.game.saveInvitationPreference.mockRejectedValue(
      new AuthException("[DAVET-AYARI-BAGLANTI] Sunucuya bağlanılamadı."),
    );
    // The server's rejection does not undo anything: the process-wide value and the store both
    // keep "closed", and the operation resolves after showing the message.
    await s.controller._changeInvitation("closed");
    expect(s.game.saveInvitationPreference).toHaveBeenCalledWith("CLOSED");
    expect(invitationPreference.value).toBe("closed");
    expect(await s.store.read(StoreKeys.invitationPreference)).toBe("closed");
    expect(s.host.messages).toEqual(["[DAVET-AYARI-BAGLANTI] Sunucuya bağlanılamadı."]);
  });
});

describe("turn tone", () => {
  test("choosing a tone twice stores it, plays the preview twice and removes each after 5 s", async () => {
    // Switched on before a tone is chosen, so that the timers removing the previews are created on
    // the fake clock.
    vi.useFakeTimers();
    const s = setup();
    const local = new FakeLocalNotifications();
    // A real notification service over fake phone layers. Its auth is `s.local`, so the chosen
    // tone lands in `s.store`, where the test reads it.
    const service = new GameNotificationService({
      messaging: new FakePushMessaging(),
      localNotifications: local,
      auth: () => s.local,
      gameApi: () => ({ registerPushToken: async () => ({ success: true }) }),
    });
    // `sounds` comes after the spread and so replaces the plain fake from `setup`; the other
    // services stay the same.
    const controller = new SettingsController("ayse", s.host, { ...s, sounds: service });

    await controller._changeTurnSound("TONE_2");
    await controller._changeTurnSound("TONE_2");
    expect(controller.getSnapshot().turnTone).toBe("TONE_2");
    expect(await s.store.read(StoreKeys.turnNotificationSound)).toBe("TONE_2");
    // Both previews use the same notification id, and choosing the tone already selected still
    // plays it again.
    expect(local.shown.map((n) => [n.id, n.body])).toEqual([
      [92002, "Bildirim sesi 2 seçildi."],
      [92002, "Bildirim sesi 2 seçildi."],
    ]);
    expect(s.host.messages).toEqual([
      "Bildirim sesi çalındı ve kaydedildi.",
      "Bildirim sesi çalındı ve kaydedildi.",
    ]);
    // The clock has not moved since the choices, so no preview has been removed yet.
    expect(local.cancelled).toEqual([]);
    await vi.advanceTimersByTimeAsync(5_000);
    // The first preview's removal is not dropped by the second choice: each sets its own, and both
    // fall due at the same 5,000 ms because no time passed between them.
    expect(local.cancelled).toEqual([92002, 92002]);
  });

  test("any failure says the tone could not be saved", async () => {
    const s = setup();
    // A plain `Error` is enough here. Unlike the nickname change, choosing a tone turns other
    // faults into a message as well.
    s.sounds.selectSound.mockRejectedValue(new Error("store locked"));
    await s.controller._changeTurnSound("TONE_1");
    expect(s.host.messages).toEqual(["Bildirim sesi kaydedilemedi."]);
  });
});

describe("phone notification settings", () => {
  // The second row has an empty message, which would show as a blank notice, so a fixed text takes
  // its place.
  test.each([
    ["the companion's own message", new UpdaterChannelError("unsupported", "Açılamıyor."), "Açılamıyor."],
    ["a message-less error", new UpdaterChannelError("failed", ""), "Bildirim ayarları açılamadı."],
  ])("a native error shows %s", async (_name, error, shown) => {
    const s = setup();
    s.updater.invoke.mockRejectedValue(error);
    await s.controller._openNotificationSettings();
    expect(s.updater.invoke).toHaveBeenCalledWith("openNotificationSettings", {});
    expect(s.host.messages).toEqual([shown]);
  });

  test("success says nothing; other faults are passed on", async () => {
    const s = setup();
    // The updater fake answers null by default, which counts as success.
    await s.controller._openNotificationSettings();
    expect(s.host.messages).toEqual([]);
    s.updater.invoke.mockRejectedValue(new TypeError("bug"));
    await expect(s.controller._openNotificationSettings()).rejects.toThrow("bug");
  });
});

describe("appearance", () => {
  test("a theme choice sets the process-wide theme, the copy and the store", async () => {
    const s = setup();
    const heard: string[] = [];
    // `heard` takes the value at each notification, so a single "gold" also proves that listeners
    // were told once. The listener is removed right away because the theme value outlives this
    // test.
    const stop = appVisualTheme.subscribe(() => heard.push(appVisualTheme.value));
    await s.controller._selectTheme("gold");
    stop();
    expect(heard).toEqual(["gold"]);
    expect(s.controller.getSnapshot().themeCopy).toBe("gold");
    expect(await s.store.read(StoreKeys.visualTheme)).toBe("gold");
  });

  test.each<[string, { color?: number; effect?: FrameEffect; ornament?: FrameOrnament }]>([
    ["a colour", { color: 0xff8b7cff }],
    ["an effect", { effect: "plain" }],
    ["an ornament", { ornament: "star" }],
  ])("choosing %s keeps the other two and stores all three", async (_name, change) => {
    const s = setup();
    // The controller made by `setup` started from the reset style, so a second one is built below
    // to start from this style.
    profileFrameStyle.value = new ProfileFrameStyle(0xffffd447, "doubleRing", "crown");
    const controller = new SettingsController("ayse", s.host, { ...s });
    const style = controller.getSnapshot().frameCopy.copyWith(change);
    await controller._changeFrame(style);
    // Takes the changed part from the row and the other two from the starting style. The colour
    // row, for example, gives 0xff8b7cff with "doubleRing" and "crown".
    const expected = new ProfileFrameStyle(
      change.color ?? 0xffffd447,
      change.effect ?? "doubleRing",
      change.ornament ?? "crown",
    );
    expect(profileFrameStyle.value).toEqual(expected);
    expect(controller.getSnapshot().frameCopy).toEqual(expected);
    expect(s.auth.saveFrameStyle).toHaveBeenCalledWith(expected.color, expected.effect, expected.ornament);
    // The server gets the colour without alpha, as upper-case hex: 0xff8b7cff masked with 0xffffff
    // is "8B7CFF". The auth service above gets the full number.
    expect(s.game.saveFrameStyle).toHaveBeenCalledWith({
      frame_color: (expected.color & 0xffffff).toString(16).toUpperCase(),
      frame_effect: expected.effect,
      frame_ornament: expected.ornament,
    });
    expect(await s.store.read(StoreKeys.frameColor)).toBe(String(expected.color));
    expect(await s.store.read(StoreKeys.frameEffect)).toBe(expected.effect);
    expect(await s.store.read(StoreKeys.frameOrnament)).toBe(expected.ornament);
  });

  test("a reward store change copies the current frame style, only while shown", () => {
    const s = setup();
    profileFrameStyle.value = new ProfileFrameStyle(0xff2ee59d, "plain", "none");
    s.controller._rewardsChanged();
    // `toBe` asks for the same object, so the snapshot holds the process-wide style itself and not
    // a rebuilt equal one.
    expect(s.controller.getSnapshot().frameCopy).toBe(profileFrameStyle.value);
    s.controller.dispose();
    profileFrameStyle.value = new ProfileFrameStyle(0xffff8a3d, "plain", "none");
    s.controller._rewardsChanged();
    // After `dispose` the process-wide colour has moved on to 0xff8a3d, yet the closed controller
    // keeps the last one it showed.
    expect(s.controller.getSnapshot().frameCopy.color).toBe(0xff2ee59d);
  });
});
