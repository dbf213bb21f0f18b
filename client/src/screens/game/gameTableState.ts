import type { AuthService } from "../../services/authService";
import type { GameDurationChoice } from "../lobby/gameDurationChoice";
import { _createBonuses } from "./boardGeometry";
import type { GameTableHost, GameTableService } from "./gameTableHost";
import type { GameTile } from "./gameTile";
import { shallowEqual } from "./stateSharing";

export const MESSAGE_MS = 2_800;

/** Everything the table's views draw, as one immutable snapshot per redraw. */
export interface GameTableSnapshot {
  readonly nickname: string;
  readonly finished: boolean;
  readonly _remaining: number | undefined;
  readonly _bonuses: ReadonlyMap<number, string>;
  readonly _rack: readonly GameTile[];
  readonly _placed: ReadonlyMap<number, GameTile>;
  readonly _board: ReadonlyMap<number, GameTile>;
  readonly _selectedTile: GameTile | undefined;
  readonly _myScore: number;
  readonly _opponentScore: number;
  readonly _opponentNickname: string;
  readonly _opponentId: number | undefined;
  readonly _ownProfileImage: string | undefined;
  readonly _opponentProfileImage: string | undefined;
  readonly _myTurn: boolean;
  readonly _busy: boolean;
  readonly _status: string;
  readonly _endReason: string;
  readonly _winnerUserId: number | undefined;
  readonly _bagCount: number;
  readonly _exchangesRemaining: number;
  readonly _myTimeoutCount: number;
  readonly _opponentTimeoutCount: number;
  readonly _unreadChat: boolean;
  readonly _showFirstMoveHint: boolean;
  readonly _messageText: string | undefined;
  readonly _messagePositive: boolean;
  readonly _previewScore: number | undefined;
  readonly _previewWords: readonly string[];
  readonly _previewCells: ReadonlySet<number>;
  readonly _lastMoveCells: ReadonlySet<number>;
  readonly _previewWarning: string | undefined;
}

export interface GameTableArguments {
  nickname: string;
  gameId: number;
  durationChoice: GameDurationChoice;
  finished: boolean;
}

/**
 * The table's state, shared by its collaborators. Maps, lists and sets are replaced, never changed in
 * place, so every snapshot stays as it was drawn. Durations are in milliseconds.
 */
export class GameTableState {
  readonly nickname: string;
  readonly gameId: number;
  readonly durationChoice: GameDurationChoice;
  readonly finished: boolean;

  _remaining: number | undefined;
  _bonuses: ReadonlyMap<number, string>;
  _rack: readonly GameTile[] = [];
  _placed: ReadonlyMap<number, GameTile> = new Map();
  _board: ReadonlyMap<number, GameTile> = new Map();
  _selectedTile: GameTile | undefined;
  _myScore = 0;
  _opponentScore = 0;
  _opponentNickname = "Rakip bağlanıyor…";
  _opponentId: number | undefined;
  _ownProfileImage: string | undefined;
  _opponentProfileImage: string | undefined;
  _myTurn = false;
  _loading = false;
  _busy = false;
  _loadGeneration = 0;
  _revision = -1;
  _status = "ACTIVE";
  _endReason = "";
  _winnerUserId: number | undefined;
  _currentPlayerId: number | undefined;
  _bagCount = 0;
  _bagLetters: ReadonlyMap<string, number> = new Map();
  _remainingTileCount = 0;
  _remainingLetters: ReadonlyMap<string, number> = new Map();
  _exchangesRemaining = 3;
  _myTimeoutCount = 0;
  _opponentTimeoutCount = 0;
  _lastOpponentMessageId = 0;
  _messageIdSeeded = false;
  _unreadChat = false;
  _firstMoveHintDone = false;
  _showFirstMoveHint = false;
  _resultShown = false;
  _messageText: string | undefined;
  _messagePositive = false;
  _previewGeneration = 0;
  _previewScore: number | undefined;
  _previewWords: readonly string[] = [];
  _previewCells: ReadonlySet<number> = new Set();
  /** Why the current placement is refused, shown where the preview badge would be. */
  _previewWarning: string | undefined;
  /** The cells of the opponent's move when it was the latest turn; marked until the next one. */
  _lastMoveCells: ReadonlySet<number> = new Set();

