/*
 * Tests the reward store in two parts: the pure functions that read a summary and describe its
 * buttons, and the controller that loads, buys and selects. The controller works with mocked game
 * requests but a real AuthService on a memory store, so saved frame values can be read back. Each
 * successful answer is a complete summary that replaces the earlier one and may change the
 * app-wide frame style. That style is shared between tests, so process values are reset around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { profileFrameStyle } from "../../src/app/appState";
import { ProfileFrameStyle } from "../../src/app/profileFrameStyle";
import { MemorySecureStore } from "../../src/platform/secureStore";
import {
  type RewardGameService,
  RewardStoreController,
} from "../../src/screens/home/rewards/rewardStoreController";
import {
  _icon,
  _selected,
  balanceText,
  explanationText,
  readRewardSummary,
  rewardButton,
} from "../../src/screens/home/rewards/rewardSummary";
import { AuthException } from "../../src/services/authException";
import { AuthService } from "../../src/services/authService";
import type { JsonRecord } from "../../src/services/records";
import { StoreKeys } from "../../src/services/storeKeys";
import { deferred, resetProcessValues } from "../settings/settingsTestKit";

const emerald = {
  id: 2,
  item_type: "FRAME_COLOR",
  style_value: "2EE59D",
  title: "Zümrüt Çerçeve",
  icon_key: "palette",
  points_cost: 30,
  owned: false,
};
const neon = {
  id: 7,
  item_type: "FRAME_EFFECT",
  style_value: "neon",
  title: "Neon",
  points_cost: 40,
  owned: true,
};
/**
 * Has no owned member, which must read as not owned.
 */
const crown = { id: 9, item_type: "FRAME_ORNAMENT", style_value: "crown", title: "Taç", points_cost: 80 };

/**
 * The default numbers fit together: 15 wins × 3 − 0 spent = 45 points. Changes are spread last and
 * replace whole members, so a changed style must name each part it needs.
 */
function summaryRecord(change: JsonRecord = {}): JsonRecord {
  return {
    balance_points: 45,
    wins: 15,
    multiplier: 3,
    spent_points: 0,
    style: { frame_color: "12DDF5", frame_effect: "plain", frame_ornament: "none" },
    items: [emerald, neon, crown],
    ...change,
  };
}

/**
 * The purchase and select mocks have no answer yet; a test that uses one must set it first. The
 * messages array and onChange record what the controller reports to its surroundings.
 */
function setup(first: JsonRecord = summaryRecord()) {
  const store = new MemorySecureStore();
  const auth = new AuthService(store);
  const game = {
    rewardSummary: vi.fn<RewardGameService["rewardSummary"]>(async () => first),
    purchaseReward: vi.fn<RewardGameService["purchaseReward"]>(),
    selectReward: vi.fn<RewardGameService["selectReward"]>(),
  };
  const messages: string[] = [];
  const onChange = vi.fn();
  const controller = new RewardStoreController({
    game,
    auth,
    showMessage: (t) => messages.push(t),
    onChange,
  });
  return { controller, game, store, messages, onChange };
}

// Resetting before as well as after keeps values set elsewhere from leaking in, and values set
// here from leaking out.
beforeEach(resetProcessValues);
afterEach(resetProcessValues);

