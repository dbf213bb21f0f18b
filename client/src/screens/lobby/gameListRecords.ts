/*
 * Turns loose server records into the typed invitations and games used by the lobby. Both readers
 * insist on an id, put a general Turkish word where a nickname is missing, and leave the time
 * control to _choiceFromGame.
 */
import {
  type JsonRecord,
  readNumber,
  readOptionalRecord,
  readOptionalText,
  readRequiredInt,
} from "../../services/records";
import { _choiceFromGame, type GameDurationChoice } from "./gameDurationChoice";

/** A game invitation waiting for the player's answer. */
export interface GameInvitation {
  id: number;
  /** The inviting player. */
  nickname: string;
  choice: GameDurationChoice;
}

export function readGameInvitation(record: JsonRecord): GameInvitation {
  return {
    id: readRequiredInt(record, "id"),
    nickname: readOptionalText(record, "nickname") ?? "Oyuncu",
    choice: _choiceFromGame(record),
  };
}

export type GameResult = "WIN" | "LOSS" | "DRAW";

/** One of the player's games, running or finished. */
export interface GameListEntry {
  id: number;
  /** Running ("ACTIVE"); every other status is a finished game. */
  active: boolean;
  /**
   * True only when the record holds the boolean true; a missing value, 1 or "true" all count as
   * the opponent's turn.
   */
  myTurn: boolean;
  /**
   * Meaningful only once active is false: anything other than WIN or LOSS, a missing result
   * included, is read as DRAW.
   */
  result: GameResult;
  myScore: number;
  opponentScore: number;
  opponentNickname: string;
  choice: GameDurationChoice;
}

export function readGameListEntry(record: JsonRecord): GameListEntry {
  const result = readOptionalText(record, "result");
  return {
    id: readRequiredInt(record, "id"),
    active: readOptionalText(record, "status") === "ACTIVE",
    myTurn: record.my_turn === true,
    result: result === "WIN" || result === "LOSS" ? result : "DRAW",
    myScore: readNumber(record, "my_score"),
    opponentScore: readNumber(record, "opponent_score"),
    opponentNickname: readOptionalText(readOptionalRecord(record, "opponent") ?? {}, "nickname") ?? "Rakip",
    choice: _choiceFromGame(record),
  };
}
