import { wordsThroughCell } from "./boardWords";
import type { GameTableState } from "./gameTableState";

export const NO_WORD_HERE_TEXT = "Bu kareden geçen oynanmış bir kelime yok.";

/** Opens the meaning sheet for the committed words through a tile. */
export class WordMeaningActions {
  constructor(private readonly state: GameTableState) {}

  /** A long press on the board: only committed tiles count, so tiles placed this turn are left out. */
  _openCellMeanings(cell: number): void {
    const s = this.state;
    if (!s.mounted) return;
    const words = wordsThroughCell(s._board, cell);
    if (words.length > 0) void s.host.showWordMeanings(words);
  }

  /** The same from the keyboard, at the cursor; a cell without a played word says so. */
  _openCursorMeanings(cell: number, say: (text: string) => void): void {
    if (wordsThroughCell(this.state._board, cell).length === 0) say(NO_WORD_HERE_TEXT);
    else this._openCellMeanings(cell);
  }
}