  _clockTimer: ReturnType<typeof setInterval> | undefined;
  _hintTimer: ReturnType<typeof setTimeout> | undefined;
  _pollTimer: ReturnType<typeof setInterval> | undefined;
  _previewTimer: ReturnType<typeof setTimeout> | undefined;
  _messageTimer: ReturnType<typeof setTimeout> | undefined;

  /** "The screen is still shown": every awaited step checks it. */
  mounted = true;
  /** Hear of every transient message as it is shown, the same text again included. */
  readonly messageListeners = new Set<(text: string, positive: boolean) => void>();
  private snapshot: GameTableSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(
    args: GameTableArguments,
    readonly _service: GameTableService,
    readonly host: GameTableHost,
    readonly auth: Pick<AuthService, "savedProfileImage"> | undefined,
    createBonuses: () => Map<number, string> = _createBonuses,
  ) {
    this.nickname = args.nickname;
    this.gameId = args.gameId;
    this.durationChoice = args.durationChoice;
    this.finished = args.finished;
    this._remaining = args.durationChoice.duration;
    this._bonuses = createBonuses();
    this.snapshot = this.takeSnapshot();
  }

  /** The table is not read-only and the game is running. */
  get active(): boolean {
    return !this.finished && this._status === "ACTIVE";
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): GameTableSnapshot => this.snapshot;

  /** Publishes the fields as they are now, in one snapshot; fields all as drawn publish nothing. */
  redraw(): void {
    if (!this.mounted) return;
    const next = this.takeSnapshot();
    if (shallowEqual(next, this.snapshot)) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Shows `text` in the centre for 2.8 seconds; a newer message replaces it. */
  _message(text: string, positive = false): void {
    if (!this.mounted) return;
    if (this._messageTimer !== undefined) clearTimeout(this._messageTimer);
    this._messageText = text;
    this._messagePositive = positive;
    this.redraw();
    for (const listener of [...this.messageListeners]) listener(text, positive);
    this._messageTimer = setTimeout(() => {
      this._messageTimer = undefined;
      if (!this.mounted) return;
      this._messageText = undefined;
      this.redraw();
    }, MESSAGE_MS);
  }

  /** Every text the opponent's nickname goes into when the turn is not the player's. */
  get notYourTurnText(): string {
    return `Şu anda sıra ${this._opponentNickname} oyuncusunda.`;
  }

  private takeSnapshot(): GameTableSnapshot {
    return Object.freeze({
      nickname: this.nickname,
      finished: this.finished,
      _remaining: this._remaining,
      _bonuses: this._bonuses,
      _rack: this._rack,
      _placed: this._placed,
      _board: this._board,
      _selectedTile: this._selectedTile,
      _myScore: this._myScore,
      _opponentScore: this._opponentScore,
      _opponentNickname: this._opponentNickname,
      _opponentId: this._opponentId,
      _ownProfileImage: this._ownProfileImage,
      _opponentProfileImage: this._opponentProfileImage,
      _myTurn: this._myTurn,
      _busy: this._busy,
      _status: this._status,
      _endReason: this._endReason,
      _winnerUserId: this._winnerUserId,
      _bagCount: this._bagCount,
      _exchangesRemaining: this._exchangesRemaining,
      _myTimeoutCount: this._myTimeoutCount,
      _opponentTimeoutCount: this._opponentTimeoutCount,
      _unreadChat: this._unreadChat,
      _showFirstMoveHint: this._showFirstMoveHint,
      _messageText: this._messageText,
      _messagePositive: this._messagePositive,
      _previewScore: this._previewScore,
      _previewWords: this._previewWords,
      _previewCells: this._previewCells,
      _lastMoveCells: this._lastMoveCells,
      _previewWarning: this._previewWarning,
    });
  }
}
