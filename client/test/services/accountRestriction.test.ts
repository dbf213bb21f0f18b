/*
 * Pins down how a server record becomes an AccountRestriction and how AccountRestrictionCenter
 * hands such records to its subscribers. The first group reads records through fromJson and
 * compares the fields; the second publishes one restriction built the same way. Delivery is
 * asynchronous, so those tests wait for a microtask or a timer before looking at what the
 * listeners collected. The stream is shared between tests, which is why listeners are unsubscribed
 * again.
 */
import { describe, expect, test } from "vitest";
import { AccountRestriction } from "../../src/services/accountRestriction";
import { AccountRestrictionCenter } from "../../src/services/accountRestrictionCenter";
import { RecordTypeError } from "../../src/services/records";

describe("AccountRestriction.fromJson", () => {
  test("an empty record is an indefinite suspension with the default texts", () => {
    const restriction = AccountRestriction.fromJson({});
    expect(restriction).toEqual(
      new AccountRestriction(
        "",
        "SUSPENDED",
        "Yönetici kararı",
        "",
        "İtiraz için destek bölümünden başvurabilirsiniz.",
      ),
    );
    expect(restriction.isBan).toBe(false);
    // A chain of ?? yields its first value that is neither null nor undefined, so one undefined
    // result shows that none of the three fields carries a value.
    expect(restriction.startedAt ?? restriction.expiresAt ?? restriction.gameId).toBeUndefined();
    expect(restriction.playerOne ?? restriction.playerTwo).toBeUndefined();
  });

  test("a full record, read leniently", () => {
    const restriction = AccountRestriction.fromJson(
      JSON.parse(`{"id": 3, "username": 4021, "action_type": "BANNED", "reason_label": "Küfür",
        "reason_text": "Sohbette hakaret", "started_at": "2025-03-07 09:05:00", "expires_at": null,
        "game_id": 12.0, "player_one": "ayse", "player_two": "mehmet", "support_text": "Destek"}`),
    );
    expect(restriction).toMatchObject({
      username: "4021",
      actionType: "BANNED",
      reasonLabel: "Küfür",
      reasonText: "Sohbette hakaret",
      startedAt: "2025-03-07 09:05:00",
      expiresAt: undefined,
      gameId: 12,
      playerOne: "ayse",
      playerTwo: "mehmet",
      supportText: "Destek",
    });
    expect(restriction.isBan).toBe(true);
    // The fraction is cut off, not rounded: 12.9 gives 12, not 13.
    expect(AccountRestriction.fromJson({ game_id: 12.9 }).gameId).toBe(12);
  });

  test("a member of the wrong type fails the reading", () => {
    expect(() => AccountRestriction.fromJson({ reason_label: 5 })).toThrow(RecordTypeError);
  });
});

describe("AccountRestrictionCenter", () => {
  const restriction = AccountRestriction.fromJson({ username: "ayse" });

  test("delivers to every listener after the publishing step, not during it", async () => {
    const seen: string[] = [];
    const stopFirst = AccountRestrictionCenter.stream.subscribe((r) => seen.push(`first ${r.username}`));
    const stopSecond = AccountRestrictionCenter.stream.subscribe((r) => seen.push(`second ${r.username}`));
    AccountRestrictionCenter.publish(restriction);
    expect(seen).toEqual([]);
    // One turn of the microtask queue must be enough to reach both listeners.
    await Promise.resolve();
    expect(seen).toEqual(["first ayse", "second ayse"]);
    stopFirst();
    stopSecond();
  });

  test("a record published while nobody listens is lost; an unsubscribed listener hears nothing", async () => {
    const seen: AccountRestriction[] = [];
    AccountRestrictionCenter.publish(restriction);
    const stop = AccountRestrictionCenter.stream.subscribe((r) => seen.push(r));
    // A timer runs after the pending microtasks, so a late delivery would have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);

    AccountRestrictionCenter.publish(restriction);
    // Unsubscribing between publish and delivery also drops the record already on its way.
    stop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
  });
});
