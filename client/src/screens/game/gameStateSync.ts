/*
 * Loads the game state from the server and merges it into the shared table state. A load is
 * dropped if local work began while it was under way, and a record is dropped if its revision is
 * older than the one applied. The merge compares old fields with new ones before overwriting them,
 * so the order of its steps matters. It publishes one redraw for the merged fields, then queues
 * the notices and the result dialog for after the frame.
 */
import { AuthException } from "../../services/authException";
import type { JsonRecord } from "../../services/records";
import { type GameStateRecord, readGameState } from "./gameStateRecord";
import type { GameTableState } from "./gameTableState";
import type { MovePreview } from "./movePreview";
import { shareMap, shareSet, shareTileList, shareTiles } from "./stateSharing";

export const HINT_MS = 3_000;
export const TIMEOUTS_TO_LOSE = 5;

/**
 * Three timeouts leave 5 - 3 = 2 chances; five or more are clamped to 0 and give the losing text.
 * That text spells out the 5 itself, so it has to change together with the constant.
 */
export function timeoutNotice(count: number): string {
  const left = Math.max(TIMEOUTS_TO_LOSE - count, 0);
  return left < 1
    ? "Süren 5 kez doldu; oyunu kaybettin."
    : `Süren doldu, sıran geçti. ${left} hakkın daha var.`;
}

const isOver = (status: string) => status === "COMPLETED" || status === "FORFEITED";

/** Keeps the table in step with the server without overwriting newer local work. */
export class GameStateSync {
  constructor(
    private readonly state: GameTableState,
    private readonly preview: MovePreview,
    private readonly showResult: (winnerUserId: number | undefined) => void,
  ) {}

  async _loadGameState(showErrors: boolean): Promise<void> {
    const s = this.state;
    // One load at a time: a poll that fires while another is still waiting does nothing, and none
    // starts during a local operation.
    if (s._loading || s._busy) return;
    const generation = s._loadGeneration;
    s._loading = true;
    try {
      const record = await s._service.gameState(s.gameId);
      // Checked again because the screen may have closed or a local operation may have started
      // during the wait. The generation also catches an operation that began and ended within it,
      // provided it raised the counter.
      if (!s.mounted || s._loadGeneration !== generation || s._busy) return;
      this._applyGameState(record);
    } catch (error) {
      // Only service refusals are handled here; other errors, such as a record of the wrong type,
      // reject the promise for the caller to deal with.
      if (!(error instanceof AuthException)) throw error;
      if (showErrors && s.mounted && error.restriction === undefined) s._message(error.message);
    } finally {
      s._loading = false;
    }
  }

