/*
 * Runs the entries of the game menu: the host shows a dialog, the service sends the request, and
 * the server's answer flows back through the sync into the shared table state. The table may be
 * gone after an await, so `mounted` is checked before the state is touched again. An AuthException
 * becomes a message to the player, other errors are thrown on. ExchangeSelection stands apart and
 * holds the exchange dialog's picks.
 */
import { AuthException } from "../../services/authException";
import { readOptionalText, readRecord } from "../../services/records";
import type { GameStateSync } from "./gameStateSync";
import type { GameMenuChoice, LetterCount } from "./gameTableHost";
import type { GameTableState } from "./gameTableState";
import { type MoveHistoryEntry, readMoveHistoryEntry } from "./moveHistoryRecord";
import type { MovePreview } from "./movePreview";

/** The letters of the remaining-letter table, the joker last. */
export const LETTER_TABLE_LETTERS = [..."ABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZ", "*"];

/**
 * The exchange dialog's hint spells this number out, so the two must change together.
 */
export const MAX_EXCHANGE_TILES = 5;

/** The exchange dialog's choice: tile ids in the order they were picked, at most five. */
export class ExchangeSelection {
  /**
   * Replaced on each change instead of altered in place, so an array handed out by `selected`
   * keeps its contents.
   */
  private ids: number[] = [];

  get selected(): readonly number[] {
    return this.ids;
  }

  has(id: number): boolean {
    return this.ids.includes(id);
  }

  /** Returns whether the selection changed; a sixth tile is refused, turning one off always works. */
  toggle(id: number): boolean {
    // Removal comes before the limit check, so a full selection can still shrink: from [4, 7, 9,
    // 2, 5], toggling 9 leaves [4, 7, 2, 5], and toggling it again puts it last.
    if (this.has(id)) {
      this.ids = this.ids.filter((x) => x !== id);
      return true;
    }
    if (this.ids.length >= MAX_EXCHANGE_TILES) return false;
    this.ids = [...this.ids, id];
    return true;
  }

  get buttonLabel(): string {
    return `DEĞİŞTİR (${this.ids.length})`;
  }
}

/** The game menu and what each of its entries does. */
export class GameMenuActions {
  constructor(
    private readonly state: GameTableState,
    private readonly preview: MovePreview,
    private readonly sync: GameStateSync,
  ) {}

  private fail(error: unknown): void {
    // Returning normally does not stop the caller, which needs its own return if later steps
    // depend on success.
    if (!(error instanceof AuthException)) throw error;
    if (this.state.mounted) this.state._message(error.message);
  }

  async _openGameMenu(): Promise<void> {
    const s = this.state;
    if (s._busy || s._status !== "ACTIVE") return;
    const choice = await s.host.showGameMenu(s._opponentNickname);
    if (choice === undefined || !s.mounted) return;
    await this.run(choice);
  }

  run(choice: GameMenuChoice): Promise<void> {
    // There is no default case, so under strict null checks the compiler reports a choice that has
    // no branch.
    switch (choice) {
      case "pass":
        return this._pass();
      case "exchange":
        return this._showExchangeDialog();
      case "letters":
        return this._showLetterTable();
      case "history":
        return this._showMoveHistory();
      case "keys":
        return this.state.host.showKeyboardHelp();
      case "friend":
        return this._addOpponentFriend();
      case "chat":
        return this._openChat();
      case "surrender":
        return this._surrender();
    }
  }

  async _pass(): Promise<void> {
    const s = this.state;
    try {
      await s._service.pass(s.gameId);
    } catch (error) {
      this.fail(error);
      return;
    }
    if (!s.mounted) return;
    // Tiles laid on the board are dropped only once the pass was accepted; a failed request leaves
    // them there. The redraw shows this before the reload has finished.
    s._placed = new Map();
    this.preview._clearMovePreview(false);
    s.redraw();
    await this.sync._loadGameState(true);
  }

