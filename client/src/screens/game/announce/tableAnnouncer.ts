import { _endReasonText, gameOutcome } from "../gameResult";
import type { GameTableState } from "../gameTableState";
import { readMoveHistoryEntry } from "../moveHistoryRecord";
import {
  CLOCK_WARNINGS,
  clockWarningText,
  FIRST_MOVE_TEXT,
  gameEndText,
  NEW_MESSAGE_TEXT,
  previewText,
  turnStory,
  turnText,
} from "./announcementTexts";
import { type LiveAnnouncer, SAY_FIRST, SAY_LAST, SAY_THEN } from "./liveAnnouncer";

/**
 * Tells the live region what changed at the table: the opponent's turn and what it brought, whose
 * turn it is, the preview while placing, every message the table shows, the clock's last minute and
 * last seconds, the end of the game, the first-move hint and a new chat message. It only watches the
 * table's state; it changes nothing.
 */
export class TableAnnouncer {
  private seen = false;
  private myTurn = false;
  private currentPlayer: number | undefined;
  private status = "ACTIVE";
  private seconds: number | undefined;
  private previewKey = "";
  private unreadChat = false;
  private hint = false;
  private stop: (() => void) | undefined;

  constructor(
    private readonly state: GameTableState,
    private readonly live: LiveAnnouncer,
  ) {}

  start(): void {
    if (this.stop) return;
    const s = this.state;
    const unsubscribe = s.subscribe(this.onChange);
    const onMessage = (text: string) => this.live.say(text, SAY_FIRST);
    s.messageListeners.add(onMessage);
    this.stop = () => {
      unsubscribe();
      s.messageListeners.delete(onMessage);
    };
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }

  private readonly onChange = (): void => {
    const s = this.state;
    if (s.finished || s._revision < 0) return;
    // The first-move hint is shown for a moment: it is said once, whenever it comes.
    if (s._showFirstMoveHint && !this.hint) this.live.say(FIRST_MOVE_TEXT, SAY_LAST);
    this.hint = s._showFirstMoveHint;
    if (!this.seen) {
      this.seen = true;
      if (s.active) this.live.say(turnText(s._myTurn, s._opponentNickname), SAY_THEN);
      this.remember();
      return;
    }
    this.watchPreview();
    if (s._unreadChat && !this.unreadChat) this.live.say(NEW_MESSAGE_TEXT, SAY_LAST);
    const turnMoved = s._currentPlayerId !== this.currentPlayer || s._myTurn !== this.myTurn;
    const ended = this.status === "ACTIVE" && s._status !== "ACTIVE";
    if (!turnMoved && !ended) this.watchClock();
    if (turnMoved || ended) {
      const after = ended ? this.endText() : s.active ? turnText(s._myTurn, s._opponentNickname) : "";
      const opponentsTurnEnded = !this.myTurn && this.status === "ACTIVE";
      // The history is asked after the state's own redraw, outside the task that draws the new move.
      if (opponentsTurnEnded) setTimeout(() => void this.tellOpponentsTurn(after), 0);
      else this.live.say(after, SAY_THEN);
    }
    this.remember();
  };

  private remember(): void {
    const s = this.state;
    this.myTurn = s._myTurn;
    this.currentPlayer = s._currentPlayerId;
    this.unreadChat = s._unreadChat;
    this.status = s._status;
    this.seconds = s._remaining === undefined ? undefined : Math.floor(s._remaining / 1000);
  }

  private endText(): string {
    const s = this.state;
    const reason = _endReasonText(s._endReason, s._status, s._winnerUserId, s._opponentId);
    return gameEndText(gameOutcome(s._winnerUserId, s._opponentId), s._myScore, s._opponentScore, reason);
  }

  /** A preview that arrives (words and points, or why the placement is refused) is read once. */
  private watchPreview(): void {
    const s = this.state;
    const key =
      s._placed.size === 0
        ? ""
        : `${s._previewScore}|${s._previewWords.join("+")}|${s._previewWarning ?? ""}`;
    if (key === this.previewKey) return;
    this.previewKey = key;
    if (key === "") return;
    if (s._previewScore !== undefined) this.live.say(previewText(s._previewWords, s._previewScore));
    else if (s._previewWarning !== undefined) this.live.say(s._previewWarning);
  }

  /** The countdown passing 60 and 10 seconds within one turn. */
  private watchClock(): void {
    const s = this.state;
    if (!s.active || s._remaining === undefined || this.seconds === undefined) return;
    const now = Math.floor(s._remaining / 1000);
    for (const mark of CLOCK_WARNINGS) {
      if (this.seconds > mark && now <= mark) this.live.say(clockWarningText(mark, s._myTurn), SAY_LAST);
    }
  }

  /** What the opponent's turn brought comes from the history; without it only what follows is said. */
  private async tellOpponentsTurn(after: string): Promise<void> {
    const s = this.state;
    if (!s.mounted) return;
    let story: string | undefined;
    try {
      const entry = (await s._service.moveHistory(s.gameId)).map(readMoveHistoryEntry).find((e) => !e.mine);
      story = entry && turnStory(entry);
    } catch {
      // The turn and the board still tell the rest; a failed look-up says nothing of its own.
    }
    if (!s.mounted) return;
    if (story) this.live.say(story, SAY_FIRST);
    this.live.say(after, SAY_THEN);
  }
}
