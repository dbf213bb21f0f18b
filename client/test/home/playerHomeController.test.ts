/*
 * Drives the home screen's controller without rendering it, against a fake host and fake services,
 * under Vitest's fake timers. A test builds its dependencies with homeDeps, sets the answers it
 * needs, mounts a controller through start, and moves the fake clock so that timers and pending
 * promises run. Results are read from two sides: the snapshot the controller publishes, and what
 * the fake host recorded of messages, opened screens and crop inputs. The profile frame style is
 * module-wide and outlives a controller, so it is put back to its default after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { defaultProfileFrameStyle, profileFrameStyle } from "../../src/app/appState";
import {
  GAME_STATE_UNREADABLE_TEXT,
  HEARTBEAT_PERIOD_MS,
  PICTURE_UPDATED_TEXT,
  PlayerHomeController,
  type PlayerHomeDeps,
  WEBP_FAILED_TEXT,
} from "../../src/screens/home/playerHomeController";
import { AccountRestriction } from "../../src/services/accountRestriction";
import { AuthException } from "../../src/services/authException";
import { deferred, FakeHomeHost, homeDeps } from "./homeTestKit";

/**
 * Shared between start and the test bodies. It is replaced before each test, so messages and
 * opened screens recorded by one test cannot show up in the next.
 */
let host: FakeHomeHost;

/**
 * Mounts, but does not run the first frame: the host keeps that callback in firstFrame and a test
 * calls it when it wants to. What mount asked of the services is still pending on return, so tests
 * advance the clock by 0 before they read the snapshot.
 */
function start(deps: PlayerHomeDeps) {
  const home = new PlayerHomeController("Ece", host, deps);
  home.mount();
  return home;
}

beforeEach(() => {
  // Has to come before any mount, because the heartbeat timer is created there; a timer made
  // earlier would run on real time and the advances below would not move it.
  vi.useFakeTimers();
  host = new FakeHomeHost();
});

afterEach(() => {
  vi.useRealTimers();
  profileFrameStyle.value = defaultProfileFrameStyle();
});

describe("heartbeat", () => {
  test("one after the first frame, then one every 8 s until the screen closes", async () => {
    const { deps, game } = homeDeps();
    const home = start(deps);
    expect(game.heartbeat).not.toHaveBeenCalled();
    // The beat of the first frame is separate from the timer, which already runs from mount. A
    // test that skips this call gets its first beat one whole period after mount.
    host.firstFrame!();
    expect(game.heartbeat).toHaveBeenCalledTimes(1);
    // With P as the period, the counts are 1 at P - 1 ms, 2 at P and 4 at 3P. Stopping one
    // millisecond short pins the period exactly, not just roughly.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS - 1);
    expect(game.heartbeat).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(game.heartbeat).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2 * HEARTBEAT_PERIOD_MS);
    expect(game.heartbeat).toHaveBeenCalledTimes(4);
    home.dispose();
    await vi.advanceTimersByTimeAsync(5 * HEARTBEAT_PERIOD_MS);
    expect(game.heartbeat).toHaveBeenCalledTimes(4);
  });

  test("failures, thrown at once or by the answer, are silent and the beat goes on", async () => {
    const { deps, game } = homeDeps();
    // The first beat gets a rejected promise, the second throws before any promise exists.
    // Handling only the returned promise would miss the second, and the error would escape from
    // the timer callback. The third beat falls back to the mock's default answer.
    game.heartbeat
      .mockRejectedValueOnce(new AuthException("[KALP-ATISI-ZAMAN] Sunucu yanıt vermedi."))
      .mockImplementationOnce(() => {
        throw new AuthException("[KALP-ATISI-BAGLANTI] Sunucuya bağlanılamadı.");
      });
    start(deps);
    // No first frame is run here, so the three calls are the three timer beats at one, two and
    // three periods.
    await vi.advanceTimersByTimeAsync(3 * HEARTBEAT_PERIOD_MS);
    expect(game.heartbeat).toHaveBeenCalledTimes(3);
    expect(host.messages).toEqual([]);
  });

  test("a remount after a close starts one timer again, not two", async () => {
    const { deps, game } = homeDeps();
    const home = start(deps);
    home.dispose();
    home.mount();
    // Mounting twice in a row must leave a single timer; with two of them the one period below
    // would give 2 beats. The mount before it also proves that a closed controller can beat again.
    home.mount();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    expect(game.heartbeat).toHaveBeenCalledTimes(1);
  });
});