  async _showExchangeDialog(): Promise<void> {
    const s = this.state;
    // The first failing check decides the message: out of turn and with no exchanges left, the
    // player reads only about the turn.
    if (s._busy) return;
    if (!s._myTurn) return s._message("Harfleri yalnızca sıra sendeyken değiştirebilirsin.");
    if (s._exchangesRemaining <= 0) return s._message("Bu oyundaki 3 harf değiştirme hakkını kullandın.");
    if (s._placed.size > 0) return s._message("Önce tahtaya bıraktığın harfleri geri al.");
    const ids = await s.host.chooseExchangeTiles(s._rack, s._exchangesRemaining);
    if (ids === undefined || ids.length === 0 || !s.mounted) return;
    // Set after the dialog has answered, so choosing tiles does not hold the flag; the finally
    // block releases it after success and failure alike.
    s._busy = true;
    s.redraw();
    try {
      const answer = await s._service.exchangeTiles(s.gameId, ids);
      if (s.mounted) {
        // The answer already carries the new state, so no separate load follows.
        this.sync._applyGameState(readRecord(answer, "state"));
        s._message(readOptionalText(answer, "message") ?? "Harflerin değiştirildi.", true);
      }
    } catch (error) {
      this.fail(error);
    } finally {
      if (s.mounted) {
        s._busy = false;
        s.redraw();
      }
    }
  }

  async _showLetterTable(): Promise<void> {
    const s = this.state;
    try {
      // Loaded first so that the counts are current; if it fails, the table is not shown with old
      // ones.
      const record = await s._service.gameState(s.gameId);
      if (!s.mounted) return;
      this.sync._applyGameState(record);
    } catch (error) {
      this.fail(error);
      return;
    }
    // A letter absent from the map is listed with 0.
    const entries: LetterCount[] = LETTER_TABLE_LETTERS.map((letter) => ({
      letter,
      count: s._remainingLetters.get(letter) ?? 0,
    }));
    await s.host.showLetterTable(entries, s._remainingTileCount);
  }

  /** The sheet of every turn, newest first, as the server tells it now. */
  async _showMoveHistory(): Promise<void> {
    const s = this.state;
    let entries: MoveHistoryEntry[];
    try {
      // Converting inside the try lets an AuthException from the reader be reported like a failed
      // request.
      entries = (await s._service.moveHistory(s.gameId)).map(readMoveHistoryEntry);
    } catch (error) {
      this.fail(error);
      return;
    }
    if (s.mounted) await s.host.showMoveHistory(entries);
  }

  async _addOpponentFriend(): Promise<void> {
    const s = this.state;
    if (s._opponentId === undefined) return;
    try {
      const text = await s._service.requestFriend(s._opponentId);
      if (s.mounted) s._message(text, true);
    } catch (error) {
      this.fail(error);
    }
  }

  async _openChat(): Promise<void> {
    const s = this.state;
    // Cleared and redrawn without waiting for openChat.
    s._unreadChat = false;
    s.redraw();
    await s.host.openChat(s.gameId, s._opponentNickname, s._opponentId);
  }

  async _surrender(): Promise<void> {
    const s = this.state;
    if (s._busy) return;
    const yes = await s.host.confirmSurrender();
    if (!yes || !s.mounted) return;
    try {
      await s._service.forfeit(s.gameId);
    } catch (error) {
      this.fail(error);
      return;
    }
    // The outcome is not set locally but read from the server's state.
    if (s.mounted) await this.sync._loadGameState(true);
  }

  /** The result dialog; a rematch sends a new invitation and the table stays open. */
  async _showGameResultDialog(winnerUserId: number | undefined): Promise<void> {
    const s = this.state;
    const answer = await s.host.showGameResult(winnerUserId);
    if (answer !== "rematch" || !s.mounted) return;
    try {
      const text = await s._service.reinviteGame(s.gameId);
      if (s.mounted) s._message(text, true);
    } catch (error) {
      this.fail(error);
    }
  }
}
