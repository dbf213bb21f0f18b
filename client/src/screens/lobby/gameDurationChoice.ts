import type { SvgIconComponent } from "@mui/icons-material";
import AllInclusive from "@mui/icons-material/AllInclusive";
import Bolt from "@mui/icons-material/Bolt";
import CalendarToday from "@mui/icons-material/CalendarToday";
import MoreTime from "@mui/icons-material/MoreTime";
import Schedule from "@mui/icons-material/Schedule";
import Timer from "@mui/icons-material/Timer";
import { type JsonRecord, readOptionalInt, readOptionalText } from "../../services/records";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** One time control: how long a player has for a move. */
export class GameDurationChoice {
  constructor(
    /** The name shown; may hold a line break. */
    readonly label: string,
    /** Sent to the server as `duration_key`. */
    readonly durationKey: string,
    /** The time for one move in milliseconds; undefined for an untimed game. */
    readonly duration: number | undefined,
    readonly icon: SvgIconComponent,
  ) {
    Object.freeze(this);
  }

  /** The move time in whole seconds as sent to the server; undefined (sent as null) when untimed. */
  get durationSeconds(): number | undefined {
    return this.duration === undefined ? undefined : Math.trunc(this.duration / 1000);
  }

  /** The label on one line, where a tile or a row has room for one line only. */
  get oneLineLabel(): string {
    return oneLineLabel(this.label);
  }
}

/** Every line break becomes one space. */
export function oneLineLabel(label: string): string {
  return label.replace(/\r\n|[\n\r]/g, " ");
}

/** The nine time controls, in display order. */
export const choices: readonly GameDurationChoice[] = Object.freeze([
  new GameDurationChoice("Süresiz\n(Anlık)", "instant", undefined, AllInclusive),
  new GameDurationChoice("3 Dakika", "3m", 3 * MINUTE_MS, Bolt),
  new GameDurationChoice("5 Dakika", "5m", 5 * MINUTE_MS, Timer),
  new GameDurationChoice("10 Dakika", "10m", 10 * MINUTE_MS, Timer),
  new GameDurationChoice("30 Dakika", "30m", 30 * MINUTE_MS, Schedule),
  new GameDurationChoice("1 Saat", "1h", HOUR_MS, Schedule),
  new GameDurationChoice("6 Saat", "6h", 6 * HOUR_MS, MoreTime),
  new GameDurationChoice("12 Saat", "12h", 12 * HOUR_MS, MoreTime),
  new GameDurationChoice("24 Saat", "24h", 24 * HOUR_MS, CalendarToday),
]);

/**
 * The time control of a game or invitation record: the row of its `duration_key` ("instant" when
 * missing), or for an unknown key a choice "Oyun" timed by `duration_seconds` when given.
 */
export function _choiceFromGame(record: JsonRecord): GameDurationChoice {
  const key = readOptionalText(record, "duration_key") ?? "instant";
  const seconds = readOptionalInt(record, "duration_seconds");
  const known = choices.find((choice) => choice.durationKey === key);
  if (known !== undefined) return known;
  return new GameDurationChoice("Oyun", key, seconds === undefined ? undefined : seconds * 1000, Timer);
}
