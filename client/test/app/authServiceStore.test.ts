/*
 * Runs the auth service on an in-memory store and checks which keys it writes, reads and removes.
 * The later tests replace the global fetch to show that signing out locally never depends on the
 * server's answer.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { MemorySecureStore } from "../../src/platform/secureStore";
import { AuthService } from "../../src/services/authService";

const preferences = {
  visual_theme: "gold",
  invitation_preference: "closed",
  frame_color: "4279426549",
  frame_effect: "doubleRing",
  frame_ornament: "star",
  turn_notification_sound: "TONE_2",
};

// The whole store is compared, so a preference lost and a session key left behind would both fail.
test("logout removes the three session keys and keeps every preference", async () => {
  const store = new MemorySecureStore();
  for (const [key, value] of Object.entries({
    ...preferences,
    auth_token: "t",
    auth_nickname: "n",
    profile_image_url: "https://x/p.webp",
  }))
    await store.write(key, value);
  await new AuthService(store).logout();
  expect(Object.fromEntries(store.values)).toEqual(preferences);
});

test("savedSession needs both the token and the nickname", async () => {
  const store = new MemorySecureStore();
  const auth = new AuthService(store);
  await store.write("auth_token", "tok");
  // A token alone is no session.
  expect(await auth.savedSession()).toBeUndefined();
  await store.write("auth_nickname", "Ayşe");
  expect(await auth.savedSession()).toEqual({ token: "tok", nickname: "Ayşe" });
});

test("saveFrameStyle stores the colour as unsigned decimal text and the members by name", async () => {
  const store = new MemorySecureStore();
  const auth = new AuthService(store);
  await auth.saveFrameStyle(0xff12ddf5, "doubleRing", "vip");
  expect(store.values.get("frame_color")).toBe("4279426549");
  // A colour held as a signed 32-bit number is stored the same way.
  await auth.saveFrameStyle(0xff12ddf5 | 0, "plain", "none");
  // The signed form passed above is -15540747; it must come back as the same unsigned text as
  // before. The colour is returned as text, not as a number.
  expect(await auth.savedFrameStyle()).toEqual({ color: "4279426549", effect: "plain", ornament: "none" });
});

describe("logout asks the server to revoke the token, without ever waiting for it", () => {
  // The stub replaces a global, so it would leak into the next test if it stayed.
  afterEach(() => vi.unstubAllGlobals());

  // The three cases fail in different ways: an awaited fetch would hang, a rejected one could
  // escape unhandled, and a synchronous throw could skip the removal of the keys.
  test.each([
    ["a server that never answers", () => new Promise<Response>(() => {})],
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch"))],
    [
      "a fetch that throws at once",
      () => {
        throw new TypeError("blocked");
      },
    ],
  ])("%s: signed out at once, the revoke sent with the old token", async (_case, answer) => {
    const fetchMock = vi.fn(answer);
    vi.stubGlobal("fetch", fetchMock);
    const store = new MemorySecureStore();
    await store.write("auth_token", "alt-token");
    await store.write("auth_nickname", "Ayşe");
    await new AuthService(store, { baseUrl: "https://oyun.example/api" }).logout();
    expect(store.values.has("auth_token")).toBe(false);
    // The header carries the old token although the store no longer has it, so logout must read
    // the token before deleting it.
    expect(fetchMock).toHaveBeenCalledWith(
      "https://oyun.example/api/auth/logout.php",
      expect.objectContaining({
        method: "POST",
        headers: expect.objectContaining({ Authorization: "Bearer alt-token" }),
      }),
    );
  });

  test("nothing is sent when nobody was signed in", async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal("fetch", fetchMock);
    await new AuthService(new MemorySecureStore()).logout();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
