/** One figure: the client's samples, its reference page's when it has one, and its target. */
export interface Row {
  what: string;
  /**
   * Needs at least one sample: the median of an empty list is NaN, which meets no limit.
   */
  app: number[];
  ref?: number[];
  refName?: string;
  /**
   * Printed as it stands; the verdict comes from `limit` alone, so the two must be changed
   * together.
   */
  target: string;
  /** Met when the median stays within `value`, or within `ratio` × the reference's median. */
  limit: { value?: number; ratio?: number };
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the middle two:
 * [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const fixed = (value: number) =>
  Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(value >= 10 ? 1 : 2);

/** "12.3 [10.1–15.0]": median and range. */
export function summary(values: number[]): string {
  return `${fixed(median(values))} [${fixed(Math.min(...values))}–${fixed(Math.max(...values))}]`;
}

export function printTable(rows: Row[]): void {
  const lines = rows.map((row) => {
    const app = median(row.app);
    const ref = row.ref === undefined ? undefined : median(row.ref);
    // A reference median of 0 gives no ratio, so a row with a ratio limit then counts as not met.
    const ratio = ref === undefined || ref === 0 ? undefined : app / ref;
    // Limits that are both set must both hold. Unrounded medians are compared: 1.304 prints as
    // 1.30 yet misses a limit of 1.3.
    const met =
      (row.limit.value === undefined || app <= row.limit.value) &&
      (row.limit.ratio === undefined || (ratio !== undefined && ratio <= row.limit.ratio));
    // Same order and count as `header`, since widths are matched by position.
    return [
      row.what,
      summary(row.app),
      row.ref === undefined ? "—" : `${summary(row.ref)} (${row.refName})`,
      ratio === undefined ? "—" : ratio.toFixed(2),
      row.target,
      row.limit.value === undefined && row.limit.ratio === undefined ? "" : met ? "met" : "NOT MET",
    ];
  });
  const header = ["figure", "client: median [range]", "reference: median [range]", "ratio", "target", ""];
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const format = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join("  ");
  console.log(`\n${format(header)}\n${widths.map((w) => "-".repeat(w)).join("  ")}`);
  for (const line of lines) console.log(format(line));
}