  _applyGameState(record: JsonRecord): void {
    const s = this.state;
    const next = readGameState(record);
    // An equal revision still passes, so repeated polls can lower the countdown and retry a result
    // dialog that could not be shown earlier.
    if (next.revision < s._revision) return;
    s._revision = next.revision;

    // Needs both ids known, so the first record does not count as a change of turn. Computed
    // before the old id is overwritten below.
    const turnChanged =
      s._currentPlayerId !== undefined &&
      next.currentPlayerId !== undefined &&
      s._currentPlayerId !== next.currentPlayerId;
    const myTurn = !s.finished && next.status === "ACTIVE" && next.myTurn;
    const oldTimeouts = s._myTimeoutCount;
    // The first record only sets the baseline, so messages from before the table was opened do not
    // mark the chat unread.
    const newOpponentMessage = s._messageIdSeeded && s._lastOpponentMessageId < next.lastOpponentMessageId;

    // Tiles laid but not played are given up once the turn is gone. This has to precede the rack
    // merge, which leaves out tiles still in _placed; clearing them first lets them return to the
    // rack.
    if (!myTurn && s._placed.size > 0) {
      this.preview._clearMovePreview(false);
      s._placed = new Map();
      s._selectedTile = undefined;
    }
    // Equal content keeps the objects already drawn, so that a poll that brings nothing new redraws nothing.
    s._bonuses = shareMap(s._bonuses, next.bonuses);
    this.mergeRack(next);
    s._board = shareTiles(s._board, next.board);
    // The undefined check keeps two missing ids from matching. After the player's own move the
    // marked cells become empty.
    const opponentMoved = next.lastMoveUserId !== undefined && next.lastMoveUserId === next.opponentId;
    s._lastMoveCells = shareSet(s._lastMoveCells, new Set(opponentMoved ? next.lastMoveCells : []));
    s._myScore = next.myScore;
    s._opponentScore = next.opponentScore;
    if (next.opponentNickname !== undefined) s._opponentNickname = next.opponentNickname;
    s._opponentId = next.opponentId;
    s._opponentProfileImage = next.opponentProfileImage;
    s._myTurn = myTurn;
    s._status = next.status;
    s._endReason = next.endReason;
    s._winnerUserId = next.winnerUserId;
    // Runs before _currentPlayerId is replaced, because an undefined old id there means that this
    // is the first record.
    this.takeCountdown(next, turnChanged);
    s._currentPlayerId = next.currentPlayerId;
    s._bagCount = next.bagCount;
    s._bagLetters = next.bagLetters;
    // The fallback reads the bag count and rack just updated above, so it must stay after both.
    s._remainingTileCount = next.remainingTileCount ?? s._bagCount + s._rack.length;
    s._remainingLetters = next.remainingLetters ?? s._bagLetters;
    s._exchangesRemaining = next.exchangesRemaining;
    s._myTimeoutCount = next.myTimeoutCount;
    s._opponentTimeoutCount = next.opponentTimeoutCount;
    if (newOpponentMessage) s._unreadChat = true;
    s._lastOpponentMessageId = next.lastOpponentMessageId;
    s._messageIdSeeded = true;
    s.redraw();

    if (next.myTimeoutCount > oldTimeouts) {
      const count = next.myTimeoutCount;
      s.host.afterFrame(() => {
        if (s.mounted) s._message(timeoutNotice(count));
      });
    }
    if (!next.firstMoveDone && next.myTurn && !s._firstMoveHintDone) this.showFirstMoveHint();
    // The dialog waits while something covers the table; a later poll tries again, since
    // _resultShown is set only when the dialog opens.
    if (isOver(next.status) && !s._resultShown && s.host.isCurrent()) {
      const winner = next.winnerUserId;
      s.host.afterFrame(() => {
        // Repeated because several records may each have queued this callback before the frame was
        // drawn; the first to run shows the dialog.
        if (!s.mounted || s._resultShown || !s.host.isCurrent()) return;
        s._resultShown = true;
        this.showResult(winner);
      });
    }
  }

  /** The player's order and tile objects survive as long as the server lists the same tiles. */
  private mergeRack(next: GameStateRecord): void {
    const s = this.state;
    const placedIds = new Set([...s._placed.values()].map((t) => t.id));
    const filtered = next.rack.filter((t) => !placedIds.has(t.id));
    const ids = new Set(filtered.map((t) => t.id));
    // Equal length and no unknown id mean the same tiles, so the player's shuffled order stays.
    // With tile 3 placed, a server rack of 1, 2, 3 matches a local rack of 2, 1.
    if (s._rack.length !== filtered.length || s._rack.some((t) => !ids.has(t.id))) {
      s._rack = shareTileList(s._rack, filtered);
    }
  }

  /** Within one turn the countdown never moves up. */
  private takeCountdown(next: GameStateRecord, turnChanged: boolean): void {
    const s = this.state;
    if (next.remainingSeconds === undefined) return;
    const wholeSeconds = s._remaining === undefined ? undefined : Math.floor(s._remaining / 1000);
    // With 42,000 ms left, a server value of 43 is ignored and 41 sets 41,000. A new turn, or no
    // countdown so far, takes the value as it is.
    if (
      s._currentPlayerId === undefined ||
      turnChanged ||
      wholeSeconds === undefined ||
      next.remainingSeconds < wholeSeconds
    ) {
      s._remaining = next.remainingSeconds * 1000;
    }
  }

  private showFirstMoveHint(): void {
    const s = this.state;
    s._firstMoveHintDone = true;
    s._showFirstMoveHint = true;
    s.redraw();
    // A timer still running from before would hide the new hint too early.
    if (s._hintTimer !== undefined) clearTimeout(s._hintTimer);
    s._hintTimer = setTimeout(() => {
      s._hintTimer = undefined;
      if (!s.mounted) return;
      s._showFirstMoveHint = false;
      s.redraw();
    }, HINT_MS);
  }
}
