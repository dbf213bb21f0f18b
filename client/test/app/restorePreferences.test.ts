/*
 * Checks what start-up makes of stored preferences: valid ones are taken over, others fall back to
 * defaults, and a failing store stops nothing. The values live in modules, so the registry is
 * reset before each test and startWith imports them anew. It fills the store first, restores next,
 * and returns the state module for the checks.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { MemorySecureStore, type SecureStore } from "../../src/platform/secureStore";
import { AuthService } from "../../src/services/authService";

/** Fresh process-wide values for every start-up. */
async function startWith(stored: Record<string, string>, store: SecureStore = new MemorySecureStore()) {
  for (const [key, value] of Object.entries(stored)) await store.write(key, value);
  // Both imports come from the same fresh registry, so the restore writes into the very state
  // object that is returned. An import at the top of the file would keep pointing at an older
  // copy.
  const state = await import("../../src/app/appState");
  const { restorePreferences } = await import("../../src/app/restorePreferences");
  await restorePreferences(new AuthService(store));
  return state;
}

beforeEach(() => {
  vi.resetModules();
});

describe("start-up restores the saved preferences", () => {
  test("nothing stored: defaults, and the frame style is only made when first read", async () => {
    const state = await startWith({});
    expect(state.appVisualTheme.value).toBe("original");
    expect(state.invitationPreference.value).toBe("approval");
    // This has to come before the first read of value, because that read creates the style.
    expect(state.profileFrameStyle.isCreated).toBe(false);
    // The theme changes before anyone reads the frame: its default follows the theme at that moment.
    state.appVisualTheme.value = "light";
    expect(state.profileFrameStyle.value).toMatchObject({
      color: 0xff066381,
      effect: "neon",
      ornament: "none",
    });
  });

  test("nothing stored, read at once: the original cyan", async () => {
    const state = await startWith({});
    // Without a theme change in between, the default colour is the one of the original theme.
    expect(state.profileFrameStyle.value).toMatchObject({
      color: 0xff12ddf5,
      effect: "neon",
      ornament: "none",
    });
  });

  // Names must match exactly: a capital letter or a leading space is enough to fall back to the
  // original theme.
  test.each([
    [{ visual_theme: "Gold" }, "original"],
    [{ visual_theme: "gold" }, "gold"],
    [{ visual_theme: "light" }, "light"],
    [{ visual_theme: " light" }, "original"],
  ])("visual_theme %o gives %s", async (stored, theme) => {
    expect((await startWith(stored)).appVisualTheme.value).toBe(theme);
  });

  test.each([
    [{ invitation_preference: "closed" }, "closed"],
    [{ invitation_preference: "open" }, "open"],
    [{ invitation_preference: "Open" }, "approval"],
  ])("invitation_preference %o gives %s", async (stored, preference) => {
    expect((await startWith(stored)).invitationPreference.value).toBe(preference);
  });

  // One valid part is enough to create the style at start-up, and the other parts take their
  // defaults. The gold row shows that the default colour comes from the restored theme, so the
  // theme must be in place before the frame colour is chosen.
  test.each([
    [
      "only doubleRing, under the gold theme",
      { visual_theme: "gold", frame_effect: "doubleRing" },
      0xfff0b52b,
      "doubleRing",
      "none",
    ],
    ["only doubleRing", { frame_effect: "doubleRing" }, 0xff12ddf5, "doubleRing", "none"],
    ["opaque red alone", { frame_color: String(0xffff0000) }, 0xffff0000, "neon", "none"],
    [
      "every part",
      { frame_color: "4279426549", frame_effect: "plain", frame_ornament: "vip" },
      0xff12ddf5,
      "plain",
      "vip",
    ],
    [
      "a bad colour beside a good ornament",
      { frame_color: "red", frame_ornament: "crown" },
      0xff12ddf5,
      "neon",
      "crown",
    ],
  ])("frame style from %s", async (_case, stored, color, effect, ornament) => {
    const state = await startWith(stored);
    // Asked before value is read, since reading would create the style and make this true in any
    // case.
    expect(state.profileFrameStyle.isCreated).toBe(true);
    expect(state.profileFrameStyle.value).toMatchObject({ color, effect, ornament });
  });

  // The effect and ornament below have the wrong case, so no part is valid and the style stays
  // uncreated. The last text is made of digits only, yet far too large for a 32-bit colour.
  test.each([["red"], ["12.5"], [""], ["0xFFFF0000"], ["99999999999999999999"]])(
    "frame_color %j alone is ignored as if absent",
    async (text) => {
      const state = await startWith({
        frame_color: text,
        frame_effect: "DoubleRing",
        frame_ornament: "Crown",
      });
      expect(state.profileFrameStyle.isCreated).toBe(false);
    },
  );

  test("a store that fails to read leaves every default and start-up goes on", async () => {
    // Only reading fails here. Nothing is stored beforehand, so write is never used by the setup.
    const failing: SecureStore = {
      read: () => Promise.reject(new Error("store locked")),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    // Silences the expected errors and counts them.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const state = await startWith({}, failing);
    expect(state.appVisualTheme.value).toBe("original");
    expect(state.invitationPreference.value).toBe("approval");
    expect(state.profileFrameStyle.isCreated).toBe(false);
    // Three reports match the three preferences, although the frame style alone has three keys; a
    // failure in one must not keep the next from being tried.
    expect(logged).toHaveBeenCalledTimes(3);
    logged.mockRestore();
  });
});
