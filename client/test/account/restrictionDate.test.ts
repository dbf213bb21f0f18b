/*
 * Pins how _date turns a stored date text into the line shown to the player. A missing or empty
 * value takes its text from the flag, while a present one ignores the flag, and text that is no
 * real date comes back unchanged.
 */
import { expect, test } from "vitest";
import { _date } from "../../src/screens/account/restrictionDate";

// Only times with an offset are moved to UTC: 22:30 at -0230 becomes 01:00 on the next day.
test.each<[string | undefined, boolean, string]>([
  [undefined, false, "Kayıtlı değil"],
  ["", false, "Kayıtlı değil"],
  [undefined, true, "Yönetici tarafından kaldırılana kadar"],
  ["", true, "Yönetici tarafından kaldırılana kadar"],
  ["2025-03-07 09:05:00", false, "07.03.2025 09:05"],
  ["2025-03-07T09:05", false, "07.03.2025 09:05"],
  ["2025-03-07", false, "07.03.2025 00:00"],
  ["2025-03-07 09:05:59.999", false, "07.03.2025 09:05"],
  ["2025-12-31T23:30:00Z", false, "31.12.2025 23:30"],
  ["2025-12-31T23:30:00+03:00", true, "31.12.2025 20:30"],
  ["2025-01-01T01:30:00+03:00", false, "31.12.2024 22:30"],
  ["2025-12-31T22:30:00-0230", false, "01.01.2026 01:00"],
  ["0987-06-05 04:03", false, "05.06.987 04:03"],
  ["süresiz", false, "süresiz"],
  ["2025-02-30 10:00", false, "2025-02-30 10:00"],
  ["2025-03-07 25:00", false, "2025-03-07 25:00"],
  ["07.03.2025", false, "07.03.2025"],
])("%j (indefinite %s) is %j", (value, indefinite, text) => {
  expect(_date(value, indefinite)).toBe(text);
});
