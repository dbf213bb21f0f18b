/*
 * Turns a finished game's ids and codes into the outcome, the Turkish texts and the colour shown
 * for it, and formats the countdown. The functions are pure and hold no state; the outcome derived
 * from the winner's id selects both the headline and the colour.
 */
import type { GameOutcome } from "./gameTableHost";

export function gameOutcome(winnerUserId: number | undefined, opponentId: number | undefined): GameOutcome {
  // Must come first: with both ids undefined, the comparison below would report a loss instead of
  // a draw.
  if (winnerUserId === undefined) return "draw";
  return winnerUserId === opponentId ? "lost" : "won";
}

export function resultText(outcome: GameOutcome): string {
  switch (outcome) {
    case "draw":
      return "OYUN BERABERE";
    case "lost":
      return "OYUNU KAYBETTİN";
    case "won":
      return "OYUNU KAZANDIN";
  }
}

/** `colours`: the theme's colours, read by the caller at drawing time. */
export function _resultColor(
  outcome: GameOutcome,
  colours: { cyan: string; won: string; lost: string },
): string {
  switch (outcome) {
    case "draw":
      return colours.cyan;
    case "lost":
      return colours.lost;
    case "won":
      return colours.won;
  }
}

export function _endReasonText(
  endReason: string,
  status: string,
  winnerUserId: number | undefined,
  opponentId: number | undefined,
): string {
  switch (endReason) {
    case "TIMEOUT":
      return "Hamle süresi hakları dolduğu için oyun bitti.";
    case "PASSES":
      return "Art arda paslar nedeniyle oyun bitti.";
    case "NO_LEGAL_MOVES":
      return "Oynanabilir kelime kalmadığı için oyun bitti.";
    case "TILES_EXHAUSTED":
      return "Taşlar tamamlandığı için oyun bitti.";
    case "FORFEIT":
      // The undefined check keeps two unknown ids from matching and reading as the player's own
      // surrender.
      return winnerUserId !== undefined && winnerUserId === opponentId
        ? "Oyunu teslim ettin."
        : "Rakibin oyunu teslim etti.";
  }
  // Reached by an end reason with no case above, an empty one included; only the status then tells
  // a surrender apart.
  return status === "FORFEITED" ? "Oyun teslim edilerek tamamlandı." : "Oyun tamamlandı.";
}

const two = (n: number) => String(n).padStart(2, "0");

/** The clock box: "SÜRESİZ" untimed, mm:ss below an hour, h:mm:ss from an hour. */
export function _clock(remainingMs: number | undefined): string {
  if (remainingMs === undefined) return "SÜRESİZ";
  // Rounds down to whole seconds: 3,725,900 ms gives 3725 s, so 1 hour, 62 - 60 = 2 minutes and
  // 3725 - 3720 = 5 seconds, shown as "1:02:05".
  const totalSeconds = Math.floor(remainingMs / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) - hours * 60;
  const seconds = totalSeconds - Math.floor(totalSeconds / 60) * 60;
  return hours < 1 ? `${two(minutes)}:${two(seconds)}` : `${hours}:${two(minutes)}:${two(seconds)}`;
}
