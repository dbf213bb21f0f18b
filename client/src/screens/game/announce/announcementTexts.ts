/*
 * Builds the Turkish sentences spoken at the game table, purely from the values passed in: nothing
 * here keeps state or asks the server. Small builders feed larger ones, so a duration ends up
 * inside the time sentence and a turn's story inside the last-move sentence. Whether and when a
 * sentence is said is left to the callers.
 */
import { LETTER_TABLE_LETTERS } from "../gameMenuActions";
import type { GameOutcome } from "../gameTableHost";
import { JOKER_LETTER } from "../gameTile";
import type { MoveHistoryEntry } from "../moveHistoryRecord";

/** Seconds left at which the live region tells of the clock. */
export const CLOCK_WARNINGS = [60, 10] as const;

export const FIRST_MOVE_TEXT = "İlk hamle sende. Kelimenin en az bir harfi hedefli orta kareden geçmeli.";
export const NEW_MESSAGE_TEXT = "Rakibinden yeni mesaj var.";

export const turnText = (myTurn: boolean, opponent: string) =>
  myTurn ? "Sıra sende." : `Şu anda sıra ${opponent} oyuncusunda.`;

/** "1 saat 2 dakika 5 saniye", leaving out the parts that are zero (seconds below an hour only). */
export function spokenDuration(ms: number): string {
  // Part seconds are cut off and negative times count as zero: 59,999 ms is 59 seconds, -500 ms is
  // 0.
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  // Whole minutes without the full hours: 3,725 s is 62 minutes, and 62 % 60 leaves 2.
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours} saat`);
  if (minutes > 0) parts.push(`${minutes} dakika`);
  // Zero seconds are said only when there are no minutes either, so the result is never empty:
  // 120,000 ms gives "2 dakika", 0 gives "0 saniye", and 3,725,000 ms gives "1 saat 2 dakika".
  if (hours === 0 && (seconds > 0 || minutes === 0)) parts.push(`${seconds} saniye`);
  return parts.join(" ");
}

export const clockWarningText = (seconds: number, myTurn: boolean) =>
  myTurn ? `Hamlen için ${seconds} saniye kaldı.` : `Rakibinin hamlesi için ${seconds} saniye kaldı.`;

/**
 * The end of the game is tested first, so a finished untimed game is reported as over, not as
 * untimed.
 */
export function timeLeftText(remainingMs: number | undefined, myTurn: boolean, active: boolean): string {
  if (!active) return "Oyun bitti.";
  if (remainingMs === undefined) return "Bu oyun süresiz.";
  const left = spokenDuration(remainingMs);
  return myTurn ? `Hamlen için ${left} kaldı.` : `Rakibinin hamlesi için ${left} kaldı.`;
}

export const previewText = (words: readonly string[], score: number) =>
  words.length > 0 ? `${words.join(" + ")}: ${score} puan.` : `${score} puan.`;

export const scoresText = (my: number, opponent: string, theirs: number) =>
  `Puan durumu: sen ${my}, ${opponent} ${theirs}.`;

export const bagText = (count: number) => (count > 0 ? `Torbada ${count} taş var.` : "Torba boş.");

/** The letters the player cannot see (bag and the opponent's rack), in alphabet order, joker last. */
export function unseenText(count: number, letters: ReadonlyMap<string, number>): string {
  // The order comes from the letter table, not from the map; a letter missing from that table is
  // not read out.
  const parts = LETTER_TABLE_LETTERS.filter((l) => (letters.get(l) ?? 0) > 0).map(
    (l) => `${l === JOKER_LETTER ? "joker" : l} ${letters.get(l)}`,
  );
  // With no letters to list, the count alone is still said. It is passed in separately and not
  // summed from the map.
  if (parts.length === 0) return `Görmediğin ${count} taş var.`;
  return `Görmediğin ${count} taş: ${parts.join(", ")}.`;
}

/** One turn of the history told as a sentence: who did what, with the words and points of a move. */
export function turnStory(entry: MoveHistoryEntry): string {
  // Used by the default branches only; a pass or an exchange ignores it.
  const words = `${entry.words.join(", ")}, ${entry.score} puan.`;
  if (entry.mine) {
    switch (entry.kind) {
      case "PASS":
        return "Pas geçtin.";
      case "EXCHANGE":
        return `${entry.tileCount} harf değiştirdin.`;
      case "TIMEOUT":
        return "Süren doldu, sıra geçti.";
      case "FORFEIT":
        return "Oyunu teslim ettin.";
      // Any kind not named above is told as a played move.
      default:
        return `Sen oynadın: ${words}`;
    }
  }
  const who = entry.nickname;
  switch (entry.kind) {
    case "PASS":
      return `${who} pas geçti.`;
    case "EXCHANGE":
      return `${who} ${entry.tileCount} harf değiştirdi.`;
    case "TIMEOUT":
      return `${who} süreyi doldurdu, sıra geçti.`;
    case "FORFEIT":
      return `${who} oyunu teslim etti.`;
    default:
      return `${who} oynadı: ${words}`;
  }
}

export const lastMoveText = (entry: MoveHistoryEntry | undefined) =>
  entry === undefined ? "Henüz hamle yapılmadı." : `Son hamle: ${turnStory(entry)}`;

/**
 * The Record type makes the compiler demand a text for each outcome.
 */
const OUTCOME_TEXTS: Record<GameOutcome, string> = {
  won: "Oyun bitti, kazandın.",
  lost: "Oyun bitti, kaybettin.",
  draw: "Oyun bitti, berabere.",
};

export const gameEndText = (outcome: GameOutcome, my: number, theirs: number, reason: string) =>
  `${OUTCOME_TEXTS[outcome]} ${my} – ${theirs}. ${reason}`;
