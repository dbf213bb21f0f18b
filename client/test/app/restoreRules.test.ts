/*
 * Checks that a decimal text turns into an unsigned 32-bit ARGB number, or undefined when it is
 * not acceptable, and that the number splits into channels.
 */
import { expect, test } from "vitest";
import { argbChannels } from "../../src/app/color";
import { parseFrameColor } from "../../src/app/restoreRules";

// The largest signed 64-bit value, 2^63-1, still parses and keeps 32 one bits; one higher is
// rejected.
test.each([
  ["4294901760", 0xffff0000],
  ["+4279426549", 0xff12ddf5],
  ["-1", 0xffffffff],
  // Only the low 32 bits are channels.
  [String(0x1_ff00_00ffn), 0xff0000ff],
  ["9223372036854775807", 0xffffffff],
  ["9223372036854775808", undefined],
  ["4294901760 ", undefined],
  ["", undefined],
  [undefined, undefined],
])("parseFrameColor(%j) is %s", (text, argb) => {
  expect(parseFrameColor(text)).toBe(argb);
});

test("the channels of opaque red", () => {
  expect(argbChannels(parseFrameColor("4294901760")!)).toEqual({ alpha: 255, red: 255, green: 0, blue: 0 });
});
