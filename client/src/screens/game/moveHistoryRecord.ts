import {
  type JsonRecord,
  RecordTypeError,
  readFlag,
  readInt,
  readList,
  readText,
} from "../../services/records";

export type MoveHistoryKind = "MOVE" | "PASS" | "EXCHANGE" | "TIMEOUT" | "FORFEIT";

/** One turn of the game's history, as the sheet draws it. */
export interface MoveHistoryEntry {
  id: number;
  /** The player's own turn. */
  mine: boolean;
  nickname: string;
  kind: MoveHistoryKind | string;
  words: string[];
  score: number;
  tileCount: number;
}

/** Reads one row of the "move_history" answer; a member of the wrong type throws. */
export function readMoveHistoryEntry(record: JsonRecord): MoveHistoryEntry {
  const words = readList(record, "words").map((word, i) => {
    if (typeof word !== "string") throw new RecordTypeError(`words.${i}`, "a text", word);
    return word;
  });
  return {
    id: readInt(record, "id"),
    mine: readFlag(record, "mine"),
    nickname: readText(record, "nickname"),
    kind: readText(record, "kind"),
    words,
    score: readInt(record, "score"),
    tileCount: readInt(record, "tile_count"),
  };
}

/** What a turn without words says: a pass, an exchange with its count, a lapsed timer, a forfeit. */
export function moveHistoryText(entry: MoveHistoryEntry): string {
  switch (entry.kind) {
    case "PASS":
      return "Pas geçildi";
    case "EXCHANGE":
      return `${entry.tileCount} harf değiştirildi`;
    case "TIMEOUT":
      return "Süre doldu, sıra geçti";
    case "FORFEIT":
      return "Oyun teslim edildi";
    default:
      return `+${entry.score} P`;
  }
}
