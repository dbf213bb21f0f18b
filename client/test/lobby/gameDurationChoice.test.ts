/*
 * Pins the fixed table of time controls and the lookup that turns a game record into one of them.
 * The first group checks the rows, the whole seconds derived from each duration and the one-line
 * labels. The second feeds records to _choiceFromGame, which answers with a row of the table for a
 * missing or known key, builds a new choice for an unknown one, and throws when a field has the
 * wrong type.
 */
import Timer from "@mui/icons-material/Timer";
import { describe, expect, test } from "vitest";
import {
  _choiceFromGame,
  choices,
  GameDurationChoice,
  oneLineLabel,
} from "../../src/screens/lobby/gameDurationChoice";

describe("time controls", () => {
  test("the nine choices in order, with their keys and move times in seconds", () => {
    expect(choices.map((c) => [c.label, c.durationKey, c.durationSeconds])).toEqual([
      ["Süresiz\n(Anlık)", "instant", undefined],
      ["3 Dakika", "3m", 180],
      ["5 Dakika", "5m", 300],
      ["10 Dakika", "10m", 600],
      ["30 Dakika", "30m", 1800],
      ["1 Saat", "1h", 3600],
      ["6 Saat", "6h", 21600],
      ["12 Saat", "12h", 43200],
      ["24 Saat", "24h", 86400],
    ]);
    // The untimed row has no duration at all, so its seconds are undefined too and not 0.
    expect(choices[0]!.duration).toBeUndefined();
    // The duration is kept in milliseconds: 86,400,000 / 1000 gives the 86400 seconds listed
    // above.
    expect(choices[8]!.duration).toBe(86_400_000);
  });

  test("one-line label: every line break becomes one space", () => {
    expect(choices[0]!.oneLineLabel).toBe("Süresiz (Anlık)");
    // The pair \r\n counts as one break; replaced character by character, it would leave two
    // spaces between b and c.
    expect(oneLineLabel("a\nb\r\nc\rd")).toBe("a b c d");
    expect(choices[1]!.oneLineLabel).toBe("3 Dakika");
  });

  test("seconds sent are whole seconds, the rest dropped", () => {
    // 1999 ms is 1.999 s and is cut to 1, where rounding would give 2.
    expect(new GameDurationChoice("x", "x", 1_999, Timer).durationSeconds).toBe(1);
  });
});

describe("_choiceFromGame", () => {
  test.each([
    ["no key", {}, choices[0]],
    ["a null key", { duration_key: null, duration_seconds: 60 }, choices[0]],
    ["a known key: its seconds are not used", { duration_key: "3m", duration_seconds: 999 }, choices[1]],
    ["24h", { duration_key: "24h" }, choices[8]],
  ])("%s gives the row of the table", (_name, record, expected) => {
    // toBe compares identity, so the lookup must hand back the table's own object and not an equal
    // copy.
    expect(_choiceFromGame(record)).toBe(expected);
  });

  test("an unknown key with seconds: a timed choice named Oyun", () => {
    const choice = _choiceFromGame({ duration_key: "7m", duration_seconds: 420 });
    expect([choice.label, choice.durationKey, choice.duration, choice.durationSeconds]).toEqual([
      "Oyun",
      "7m",
      7 * 60_000,
      420,
    ]);
  });

  test("an unknown key without seconds: an untimed choice named Oyun", () => {
    const choice = _choiceFromGame({ duration_key: "7m" });
    expect([choice.label, choice.durationKey, choice.duration]).toEqual(["Oyun", "7m", undefined]);
  });

  test("a duration of the wrong type fails the reading", () => {
    expect(() => _choiceFromGame({ duration_key: 3 })).toThrow();
    expect(() => _choiceFromGame({ duration_key: "7m", duration_seconds: "420" })).toThrow();
  });
});
