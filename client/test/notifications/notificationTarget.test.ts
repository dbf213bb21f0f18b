/*
 * Checks how loosely typed notification data becomes ids, typed targets and raw payload targets.
 * The cases pin which texts count as whole numbers and what is given back for anything else.
 */
import { describe, expect, test } from "vitest";
import {
  notificationTargetFromPayload,
  notificationTargetId,
  readNotificationTarget,
} from "../../src/services/notificationTarget";
import type { JsonValue } from "../../src/services/records";

describe("target ids", () => {
  // Signs, outer spaces and leading zeros are accepted in texts, but fractions are not, not even
  // as numbers. The twenty-digit text, too large for a number to hold exactly, gives undefined.
  test.each<[JsonValue | undefined, number | undefined]>([
    [57, 57],
    ["57", 57],
    [" 57 ", 57],
    ["+57", 57],
    ["-3", -3],
    ["0057", 57],
    [5.5, undefined],
    ["5.5", undefined],
    ["57a", undefined],
    ["", undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [{ id: 5 }, undefined],
    ["99999999999999999999", undefined],
  ])("%j gives %j", (value, id) => {
    expect(notificationTargetId(value)).toBe(id);
  });
});

describe("target record", () => {
  test("decimal texts and integers read alike; missing or unusable members give nothing", () => {
    // `group_id` "x" is no number, so `groupId` counts as absent instead of failing the whole
    // record.
    expect(readNotificationTarget({ type: "game_turn", game_id: "12", user_id: 4, group_id: "x" })).toEqual({
      type: "game_turn",
      gameId: 12,
      userId: 4,
    });
    expect(readNotificationTarget({ game_id: "7" })).toEqual({ type: "", gameId: 7 });
    expect(readNotificationTarget({ type: null, group_id: "9" })).toEqual({ type: "", groupId: 9 });
  });

  // A bare number stays text in the target: "0057" loses its zeros, while 21 digits come through
  // unrounded, which an ordinary number could not manage. "{}" gives an empty record here, whereas
  // arrays, quoted text and null give undefined.
  test.each<[string | undefined, unknown]>([
    ["57", { type: "game_turn", game_id: "57" }],
    ["0057", { type: "game_turn", game_id: "57" }],
    ["123456789012345678901", { type: "game_turn", game_id: "123456789012345678901" }],
    ['{"type":"direct_chat","user_id":"3"}', { type: "direct_chat", user_id: "3" }],
    ["{}", {}],
    ['"57"', undefined],
    ["[1]", undefined],
    ["null", undefined],
    ["on iki", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("payload %j", (payload, target) => {
    expect(notificationTargetFromPayload(payload)).toEqual(target);
  });
});