describe("statistics", () => {
  test("loaded once at the start; missing and null counters are 0", async () => {
    const { deps, game } = homeDeps();
    // Covers both ways a counter can be absent: losses is null and total_score is not in the
    // record.
    game.profileStats.mockResolvedValue({ wins: 7, losses: null, success_percent: 64 });
    const home = start(deps);
    // An advance of 0 ms moves no clock time, but the async form lets pending promise callbacks
    // run, so the answer reaches the snapshot.
    await vi.advanceTimersByTimeAsync(0);
    expect(home.getSnapshot()).toMatchObject({ wins: 7, losses: 0, totalScore: 0, successPercent: 64 });
    // Ten beats pass without a second request, so the statistics are not tied to the heartbeat.
    await vi.advanceTimersByTimeAsync(10 * HEARTBEAT_PERIOD_MS);
    expect(game.profileStats).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["a server error", () => Promise.reject(new AuthException("[PROFIL-ISTATISTIK-SUNUCU-500] Hata."))],
    ["a counter of the wrong type", () => Promise.resolve({ wins: "7", losses: 2 })],
  ])("%s keeps the counters and says nothing", async (_name, answer) => {
    const { deps, game } = homeDeps();
    game.profileStats.mockImplementation(answer);
    const home = start(deps);
    await vi.advanceTimersByTimeAsync(0);
    // In the second row losses is a valid 2, yet it stays 0 because wins is the text "7". The
    // shown counters are taken together or not at all.
    expect(home.getSnapshot()).toMatchObject({ wins: 0, losses: 0, totalScore: 0, successPercent: 0 });
    expect(host.messages).toEqual([]);
  });

  test("a bad member the home does not show leaves the four counters readable", async () => {
    const { deps, game } = homeDeps();
    // Here draws is text and active_games is an array, but neither is shown on the home screen, so
    // they must not cost the player the other counters. The missing success_percent is read as 0.
    game.profileStats.mockResolvedValue({
      wins: 3,
      losses: 1,
      total_score: 240,
      draws: "iki",
      active_games: [],
    });
    const home = start(deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(home.getSnapshot()).toMatchObject({ wins: 3, losses: 1, totalScore: 240, successPercent: 0 });
  });

  test("an answer that arrives after the screen closed changes nothing", async () => {
    const { deps, game } = homeDeps();
    // A deferred answer lets the test choose the order: close first, then resolve.
    const answer = deferred<Record<string, number>>();
    game.profileStats.mockReturnValue(answer.promise);
    const home = start(deps);
    home.dispose();
    answer.resolve({ wins: 9 });
    await vi.advanceTimersByTimeAsync(0);
    // The snapshot can still be read after dispose and keeps its starting 0; the late 9 is
    // dropped.
    expect(home.getSnapshot().wins).toBe(0);
  });
});

describe("profile picture and frame at the start", () => {
  test("the saved picture shows at once, then the server's, and the server's style is applied and stored", async () => {
    const { deps, auth } = homeDeps();
    auth.savedProfileImage.mockResolvedValue("https://x.test/saved.webp");
    const profile = deferred<Record<string, unknown>>();
    // The profile is held back so the snapshot can be read in between, when just the saved picture
    // is known.
    auth.profile.mockReturnValue(profile.promise as never);
    const home = start(deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(home.getSnapshot().profileImageUrl).toBe("https://x.test/saved.webp");
    profile.resolve({
      profile_image: "https://x.test/server.webp",
      profile_style: { frame_color: "#ff8800", frame_effect: "doubleRing", frame_ornament: "vip" },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(home.getSnapshot().profileImageUrl).toBe("https://x.test/server.webp");
    // The six digits of "#ff8800" carry no alpha, so ff is put in front and the result is
    // 0xffff8800.
    expect(profileFrameStyle.value).toMatchObject({
      color: 0xffff8800,
      effect: "doubleRing",
      ornament: "vip",
    });
    // The store gets the parsed number, not the text the server sent.
    expect(auth.saveFrameStyle).toHaveBeenCalledWith(0xffff8800, "doubleRing", "vip");
  });

  test("a failing profile keeps the saved picture; an empty server picture does not replace it", async () => {
    // The second case is a successful answer whose picture is empty and whose style is null. It
    // has to end like the failure: saved picture kept, no style stored.
    for (const failure of [
      () => Promise.reject(new AuthException("[PROFIL-BAGLANTI] Sunucuya bağlanılamadı.")),
      () => Promise.resolve({ profile_image: "", profile_style: null }),
    ]) {
      const { deps, auth } = homeDeps();
      auth.savedProfileImage.mockResolvedValue("https://x.test/saved.webp");
      auth.profile.mockImplementation(failure as never);
      const home = start(deps);
      await vi.advanceTimersByTimeAsync(0);
      expect(home.getSnapshot().profileImageUrl).toBe("https://x.test/saved.webp");
      expect(auth.saveFrameStyle).not.toHaveBeenCalled();
      expect(host.messages).toEqual([]);
      // Both passes use the same host, so the first controller is closed before the next one
      // mounts on it.
      home.dispose();
    }
  });
});

describe("notification taps", () => {
  test("a tap that launched the app is taken after the first frame; later taps come through the channel", async () => {
    const { deps, notifications } = homeDeps();
    // Set before mount, as when the tap itself launched the app. Nothing may open until the first
    // frame has run.
    notifications.pending = { type: "game_invite", game_id: 4 };
    start(deps);
    expect(host.opened).toEqual([]);
    host.firstFrame!();
    expect(notifications.registered).toBe(1);
    expect(host.opened).toEqual([{ screen: "invitations" }]);
    // Taking the tap also clears it; left in place, it could be taken a second time.
    expect(notifications.pending).toBeUndefined();

    notifications.tap({ type: "direct_chat", user_id: "12" });
    await vi.advanceTimersByTimeAsync(0);
    // The tap carried the id as the text "12", and the opened target holds the number 12.
    expect(host.opened.at(-1)).toEqual({ screen: "friendChat", userId: 12 });
  });

  test("after the screen closed it stops listening", async () => {
    const { deps, notifications } = homeDeps();
    const home = start(deps);
    home.dispose();
    expect(notifications.listeners.size).toBe(0);
    // The frame callback can still fire after the screen closed. It must then register nothing, or
    // a closed screen would receive taps again.
    host.firstFrame!();
    expect(notifications.registered).toBe(0);
  });

  test.each([
    ["ACTIVE", false],
    ["COMPLETED", true],
    [undefined, false],
  ])(
    "a game target loads the game and opens the table (status %s, finished %s)",
    async (status, finished) => {
      const { deps, game } = homeDeps();
      // The undefined row is sent as null. Only COMPLETED counts as finished in these rows, so an
      // absent status opens the table as a running game.
      game.gameState.mockResolvedValue({ status: status ?? null, duration_key: "3m", duration_seconds: 180 });
      const home = start(deps);
      await home._openNotificationTarget({ type: "game_turn", game_id: "57" });
      expect(game.gameState).toHaveBeenCalledWith(57);
      expect(host.opened).toHaveLength(1);
      const opened = host.opened[0]!;
      expect(opened.screen).toBe("gameTable");
      // Narrows the union so that args can be read below. It hides no failure, since the
      // expectation above has already failed for another screen.
      if (opened.screen !== "gameTable") return;
      expect(opened.args).toMatchObject({ nickname: "Ece", gameId: 57, finished });
      expect(opened.args.durationChoice.durationKey).toBe("3m");
    },
  );

  test("a game that cannot be loaded shows the message and opens nothing", async () => {
    const { deps, game } = homeDeps();
    game.gameState.mockRejectedValueOnce(new AuthException("[OYUN-DURUM-SUNUCU-403] Bu oyuna erişimin yok."));
    const home = start(deps);
    await home._openNotificationTarget({ type: "game_finished", game_id: 3 });
    expect(host.messages).toEqual(["[OYUN-DURUM-SUNUCU-403] Bu oyuna erişimin yok."]);
    // The first failure shows the server's own text. Here the call succeeds, but status is a
    // number, so the answer cannot be read and the fixed text is shown instead.
    game.gameState.mockResolvedValueOnce({ status: 5 });
    await home._openNotificationTarget({ type: "game_finished", game_id: 3 });
    expect(host.messages.at(-1)).toBe(GAME_STATE_UNREADABLE_TEXT);
    expect(host.opened).toEqual([]);
  });

  test("a game answer that arrives after the screen closed opens nothing", async () => {
    const { deps, game } = homeDeps();
    const answer = deferred<Record<string, string>>();
    game.gameState.mockReturnValue(answer.promise);
    const home = start(deps);
    // Not awaited yet: the call waits for the deferred answer, so awaiting it here would hang. It
    // is awaited after the close and the answer.
    const routing = home._openNotificationTarget({ type: "game_chat", game_id: 8 });
    home.dispose();
    answer.resolve({ status: "ACTIVE" });
    await routing;
    expect(host.opened).toEqual([]);
  });
});

describe("picture pipeline", () => {
  test("pick, crop, WebP at quality 82 and 700 px, upload: the new picture shows at once", async () => {
    const { deps, auth, platform } = homeDeps();
    // Holding the upload open keeps the flow at its last step, where the uploading flag can be
    // seen and a second tap tried.
    const upload = deferred<string>();
    auth.uploadProfileImage.mockReturnValue(upload.promise);
    const home = start(deps);
    const flow = home._chooseProfileImage();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.picker.pickImage).toHaveBeenCalledWith("gallery");
    expect(host.cropInputs).toEqual([platform.picked]);
    // The encoder receives the cropped picture, not the picked one that went into the cropper.
    expect(platform.webp.encode).toHaveBeenCalledWith(host.cropped, {
      quality: 82,
      minWidth: 700,
      minHeight: 700,
    });
    expect(home.getSnapshot().uploading).toBe(true);
    // A second tap while uploading does nothing.
    await home._chooseProfileImage();
    expect(platform.picker.pickImage).toHaveBeenCalledTimes(1);

    upload.resolve("https://x.test/new.webp");
    await flow;
    // The file is taken from the upload call so that the snapshot can be compared with what was
    // sent. Its name keeps the old extension and adds the new one: foto.jpg becomes foto.jpg.webp.
    const webp = auth.uploadProfileImage.mock.calls[0]![0] as File;
    expect(webp.name).toBe("foto.jpg.webp");
    expect(home.getSnapshot()).toMatchObject({
      uploading: false,
      localImageFile: webp,
      profileImageUrl: "https://x.test/new.webp",
    });
    expect(host.messages).toEqual([PICTURE_UPDATED_TEXT]);
  });

  test.each([
    ["the sheet is dismissed", (h: FakeHomeHost) => (h.source = undefined)],
    ["the cropper is cancelled", (h: FakeHomeHost) => (h.cropped = undefined)],
  ])("%s: nothing changes and the uploading flag is never set", async (_name, arrange) => {
    const { deps, auth } = homeDeps();
    arrange(host);
    const home = start(deps);
    // Collects the flag at each notification. A look at the end alone would miss a flag that was
    // set and cleared again.
    const seen: boolean[] = [];
    home.subscribe(() => seen.push(home.getSnapshot().uploading));
    await home._chooseProfileImage();
    expect(seen).not.toContain(true);
    expect(auth.uploadProfileImage).not.toHaveBeenCalled();
    expect(host.messages).toEqual([]);
  });

  test("the picker gives no picture: nothing changes", async () => {
    const { deps, auth, platform } = homeDeps();
    platform.picker.pickImage.mockResolvedValue(undefined);
    const home = start(deps);
    await home._chooseProfileImage();
    // Without a picture the flow ends before the cropper is opened.
    expect(host.cropInputs).toEqual([]);
    expect(auth.uploadProfileImage).not.toHaveBeenCalled();
    expect(home.getSnapshot().uploading).toBe(false);
  });

  test("no WebP file: the message, the old picture stays, and nothing is uploaded", async () => {
    const { deps, auth, platform } = homeDeps();
    auth.savedProfileImage.mockResolvedValue("https://x.test/old.webp");
    platform.webp.encode.mockResolvedValue(undefined);
    const home = start(deps);
    // Lets the saved picture load first, so the check at the end shows that it survived the failed
    // encoding.
    await vi.advanceTimersByTimeAsync(0);
    await home._chooseProfileImage();
    expect(host.messages).toEqual([WEBP_FAILED_TEXT]);
    expect(auth.uploadProfileImage).not.toHaveBeenCalled();
    expect(home.getSnapshot()).toMatchObject({
      uploading: false,
      localImageFile: undefined,
      profileImageUrl: "https://x.test/old.webp",
    });
  });

  test("an upload refused with a restriction shows nothing here; other refusals show their text", async () => {
    const { deps, auth } = homeDeps();
    // Both refusals are the same exception type; the attached restriction is what keeps the first
    // one silent.
    const restriction = AccountRestriction.fromJson({ action_type: "BANNED" });
    auth.uploadProfileImage
      .mockRejectedValueOnce(new AuthException("Hesabın kapatıldı.", { restriction, statusCode: 403 }))
      .mockRejectedValueOnce(new AuthException("Resim yüklenirken sunucu yanıt vermedi."));
    const home = start(deps);
    await home._chooseProfileImage();
    expect(host.messages).toEqual([]);
    // The cleared flag is also what lets the second attempt run, since a tap during an upload does
    // nothing.
    expect(home.getSnapshot().uploading).toBe(false);
    await home._chooseProfileImage();
    expect(host.messages).toEqual(["Resim yüklenirken sunucu yanıt vermedi."]);
    expect(home.getSnapshot().uploading).toBe(false);
  });

  test("an error that is not a server failure clears the flag and is passed on", async () => {
    const { deps, auth } = homeDeps();
    auth.uploadProfileImage.mockRejectedValue(new TypeError("broken"));
    const home = start(deps);
    // An unexpected error must reach the caller, but the flag still has to be reset on the way
    // out, or later taps would be ignored.
    await expect(home._chooseProfileImage()).rejects.toThrow("broken");
    expect(home.getSnapshot().uploading).toBe(false);
  });
});

describe("sign-out", () => {
  test("the session is cleared first, then the welcome screen is the only page", async () => {
    const { deps, auth } = homeDeps();
    const cleared = deferred<void>();
    auth.logout.mockReturnValue(cleared.promise);
    const home = start(deps);
    const out = home._logout();
    await vi.advanceTimersByTimeAsync(0);
    // With the logout still pending, the welcome screen must not be shown yet.
    expect(host.welcomeShown).toBe(0);
    cleared.resolve();
    await out;
    expect(host.welcomeShown).toBe(1);
  });
});
