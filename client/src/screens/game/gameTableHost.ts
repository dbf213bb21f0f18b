import type { SocialGameService } from "../../services/socialGameService";
import type { GameTile } from "./gameTile";
import type { MoveHistoryEntry } from "./moveHistoryRecord";

/** The game operations the table uses; tests hand in an object with the same methods. */
export type GameTableService = Pick<
  SocialGameService,
  | "gameState"
  | "previewMove"
  | "playMove"
  | "exchangeTiles"
  | "pass"
  | "forfeit"
  | "reinviteGame"
  | "requestFriend"
  | "moveHistory"
  | "wordMeaning"
>;

export type GameMenuChoice =
  "pass" | "exchange" | "letters" | "history" | "keys" | "friend" | "chat" | "surrender";

export type GameResultAnswer = "close" | "rematch";

export type GameOutcome = "won" | "lost" | "draw";

/** One cell of the remaining-letter table. */
export interface LetterCount {
  letter: string;
  count: number;
}

/**
 * What the table asks of the screen around it: the page stack, dialogs and sheets. The controller
 * decides when; the host only shows and answers.
 */
export interface GameTableHost {
  /** Whether the table is the top-most route (no chat, dialog or sheet above it). */
  isCurrent(): boolean;
  /** Runs `work` once the current frame has been drawn. */
  afterFrame(work: () => void): void;
  /** `suggested`: the letter typed on the keyboard, focused first. */
  chooseJokerLetter(suggested?: string): Promise<string | undefined>;
  /** Undefined or empty: nothing to exchange. */
  chooseExchangeTiles(rack: readonly GameTile[], exchangesRemaining: number): Promise<number[] | undefined>;
  showLetterTable(entries: readonly LetterCount[], remainingTileCount: number): Promise<void>;
  showMoveHistory(entries: readonly MoveHistoryEntry[]): Promise<void>;
  showGameMenu(opponentNickname: string): Promise<GameMenuChoice | undefined>;
  confirmSurrender(): Promise<boolean>;
  showGameResult(winnerUserId: number | undefined): Promise<GameResultAnswer | undefined>;
  openChat(gameId: number, opponentNickname: string, opponentId: number | undefined): Promise<void>;
  /** The sheet of keyboard shortcuts; resolves when it closes. */
  showKeyboardHelp(): Promise<void>;
  /** The meaning sheet of these words; resolves when it closes. */
  showWordMeanings(words: readonly string[]): Promise<void>;
}
