import { wordsThroughCell } from "./boardWords";
import type { GameTableState } from "./gameTableState";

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
}
