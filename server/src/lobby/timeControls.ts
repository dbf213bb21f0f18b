/** The nine time controls a game may be played under: the key the client sends, its move time, its name. */
export interface TimeControl {
  key: string;
  seconds: number | null;
  label: string;
}

export const TIME_CONTROLS: readonly TimeControl[] = [
  { key: "instant", seconds: null, label: "Süresiz (Anlık)" },
  { key: "3m", seconds: 180, label: "3 Dakika" },
  { key: "5m", seconds: 300, label: "5 Dakika" },
  { key: "10m", seconds: 600, label: "10 Dakika" },
  { key: "30m", seconds: 1800, label: "30 Dakika" },
  { key: "1h", seconds: 3600, label: "1 Saat" },
  { key: "6h", seconds: 21600, label: "6 Saat" },
  { key: "12h", seconds: 43200, label: "12 Saat" },
  { key: "24h", seconds: 86400, label: "24 Saat" },
];

export function timeControlByKey(key: string): TimeControl | undefined {
  return TIME_CONTROLS.find((c) => c.key === key);
}

/** The name shown for a stored key; a key from an older table is shown as a plain game. */
export function timeControlLabel(key: string): string {
  return timeControlByKey(key)?.label ?? "Oyun";
}
