import { expect, test } from "vitest";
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
  expect(await auth.savedFrameStyle()).toEqual({ color: "4279426549", effect: "plain", ornament: "none" });
});
