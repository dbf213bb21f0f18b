import { JsonText } from "../api/actionTypes.js";
import { profileImageUrl } from "../auth/profileImages.js";
import type { GameRecord } from "./gameRecord.js";
import type { LastTurn, PlayerCard } from "./gameStore.js";
import { gameStateView, remainingSeconds } from "./gameView.js";

// Writing the board's bonus squares and letter counts as JSON costs more than the rest of a poll, and
// between two changes of a game each of its players is given the same text but for three members: the
// opponent's card, the latest chat message id and the seconds left. So the text is written once per
// revision and seat with markers in those places, and a poll splices the three into it. The marker is a
// NUL character, which no member of the game written here (letters, bonuses, keys) can hold.
const MARK = "\u0000";
const MARK_TEXT = JSON.stringify(MARK);

interface Template {
  lastTurn: LastTurn | undefined;
  /** The text around the markers: three pieces, or four when the answer gives the seconds left. */
  pieces: string[];
}

const templates = new WeakMap<GameRecord, [Template?, Template?]>();

function templateOf(game: GameRecord, seat: 0 | 1, now: number, lastTurn: LastTurn | undefined): Template {
  const view = gameStateView(game, seat, undefined, 0, now, lastTurn);
  view.opponent = MARK;
  view.last_opponent_message_id = MARK;
  const timed = "remaining_seconds" in view;
  if (timed) view.remaining_seconds = MARK;
  const pieces = JSON.stringify(view).split(MARK_TEXT);
  if (pieces.length !== (timed ? 4 : 3)) throw new Error("state answer template lost a marker");
  // The answer's `success` member is written once here rather than added to each copy.
  pieces[pieces.length - 1] = `${pieces.at(-1)!.slice(0, -1)},"success":true}`;
  return { lastTurn, pieces };
}

/** `JSON.stringify(card(opponent))`, written without the record in between. */
function cardText(opponent: PlayerCard | undefined): string {
  if (!opponent) return "{}";
  const picture = profileImageUrl("", opponent.profile_image);
  return `{"nickname":${JSON.stringify(opponent.nickname)},"id":${opponent.id},"profile_image":${picture ? JSON.stringify(picture) : "null"}}`;
}

/**
 * The "state" answer of `gameStateView` with the same arguments, as its JSON text. A frozen (shared)
 * game keeps its template for as long as it lives, and its text comes with the answer's `success`
 * member; a game being changed is written in full.
 */
export function stateAnswerText(
  game: GameRecord,
  seat: 0 | 1,
  opponent: PlayerCard | undefined,
  lastOpponentMessageId: number,
  now: number,
  lastTurn: LastTurn | undefined,
): JsonText {
  // Only frozen games are kept here, so a kept one needs no second look (a frozen check walks every member).
  let bySeat = templates.get(game);
  if (!bySeat) {
    if (!Object.isFrozen(game)) {
      return new JsonText(
        JSON.stringify(gameStateView(game, seat, opponent, lastOpponentMessageId, now, lastTurn)),
      );
    }
    bySeat = [];
    templates.set(game, bySeat);
  }
  let template = bySeat[seat];
  if (!template || template.lastTurn !== lastTurn) {
    template = templateOf(game, seat, now, lastTurn);
    bySeat[seat] = template;
  }
  const [head, middle, tail, end] = template.pieces as [string, string, string, string?];
  let text = `${head}${cardText(opponent)}${middle}${lastOpponentMessageId}${tail}`;
  if (end !== undefined) text += `${remainingSeconds(game, now)}${end}`;
  return new JsonText(text, true);
}
