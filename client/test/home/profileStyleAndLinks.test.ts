/*
 * Checks the small helpers behind the home screen: reading and applying the server's frame style,
 * reading statistics, filtering social links, opening external addresses and scaling pictures for
 * WebP. Most are called directly with plain records. Applying a style also goes through the
 * module-wide style value and an AuthService on an in-memory store, so those tests look at both,
 * and the value is reset after each test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { defaultProfileFrameStyle, profileFrameStyle } from "../../src/app/appState";
import { ProfileFrameStyle } from "../../src/app/profileFrameStyle";
import { BrowserExternalUrlOpener, isHttpsUrl } from "../../src/platform/externalUrl";
import { MemorySecureStore } from "../../src/platform/secureStore";
import { webpScale } from "../../src/platform/webpEncoder";
import {
  applyRemoteProfileStyle,
  readRemoteProfileStyle,
} from "../../src/screens/home/applyRemoteProfileStyle";
import { readProfileStats, successPercentText } from "../../src/screens/home/profileStats";
import { _iconFor, readSocialLinks } from "../../src/screens/home/socialLinks";
import { AuthService } from "../../src/services/authService";
import type { JsonRecord } from "../../src/services/records";

afterEach(() => {
  profileFrameStyle.value = defaultProfileFrameStyle();
});

describe("remote profile style", () => {
  // Six digits get the alpha ff in front, while eight already include it. Each # is removed
  // wherever it stands, so "##A1#B2C3" becomes A1B2C3 and then 0xffa1b2c3.
  test.each<[string, JsonRecord, [number, string, string]]>([
    ["an empty record takes every default", {}, [0xff12ddf5, "plain", "none"]],
    [
      "null members take their defaults",
      { frame_color: null, frame_effect: null },
      [0xff12ddf5, "plain", "none"],
    ],
    ["lower case with a leading #", { frame_color: "#a1b2c3" }, [0xffa1b2c3, "plain", "none"]],
    ["several # anywhere", { frame_color: "##A1#B2C3" }, [0xffa1b2c3, "plain", "none"]],
    ["eight digits keep their own alpha", { frame_color: "80A1B2C3" }, [0x80a1b2c3, "plain", "none"]],
    ["a number is read as its text", { frame_color: 123456 }, [0xff123456, "plain", "none"]],
    [
      "every member named",
      { frame_color: "FF8800", frame_effect: "doubleRing", frame_ornament: "crown" },
      [0xffff8800, "doubleRing", "crown"],
    ],
  ])("%s", (_name, record, [color, effect, ornament]) => {
    // The numeric row shows that digits are taken as text first: 123456 becomes "123456" and is
    // then read as hexadecimal, giving 0xff123456.
    expect(readRemoteProfileStyle(record)).toEqual(
      new ProfileFrameStyle(color, effect as never, ornament as never),
    );
  });

  // The last two rows carry a valid colour beside one bad member. The colour must not be applied
  // by itself: a style is taken whole or not at all.
  test.each<[string, JsonRecord]>([
    ["a colour that is not hexadecimal", { frame_color: "12DDFG" }],
    ["an effect in another case", { frame_color: "FF8800", frame_effect: "Neon" }],
    ["an ornament that is no member", { frame_color: "FF8800", frame_ornament: "diamond" }],
  ])("%s leaves the whole style as it was and stores nothing", async (_name, record) => {
    const before = new ProfileFrameStyle(0xff00ff00, "neon", "star");
    profileFrameStyle.value = before;
    const store = new MemorySecureStore();
    await applyRemoteProfileStyle(record, new AuthService(store));
    // toBe compares identity, so even an equal copy of the old style would fail.
    expect(profileFrameStyle.value).toBe(before);
    expect(store.values.size).toBe(0);
  });

  test("a valid record replaces the style and is stored in the store's form", async () => {
    const store = new MemorySecureStore();
    const heard = vi.fn();
    const stop = profileFrameStyle.subscribe(heard);
    await applyRemoteProfileStyle(
      { frame_color: "#00ff7f", frame_effect: "neon", frame_ornament: "vip" },
      new AuthService(store),
    );
    stop();
    expect(profileFrameStyle.value).toEqual(new ProfileFrameStyle(0xff00ff7f, "neon", "vip"));
    // One notification means colour, effect and ornament change in a single step, and no listener
    // sees a half-changed style.
    expect(heard).toHaveBeenCalledTimes(1);
    // The colour is stored as the decimal text of the number, here "4278255487", and not as the
    // server's "#00ff7f".
    expect(Object.fromEntries(store.values)).toEqual({
      frame_color: String(0xff00ff7f),
      frame_effect: "neon",
      frame_ornament: "vip",
    });
  });

  // The text is a valid colour, but neither a text nor an array counts as a record, so they are
  // ignored like null.
  test.each([undefined, null, "12DDF5", [1, 2]])("no record (%j) does nothing", async (record) => {
    const store = new MemorySecureStore();
    const before = profileFrameStyle.value;
    await applyRemoteProfileStyle(record as never, new AuthService(store));
    expect(profileFrameStyle.value).toBe(before);
    expect(store.values.size).toBe(0);
  });
});

describe("profile statistics record", () => {
  test("missing or null counters are 0; a counter of the wrong type fails the read", () => {
    expect(readProfileStats({ wins: 4, losses: null, draws: 2, active_games: 1 })).toEqual({
      wins: 4,
      losses: 0,
      totalScore: 0,
      successPercent: 0,
      draws: 2,
      activeGames: 1,
    });
    // A text is not converted, even when it holds a number.
    expect(() => readProfileStats({ total_score: "120" })).toThrow();
    expect(successPercentText(0)).toBe("%0");
    expect(successPercentText(58)).toBe("%58");
  });
});

describe("social links", () => {
  test.each([
    ["FACEBOOK", "facebook"],
    ["instagram", "instagram"],
    ["x", "x"],
    ["YouTube", "youtube"],
    ["tiktok", "tiktok"],
    ["LINKEDIN", "linkedin"],
    ["discord", "discord"],
    ["Telegram", "telegram"],
    ["mastodon", "globe"],
    ["", "globe"],
    ["toString", "globe"],
  ])("%j has the icon %s", (key, icon) => {
    // Letter case is ignored and unknown keys fall back to the globe. The key toString is a name
    // that plain objects inherit, so a lookup that did not check for own entries would return a
    // function.
    expect(_iconFor(key)).toBe(icon);
  });

  test("only links with a label and an https address are kept, in order", () => {
    const links = readSocialLinks([
      { platform_key: "x", label: "X", url: "https://x.example/zarvelo" },
      { platform_key: "facebook", label: "Facebook", url: "http://facebook.example/zarvelo" },
      { platform_key: "discord", label: "   ", url: "https://discord.example/z" },
      { platform_key: "youtube", label: "YouTube", url: "/relative" },
      { platform_key: "telegram", label: "Telegram", url: "not a url" },
      { label: "Site", url: "https://zarvelo.example" },
      { platform_key: "tiktok", label: "TikTok" },
    ]);
    // Of the seven records two remain. The others fail on http, a blank label, a relative address,
    // an unreadable address and a missing one. Site has no platform_key, which costs it just its
    // icon.
    expect(links).toEqual([
      { icon: "x", label: "X", url: "https://x.example/zarvelo" },
      { icon: "globe", label: "Site", url: "https://zarvelo.example" },
    ]);
  });

  test("the opener refuses anything but https and opens without an opener", () => {
    const open = vi.fn();
    const opener = new BrowserExternalUrlOpener({ open } as never);
    expect(opener.open("javascript:alert(1)")).toBe(false);
    expect(opener.open("http://zarvelo.example")).toBe(false);
    expect(opener.open("https://zarvelo.example/a b")).toBe(true);
    // Exactly one call also proves that the two refused addresses never reached open. The address
    // is passed on in its parsed form, so the space has become %20.
    expect(open).toHaveBeenCalledExactlyOnceWith(
      "https://zarvelo.example/a%20b",
      "_blank",
      "noopener,noreferrer",
    );
    // The scheme is recognised in upper case too.
    expect(isHttpsUrl("HTTPS://zarvelo.example")).toBe(true);
  });
});

describe("WebP size", () => {
  test.each([
    [1200, 1200, 700 / 1200],
    [600, 600, 1],
    [1400, 700, 1],
    [2800, 1400, 0.5],
  ])("%i × %i is scaled by %d", (width, height, scale) => {
    // The larger of the two ratios decides, capped at 1. For 2800 × 1400 they are 0.25 and 0.5, so
    // 0.5 gives 1400 × 700. For 1400 × 700 the height already needs 1, and 600 × 600 is not
    // enlarged. Both 700s are lower bounds, not a box to fit into.
    expect(webpScale(width, height, 700, 700)).toBeCloseTo(scale, 10);
  });
});
