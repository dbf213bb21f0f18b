import type { AuthService } from "../../services/authService";
import { LiveAnnouncer } from "./announce/liveAnnouncer";
import { TableAnnouncer } from "./announce/tableAnnouncer";
import { type SpokenFact, TableSpeech } from "./announce/tableSpeech";
import { GameMenuActions } from "./gameMenuActions";
import { GameStateSync } from "./gameStateSync";
import type { GameTableHost, GameTableService } from "./gameTableHost";
import { type GameTableArguments, GameTableState } from "./gameTableState";
import { BoardCursor } from "./keyboard/boardCursor";
import { BoardKeyboard } from "./keyboard/boardKeyboard";
import type { BoardCommand } from "./keyboard/boardKeys";
import { MovePlay } from "./movePlay";
import { MovePreview } from "./movePreview";
import { TilePlacement } from "./tilePlacement";
import { WordMeaningActions } from "./wordMeaningActions";

export const POLL_MS = 800;
export const CLOCK_MS = 1_000;

export interface GameTableControllerOptions {
  service: GameTableService;
  host: GameTableHost;
  /** Reads the player's saved picture; absent in tests that do not need it. */
  auth?: Pick<AuthService, "savedProfileImage">;
  createBonuses?: () => Map<number, string>;
  pick?: (bound: number) => number;
}

/** A failure that is not a server refusal (a record of the wrong shape) ends that load only. */
function quietly(work: Promise<void>): void {
  work.catch((error: unknown) => console.warn("Game table: a load failed.", error));
}

/**
 * The game table: its state and the collaborators that change it (state sync, placement, preview and
 * move, menu actions), with the table's periodic timers. Views read `getSnapshot()`.
 */
export class GameTableController {
  readonly state: GameTableState;
  readonly preview: MovePreview;
  readonly sync: GameStateSync;
  readonly placement: TilePlacement;
  readonly play: MovePlay;
  readonly menu: GameMenuActions;
  readonly meanings: WordMeaningActions;
  /** The polite live region's words, and what feeds it. */
  readonly live = new LiveAnnouncer();
  readonly announcer: TableAnnouncer;
  readonly speech: TableSpeech;
  readonly cursor = new BoardCursor();
  readonly keyboard: BoardKeyboard;
  private running = false;

  constructor(args: GameTableArguments, options: GameTableControllerOptions) {
    this.state = new GameTableState(args, options.service, options.host, options.auth, options.createBonuses);
    this.preview = new MovePreview(this.state);
    this.sync = new GameStateSync(this.state, this.preview, (winner) => {
      void this.menu._showGameResultDialog(winner);
    });
    this.placement = new TilePlacement(this.state, this.preview, options.pick);
    this.play = new MovePlay(this.state, this.preview, this.sync);
    this.menu = new GameMenuActions(this.state, this.preview, this.sync);
    this.meanings = new WordMeaningActions(this.state);
    this.announcer = new TableAnnouncer(this.state, this.live);
    this.speech = new TableSpeech(this.state, this.live);
    this.keyboard = new BoardKeyboard(this.state, this.placement, this.play, this.cursor, (text) =>
      this.live.say(text),
    );
  }

  readonly subscribe = (listener: () => void) => this.state.subscribe(listener);
  readonly getSnapshot = () => this.state.getSnapshot();

  /** Runs once, when the screen is first shown. */
  start(): void {
    if (this.running) return;
    this.running = true;
    const s = this.state;
    s.mounted = true;
    this.announcer.start();
    quietly(this._loadOwnProfileImage());
    quietly(this.sync._loadGameState(true));
    if (s.finished) return;
    s._pollTimer = setInterval(() => quietly(this.sync._loadGameState(false)), POLL_MS);
    if (s._remaining !== undefined) s._clockTimer = setInterval(() => this.tickClock(), CLOCK_MS);
  }

  /** Cancels every timer; answers that arrive later find the screen gone. */
  dispose(): void {
    const s = this.state;
    this.running = false;
    s.mounted = false;
    this.announcer.dispose();
    this.live.dispose();
    for (const timer of [s._clockTimer, s._pollTimer]) clearInterval(timer);
    for (const timer of [s._hintTimer, s._previewTimer, s._messageTimer]) clearTimeout(timer);
    s._clockTimer = s._pollTimer = undefined;
    s._hintTimer = s._previewTimer = s._messageTimer = undefined;
  }

  async _loadOwnProfileImage(): Promise<void> {
    const s = this.state;
    if (!s.auth) return;
    const image = await s.auth.savedProfileImage();
    if (s.mounted && image) {
      s._ownProfileImage = image;
      s.redraw();
    }
  }

  /** At zero the table asks the server every second instead of counting. */
  private tickClock(): void {
    const s = this.state;
    if (!s.mounted || s._remaining === undefined) return;
    if (s._status !== "ACTIVE") {
      // A finished game shows "BİTTİ": nothing is left to count or to ask for.
      clearInterval(s._clockTimer);
      s._clockTimer = undefined;
      return;
    }
    if (Math.floor(s._remaining / 1000) > 0) {
      s._remaining -= 1000;
      s.redraw();
    } else {
      quietly(this.sync._loadGameState(false));
    }
  }

  // The operations the views call.
  readonly _tapBoard = (index: number) => this.placement._tapBoard(index);
  readonly _placeTile = (index: number, data: Parameters<TilePlacement["_placeTile"]>[1]) =>
    void this.placement._placeTile(index, data);
  readonly _returnPlacedTile = (data: Parameters<TilePlacement["_returnPlacedTile"]>[0]) =>
    this.placement._returnPlacedTile(data);
  readonly _selectRackTile = (tile: Parameters<TilePlacement["_selectRackTile"]>[0]) =>
    this.placement._selectRackTile(tile);
  readonly _undoTiles = () => this.placement._undoTiles();
  readonly _shuffleRack = () => this.placement._shuffleRack();
  readonly _playMove = () => void this.play._playMove();
  readonly _openGameMenu = () => void this.menu._openGameMenu();
  readonly _openChat = () => void this.menu._openChat();
  readonly _openCellMeanings = (cell: number) => this.meanings._openCellMeanings(cell);
  readonly _openCursorMeanings = () =>
    this.meanings._openCursorMeanings(this.cursor.cell, (text) => this.live.say(text));
  readonly _showMoveHistory = () => void this.menu._showMoveHistory();
  readonly _showKeyboardHelp = () => void this.state.host.showKeyboardHelp();
  readonly _boardKey = (command: BoardCommand) => quietly(this.keyboard.run(command) ?? Promise.resolve());
  readonly _speak = (fact: SpokenFact) => quietly(this.speech.speak(fact));
}
