/*
 * Answers a speaking key with one sentence on the live region. The key is looked up in a table to
 * find its fact, and the fact is then put into words from the table's state at that moment. The
 * last move alone needs a server call, so its answer comes later than the others.
 */
import { AuthException } from "../../../services/authException";
import type { GameTableState } from "../gameTableState";
import { readMoveHistoryEntry } from "../moveHistoryRecord";
import { bagText, lastMoveText, scoresText, timeLeftText, turnText, unseenText } from "./announcementTexts";
import type { LiveAnnouncer } from "./liveAnnouncer";

export type SpokenFact = "scores" | "bag" | "unseen" | "lastMove" | "time" | "turn";

/** The keys that speak, as the help sheet lists them. */
export const SPEAKING_KEYS: readonly (readonly [key: string, fact: SpokenFact, what: string])[] = [
  ["1", "scores", "Puan durumunu söyler"],
  ["2", "bag", "Torbada kalan taş sayısını söyler"],
  ["3", "unseen", "Görmediğin harfleri söyler (torba ve rakibin ıstakası)"],
  ["4", "lastMove", "Son hamleyi söyler"],
  ["5", "time", "Kalan süreyi söyler"],
  ["6", "turn", "Sıranın kimde olduğunu söyler"],
];

export function spokenFactOf(key: string): SpokenFact | undefined {
  // The key is compared as an exact string; one outside the list gives undefined.
  return SPEAKING_KEYS.find(([k]) => k === key)?.[1];
}

/** Answers the speaking keys from what the table knows; the last move is asked of the server. */
export class TableSpeech {
  constructor(
    private readonly state: GameTableState,
    private readonly live: LiveAnnouncer,
  ) {}

  async speak(fact: SpokenFact): Promise<void> {
    const s = this.state;
    switch (fact) {
      case "scores":
        return this.live.say(scoresText(s._myScore, s._opponentNickname, s._opponentScore));
      case "bag":
        return this.live.say(bagText(s._bagCount));
      case "unseen":
        return this.live.say(unseenText(s._remainingTileCount, s._remainingLetters));
      case "time":
        // Passing `active` lets a finished game answer that it is over, whatever time remains.
        return this.live.say(timeLeftText(s._remaining, s._myTurn, s.active));
      case "turn":
        return this.live.say(s.active ? turnText(s._myTurn, s._opponentNickname) : "Oyun bitti.");
      case "lastMove":
        return this.sayLastMove();
    }
  }

  private async sayLastMove(): Promise<void> {
    const s = this.state;
    try {
      // Relies on the history coming newest first. An empty history gives undefined, which is
      // spoken as no move made yet.
      const newest = (await s._service.moveHistory(s.gameId)).map(readMoveHistoryEntry)[0];
      // The table may have closed during the wait, so it is checked again before speaking.
      if (s.mounted) this.live.say(lastMoveText(newest));
    } catch (error) {
      // Only an AuthException carries words for the player; any other error rejects the promise
      // returned by `speak`.
      if (!(error instanceof AuthException)) throw error;
      if (s.mounted) this.live.say(error.message);
    }
  }
}