describe("summary reading", () => {
  test("missing members take their defaults in the balance and the explanation line", () => {
    const summary = readRewardSummary({});
    expect(balanceText(summary)).toBe("0 PUAN");
    expect(explanationText(summary)).toBe("0 galibiyet × 3 · Harcanan 0");
    expect(summary.items).toEqual([]);
    expect(summary.message).toBe("Profilin güncellendi.");
    expect(explanationText(readRewardSummary(summaryRecord({ spent_points: 30 })))).toBe(
      "15 galibiyet × 3 · Harcanan 30",
    );
  });

  test("a member of the wrong type fails the reading", () => {
    // A missing balance becomes 0, but the text "45" is not converted. Defaults cover absence, not
    // wrong types.
    expect(() => readRewardSummary({ balance_points: "45" })).toThrow();
    expect(() => readRewardSummary({ items: [1] })).toThrow();
  });

  const styled = (style: JsonRecord | null) => readRewardSummary(summaryRecord({ style }));
  // Reads the record through the real summary reader, so the checks work on items as the
  // controller would get them.
  const item = (record: JsonRecord) => readRewardSummary({ items: [record] }).items[0]!;
  test.each([
    ["a colour in lower case matches", { frame_color: "2ee59d" }, emerald, true],
    ["a colour with another value does not", { frame_color: "12DDF5" }, emerald, false],
    ["an effect differing only by case does not", { frame_effect: "Neon" }, neon, false],
    ["the same effect does", { frame_effect: "neon" }, neon, true],
    ["the same ornament does", { frame_ornament: "crown" }, crown, true],
    ["a style without the member does not", {}, crown, false],
    ["an unknown item type never does", { frame_color: "2EE59D" }, { ...emerald, item_type: "BADGE" }, false],
    ["no style record never does", null, emerald, false],
  ])("selection: %s", (_name, style, record, selected) => {
    // Colours are compared without regard to case, so "2ee59d" matches "2EE59D", while "Neon" does
    // not match "neon". The item type decides which part of the style is compared.
    expect(_selected(styled(style), item(record))).toBe(selected);
  });

  test("the action button: busy, selected, owned, for sale, in that order", () => {
    const summary = styled({ frame_effect: "neon" });
    const [forSale, inUse, ownedOther] = [item(emerald), item(neon), item({ ...crown, owned: true })];
    // The item is busy and selected at once, and busy wins. Without the busy id the same item
    // shows as selected in the next check.
    expect(rewardButton(summary, inUse, inUse.id)).toEqual({ label: "…", enabled: false });
    expect(rewardButton(summary, inUse, undefined)).toEqual({ label: "SEÇİLİ", enabled: false });
    // A different item is busy here, and this button stays enabled; holding back taps during a
    // request is the controller's task.
    expect(rewardButton(summary, ownedOther, forSale.id)).toEqual({
      label: "UYGULA",
      enabled: true,
      action: "select",
    });
    expect(rewardButton(summary, forSale, undefined)).toEqual({
      label: "30 PUAN",
      enabled: true,
      action: "purchase",
    });
    // Only the value true counts as owned.
    expect(item({ ...crown, owned: "true" }).owned).toBe(false);
  });

  // Known keys map to themselves and anything else to "star". The comparison minds case, so
  // "Crown" is an unknown key.
  test.each([
    ["palette", "palette"],
    ["flare", "flare"],
    ["rings", "rings"],
    ["crown", "crown"],
    ["vip", "vip"],
    ["close", "close"],
    ["Crown", "star"],
    ["", "star"],
  ])("icon of %j is %s", (key, icon) => {
    expect(_icon(key)).toBe(icon);
  });
});

