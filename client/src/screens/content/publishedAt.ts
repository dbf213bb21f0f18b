// Publication times of news and announcements: parsed from ISO 8601 text, written from the local
// calendar fields of the instant.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date or date-time; undefined when the text is not one. A text without a zone is local
 * time (the browser would read a bare date as UTC, so it is rebuilt from its fields here).
 */
export function parsePublishedAt(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hour = "0", minute = "0", second = "0", fraction = "0", zone] = match;
  const ms = Math.floor(Number(`0.${fraction}`) * 1000);
  const fields = [Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second)];
  if (Number(month) < 1 || Number(month) > 12 || Number(day) < 1 || Number(day) > 31) return undefined;
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return undefined;
  let instant: number;
  if (zone === undefined) {
    instant = new Date(fields[0]!, fields[1]!, fields[2]!, fields[3]!, fields[4]!, fields[5]!, ms).getTime();
  } else {
    const utc = Date.UTC(fields[0]!, fields[1]!, fields[2]!, fields[3]!, fields[4]!, fields[5]!, ms);
    instant = utc - zoneOffsetMinutes(zone) * 60_000;
  }
  const date = new Date(instant);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
}

const two = (n: number) => String(n).padStart(2, "0");

/** "09.09.2026" */
export function dayText(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** "10.09.2026 · 12:30" */
export function dayAndTimeText(date: Date): string {
  return `${dayText(date)} · ${two(date.getHours())}:${two(date.getMinutes())}`;
}
