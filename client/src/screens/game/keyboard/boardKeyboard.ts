import type { GameTableState } from "../gameTableState";
import type { MovePlay } from "../movePlay";
import type { TilePlacement } from "../tilePlacement";
import { type BoardCursor, stepFrom } from "./boardCursor";
import type { BoardCommand } from "./boardKeys";

export const NO_FREE_CELL_TEXT = "Bu yönde boş kare kalmadı.";
export const PICK_TILE_FIRST_TEXT = "Önce ıstakadan bir taş seç.";

export const missingLetterText = (letter: string) => `Istakanda ${letter} harfi yok.`;
export const foreignLetterText = (letter: string) => `${letter} harfi bu oyunda yok.`;
export const directionText = (across: boolean) => `Yazma yönü: ${across ? "yatay" : "dikey"}.`;

/**
 * The board by keyboard: the cursor, typing letters onto it, taking tiles back and playing. Every
 * change goes through the same placement and move operations as a finger's, with their guards.
 */
export class BoardKeyboard {
  constructor(
    private readonly state: GameTableState,
    private readonly placement: TilePlacement,
    private readonly play: MovePlay,
    readonly cursor: BoardCursor,
    private readonly say: (text: string) => void,
  ) {}

  run(command: BoardCommand): Promise<void> | undefined {
    const c = this.cursor;
    switch (command.kind) {
      case "move":
        c.moveBy(command.rows, command.columns);
        return;
      case "jump":
        c.jump(command.toEnd, command.wholeBoard);
        return;
      case "direction":
        this.say(directionText(c.toggleDirection() === "across"));
        return;
      case "letter":
        return this.typeLetter(command.letter);
      case "foreignLetter":
        this.say(foreignLetterText(command.letter));
        return;
      case "takeBackLast":
        this.takeBackLast();
        return;
      case "takeBackAll":
        this.takeBackAll();
        return;
      case "enter":
        if (this.state._selectedTile !== undefined) this.placement._tapBoard(c.cell);
        else return this.play._playMove();
        return;
      case "space":
        this.space();
        return;
    }
  }

  /** The first cell from `cell` on, in the typing direction, that holds no tile. */
  private freeCellFrom(cell: number | undefined): number | undefined {
    const s = this.state;
    let at = cell;
    while (at !== undefined && (s._board.has(at) || s._placed.has(at)))
      at = stepFrom(at, this.cursor.direction);
    return at;
  }

  /** A typed letter: the matching rack tile (else a joker, through its dialog) onto the cursor. */
  async typeLetter(letter: string): Promise<void> {
    const s = this.state;
    if (s._busy || !s.active) return;
    if (!s._myTurn) {
      s._message(s.notYourTurnText);
      return;
    }
    const cell = this.freeCellFrom(this.cursor.cell);
    if (cell === undefined) {
      this.say(NO_FREE_CELL_TEXT);
      return;
    }
    const tile = s._rack.find((t) => !t.isJoker && t.letter === letter) ?? s._rack.find((t) => t.isJoker);
    if (tile === undefined) {
      this.say(missingLetterText(letter));
      return;
    }
    this.cursor.moveTo(cell);
    await this.placement._placeTile(cell, { tile, fromCell: undefined }, letter);
    if (s._placed.get(cell)?.id !== tile.id) return;
    const step = stepFrom(cell, this.cursor.direction);
    const next = this.freeCellFrom(step) ?? step;
    if (next === undefined) return;
    // After the joker's dialog the focus first comes back to the cell it left; the cursor moves on then.
    if (tile.isJoker) s.host.afterFrame(() => this.cursor.moveTo(next));
    else this.cursor.moveTo(next);
  }

  /** Backspace: the tile placed last goes back to the rack, and the cursor to its cell. */
  private takeBackLast(): void {
    const s = this.state;
    const last = [...s._placed.keys()].at(-1);
    if (last === undefined) {
      this.placement._undoTiles();
      return;
    }
    this.placement._tapBoard(last);
    if (!s._placed.has(last)) this.cursor.moveTo(last);
  }

  /** Escape: every placed tile back; the cursor returns to where the word began. */
  private takeBackAll(): void {
    const first = [...this.state._placed.keys()][0];
    this.placement._undoTiles();
    if (first !== undefined && !this.state._placed.has(first)) this.cursor.moveTo(first);
  }

  /** Space: the selected tile onto the cursor, or a tile placed this turn back to the rack. */
  private space(): void {
    const s = this.state;
    const cell = this.cursor.cell;
    if (s._selectedTile !== undefined || s._placed.has(cell)) {
      this.placement._tapBoard(cell);
      return;
    }
    if (!s.active || s._busy) return;
    if (!s._myTurn) s._message(s.notYourTurnText);
    else this.say(PICK_TILE_FIRST_TEXT);
  }
}