describe("store panel", () => {
  test("the first summary is shown, its style becomes the frame style and is stored", async () => {
    const s = setup(summaryRecord({ style: { frame_color: "#2ee59d", frame_effect: "neon" } }));
    await s.controller._load();
    expect(s.controller.getSnapshot().summary?.balancePoints).toBe(45);
    // The leading # is dropped and full opacity added, so "#2ee59d" becomes 0xff2ee59d. The
    // missing ornament reads as "none".
    expect(profileFrameStyle.value).toEqual(new ProfileFrameStyle(0xff2ee59d, "neon", "none"));
    // The store holds texts, so the colour is saved as a decimal number: 0xff2ee59d is
    // "4281263517".
    expect(await s.store.read(StoreKeys.frameColor)).toBe(String(0xff2ee59d));
    expect(s.onChange).toHaveBeenCalledTimes(1);
  });

  test("a summary without a style keeps the frame style", async () => {
    const before = profileFrameStyle.value;
    const s = setup(summaryRecord({ style: null }));
    await s.controller._load();
    // The check is for the same object, not an equal one: without a style in the summary, nothing
    // may be assigned.
    expect(profileFrameStyle.value).toBe(before);
    expect(s.onChange).toHaveBeenCalledTimes(1);
  });

  test("a failed first load shows the server's message and nothing else", async () => {
    const s = setup();
    s.game.rewardSummary.mockRejectedValue(new AuthException("[ODULLER-ZAMAN] Sunucu yanıt vermedi."));
    await s.controller._load();
    expect(s.controller.getSnapshot()).toMatchObject({
      summary: undefined,
      errorText: "[ODULLER-ZAMAN] Sunucu yanıt vermedi.",
    });
    // A failed load brings no new points or style, so there is nothing to report to the
    // surroundings.
    expect(s.onChange).not.toHaveBeenCalled();
  });

  test("an answer with a member of the wrong type is told as unreadable", async () => {
    const s = setup(summaryRecord({ wins: "on beş" }));
    await s.controller._load();
    expect(s.controller.getSnapshot().errorText).toBe("[ODULLER-VERI] Sunucu yanıtı okunamadı.");
  });

  test("a purchase marks its item busy, ignores other taps, and takes everything from the answer", async () => {
    const s = setup();
    await s.controller._load();
    // The answer is held back until the test resolves it, which keeps the purchase in its busy
    // state for the checks in between.
    const answer = deferred<JsonRecord>();
    s.game.purchaseReward.mockReturnValue(answer.promise);
    const [emeraldItem, neonItem] = s.controller.getSnapshot().summary!.items;

    const purchase = s.controller._use(emeraldItem!);
    // Not awaited, so the busy id must be set before the first wait inside _use. Otherwise a quick
    // second tap could send another purchase.
    expect(s.controller.getSnapshot().busyItemId).toBe(2);
    // Both taps return without a request while item 2 is busy, whether they hit the owned item or
    // the one being bought.
    await s.controller._use(neonItem!);
    await s.controller._use(emeraldItem!);
    expect(s.game.selectReward).not.toHaveBeenCalled();
    expect(s.game.purchaseReward).toHaveBeenCalledTimes(1);
    expect(s.game.purchaseReward).toHaveBeenCalledWith(2);

    answer.resolve(
      summaryRecord({
        balance_points: 15,
        spent_points: 30,
        items: [{ ...emerald, owned: true }, neon, crown],
        message: "Zümrüt Çerçeve satın alındı. Kullanmak için UYGULA’ya dokun.",
      }),
    );
    await purchase;
    const state = s.controller.getSnapshot();
    expect(state.busyItemId).toBeUndefined();
    // The balance is the one in the answer, 45 − 30 = 15. The controller need not do this sum
    // itself.
    expect(state.summary?.balancePoints).toBe(15);
    expect(rewardButton(state.summary!, state.summary!.items[0]!, undefined).label).toBe("UYGULA");
    expect(s.messages).toEqual(["Zümrüt Çerçeve satın alındı. Kullanmak için UYGULA’ya dokun."]);
    // One call came from the first load and one from the purchase; the ignored taps added none.
    expect(s.onChange).toHaveBeenCalledTimes(2);
  });

  test("choosing an owned item selects it and the frame follows the answer's style", async () => {
    const s = setup();
    await s.controller._load();
    s.game.selectReward.mockResolvedValue(
      summaryRecord({ style: { frame_color: "12DDF5", frame_effect: "neon", frame_ornament: "none" } }),
    );
    // Item 1 is already owned and not in use, so _use selects it instead of buying it.
    await s.controller._use(s.controller.getSnapshot().summary!.items[1]!);
    expect(s.game.selectReward).toHaveBeenCalledWith(7);
    expect(profileFrameStyle.value).toEqual(new ProfileFrameStyle(0xff12ddf5, "neon", "none"));
    // The answer has no message of its own, so the default text from the summary reader is shown.
    expect(s.messages).toEqual(["Profilin güncellendi."]);
    // Now in use: another tap does nothing.
    await s.controller._use(s.controller.getSnapshot().summary!.items[1]!);
    expect(s.game.selectReward).toHaveBeenCalledTimes(1);
  });

  test("a refused purchase keeps the summary, frees the button and shows the message", async () => {
    const s = setup();
    await s.controller._load();
    const shown = s.controller.getSnapshot().summary;
    s.game.purchaseReward.mockRejectedValue(
      new AuthException("Bu ödül için 80 puan gerekiyor; şu an 45 puanın var."),
    );
    // The item costs 80 with a balance of 45, and the request is still sent. The refusal and its
    // text come from the server's side, not from a check in the controller.
    await s.controller._use(shown!.items[2]!);
    // The busy id must be cleared on failure too, or the controller would ignore every later tap.
    expect(s.controller.getSnapshot()).toMatchObject({ summary: shown, busyItemId: undefined });
    expect(s.messages).toEqual(["Bu ödül için 80 puan gerekiyor; şu an 45 puanın var."]);
  });

  test("a panel closed during a purchase shows nothing and reports no change", async () => {
    const s = setup();
    await s.controller._load();
    const answer = deferred<JsonRecord>();
    s.game.purchaseReward.mockReturnValue(answer.promise);
    const purchase = s.controller._use(s.controller.getSnapshot().summary!.items[0]!);
    // Closing comes while the request is still under way; the answer is resolved afterwards, so
    // the controller handles it in its disposed state.
    s.controller.dispose();
    answer.resolve(summaryRecord({ style: { frame_color: "2EE59D" } }));
    await purchase;
    expect(s.messages).toEqual([]);
    // The single call is from the first load. The purchase still changes the shared frame style,
    // because that belongs to the app and not to the closed panel.
    expect(s.onChange).toHaveBeenCalledTimes(1);
    // The server's style is still the player's.
    expect(profileFrameStyle.value.color).toBe(0xff2ee59d);
  });
});
