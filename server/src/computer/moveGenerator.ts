import { BOARD_CELLS, BOARD_COLUMNS, BOARD_ROWS, CENTER_CELL } from "../game/board.js";
import { STAR_BONUS } from "../game/scoring.js";
import { RACK_SIZE } from "../game/tiles.js";
import type { Position } from "./position.js";
import { ALL_LETTERS, LETTER_COUNT, type WordGraph } from "./wordGraph.js";

/**
 * One found move, valid only while the visitor runs (the generator reuses it): the new tiles in
 * order along the line, with their letter codes and whether a joker stands for the letter.
 */
export interface MoveBuffer {
  count: number;
  cells: Int16Array;
  codes: Int8Array;
  jokers: Uint8Array;
  score: number;
  /** Letters of the word along the line of the move. */
  wordLength: number;
  across: boolean;
}

export type MoveVisitor = (move: MoveBuffer) => void;

/** A move copied out of the buffer. */
export interface FoundMove {
  tiles: { cell: number; code: number; joker: boolean }[];
  score: number;
  wordLength: number;
  across: boolean;
}

export function copyMove(move: MoveBuffer): FoundMove {
  const tiles = [];
  for (let i = 0; i < move.count; i++) {
    tiles.push({ cell: move.cells[i]!, code: move.codes[i]!, joker: move.jokers[i] === 1 });
  }
  return { tiles, score: move.score, wordLength: move.wordLength, across: move.across };
}

/**
 * Every legal placement of the rack on the board, across and down, each once, with its score: a
 * word-graph search from each anchor square (an empty square beside a tile, or the centre on an empty
 * board), the part left of the anchor from the rack alone, the rest through the board's own letters,
 * every new letter checked against the word it forms across the line.
 */
export class MoveGenerator {
  private readonly crossMask = new Int32Array(BOARD_CELLS);
  private readonly crossScore = new Int32Array(BOARD_CELLS);
  private readonly hasCross = new Uint8Array(BOARD_CELLS);
  private readonly anchor = new Uint8Array(BOARD_CELLS);
  private readonly lineCells = new Int16Array(Math.max(BOARD_ROWS, BOARD_COLUMNS));
  private readonly counts = new Int8Array(LETTER_COUNT);
  private readonly rackPoints = new Uint8Array(LETTER_COUNT);
  private readonly buffer: MoveBuffer = {
    count: 0,
    cells: new Int16Array(RACK_SIZE),
    codes: new Int8Array(RACK_SIZE),
    jokers: new Uint8Array(RACK_SIZE),
    score: 0,
    wordLength: 0,
    across: true,
  };
  private position!: Position;
  private visit!: MoveVisitor;
  private rackMask = 0;
  private jokers = 0;
  private lineLength = 0;
  private anchorPos = 0;
  private across = true;

  constructor(private readonly graph: WordGraph) {}

  generate(position: Position, visit: MoveVisitor): void {
    this.position = position;
    this.visit = visit;
    this.counts.fill(0);
    this.jokers = 0;
    this.rackMask = 0;
    for (const tile of position.rack) {
      if (tile.code < 0) this.jokers++;
      else {
        this.counts[tile.code]! += 1;
        this.rackPoints[tile.code] = tile.points;
        this.rackMask |= 1 << tile.code;
      }
    }
    if (position.rack.length === 0) return;
    this.markAnchors();
    for (const across of [true, false]) {
      this.across = across;
      this.buffer.across = across;
      this.computeCrossChecks(across);
      const lines = across ? BOARD_ROWS : BOARD_COLUMNS;
      this.lineLength = across ? BOARD_COLUMNS : BOARD_ROWS;
      for (let line = 0; line < lines; line++) {
        for (let pos = 0; pos < this.lineLength; pos++) {
          this.lineCells[pos] = across ? line * BOARD_COLUMNS + pos : pos * BOARD_COLUMNS + line;
        }
        this.searchLine();
      }
    }
  }

  private markAnchors(): void {
    const { letters } = this.position;
    this.anchor.fill(0);
    if (this.position.tileCount === 0) {
      this.anchor[CENTER_CELL] = 1;
      return;
    }
    for (let cell = 0; cell < BOARD_CELLS; cell++) {
      if (letters[cell]! >= 0) continue;
      const row = Math.floor(cell / BOARD_COLUMNS);
      const column = cell % BOARD_COLUMNS;
      if (
        (row > 0 && letters[cell - BOARD_COLUMNS]! >= 0) ||
        (row < BOARD_ROWS - 1 && letters[cell + BOARD_COLUMNS]! >= 0) ||
        (column > 0 && letters[cell - 1]! >= 0) ||
        (column < BOARD_COLUMNS - 1 && letters[cell + 1]! >= 0)
      ) {
        this.anchor[cell] = 1;
      }
    }
  }

  /** For each empty square: the letters that make a word with the tiles beside it across the line. */
  private computeCrossChecks(across: boolean): void {
    const { letters, points } = this.position;
    const graph = this.graph;
    // The word across the line runs down a column when the move runs along a row, and the other way.
    const step = across ? BOARD_COLUMNS : 1;
    const inLine = (cell: number, delta: number): boolean => {
      const next = cell + delta;
      if (across) return next >= 0 && next < BOARD_CELLS;
      return Math.floor(next / BOARD_COLUMNS) === Math.floor(cell / BOARD_COLUMNS) && next >= 0;
    };
    for (let cell = 0; cell < BOARD_CELLS; cell++) {
      this.hasCross[cell] = 0;
      this.crossScore[cell] = 0;
      this.crossMask[cell] = ALL_LETTERS;
      if (letters[cell]! >= 0 || !this.anchor[cell]) continue;
      let first = cell;
      while (inLine(first, -step) && letters[first - step]! >= 0) first -= step;
      let last = cell;
      while (inLine(last, step) && letters[last + step]! >= 0) last += step;
      if (first === cell && last === cell) continue;
      let sum = 0;
      let node = graph.root;
      for (let at = first; at < cell && node !== -1; at += step) {
        node = graph.child(node, letters[at]!);
        sum += points[at]!;
      }
      for (let at = cell + step; at <= last; at += step) sum += points[at]!;
      let mask = 0;
      if (node !== -1) {
        let options = graph.next(node);
        while (options !== 0) {
          const bit = options & -options;
          options ^= bit;
          const code = 31 - Math.clz32(bit);
          let end = graph.child(node, code);
          for (let at = cell + step; at <= last && end !== -1; at += step)
            end = graph.child(end, letters[at]!);
          if (end !== -1 && graph.isWord(end)) mask |= bit;
        }
      }
      this.hasCross[cell] = 1;
      this.crossScore[cell] = sum;
      this.crossMask[cell] = mask;
    }
  }

  private searchLine(): void {
    const cells = this.lineCells;
    const { letters, points } = this.position;
    for (let pos = 0; pos < this.lineLength; pos++) {
      const cell = cells[pos]!;
      if (!this.anchor[cell]) continue;
      this.anchorPos = pos;
      if (pos > 0 && letters[cells[pos - 1]!]! >= 0) {
        // The tiles already left of the anchor begin the word.
        let start = pos - 1;
        while (start > 0 && letters[cells[start - 1]!]! >= 0) start--;
        let node = this.graph.root;
        let sum = 0;
        for (let at = start; at < pos && node !== -1; at++) {
          node = this.graph.child(node, letters[cells[at]!]!);
          sum += points[cells[at]!]!;
        }
        if (node !== -1) this.extendRight(node, pos, 0, sum, 1, 0, false, start);
        continue;
      }
      // Free squares to the left up to the previous anchor; none of them touches a tile.
      let limit = 0;
      while (
        pos - limit - 1 >= 0 &&
        !this.anchor[cells[pos - limit - 1]!] &&
        letters[cells[pos - limit - 1]!]! < 0
      ) {
        limit++;
      }
      this.leftPart(this.graph.root, 0, Math.min(limit, RACK_SIZE - 1));
    }
  }

  private usable(): number {
    return this.jokers > 0 ? ALL_LETTERS : this.rackMask;
  }

  private take(code: number, joker: boolean): void {
    if (joker) this.jokers--;
    else if (--this.counts[code]! === 0) this.rackMask &= ~(1 << code);
  }

  private giveBack(code: number, joker: boolean): void {
    if (joker) this.jokers++;
    else {
      this.counts[code]! += 1;
      this.rackMask |= 1 << code;
    }
  }

  private leftPart(node: number, length: number, limit: number): void {
    this.startAtAnchor(node, length);
    if (length >= limit) return;
    let options = this.graph.next(node) & this.usable();
    while (options !== 0) {
      const bit = options & -options;
      options ^= bit;
      const code = 31 - Math.clz32(bit);
      const child = this.graph.child(node, code);
      this.buffer.codes[length] = code;
      if (this.counts[code]! > 0) {
        this.buffer.jokers[length] = 0;
        this.take(code, false);
        this.leftPart(child, length + 1, limit);
        this.giveBack(code, false);
      }
      if (this.jokers > 0) {
        this.buffer.jokers[length] = 1;
        this.take(code, true);
        this.leftPart(child, length + 1, limit);
        this.giveBack(code, true);
      }
    }
  }

  /** Lays the left part just before the anchor and goes on from the anchor. */
  private startAtAnchor(node: number, length: number): void {
    const { letterFactor, wordFactor, star } = this.position;
    const start = this.anchorPos - length;
    let sum = 0;
    let factor = 1;
    let onStar = false;
    for (let i = 0; i < length; i++) {
      const cell = this.lineCells[start + i]!;
      this.buffer.cells[i] = cell;
      const value = this.buffer.jokers[i] ? 0 : this.rackPoints[this.buffer.codes[i]!]!;
      sum += value * letterFactor[cell]!;
      factor *= wordFactor[cell]!;
      if (cell === star) onStar = true;
    }
    this.extendRight(node, this.anchorPos, length, sum, factor, 0, onStar, start);
  }

  private extendRight(
    node: number,
    pos: number,
    placed: number,
    sum: number,
    factor: number,
    crossTotal: number,
    onStar: boolean,
    wordStart: number,
  ): void {
    const graph = this.graph;
    const { letters, points } = this.position;
    // Through the board's letters first: they belong to the word whatever comes after.
    while (pos < this.lineLength && letters[this.lineCells[pos]!]! >= 0) {
      const cell = this.lineCells[pos]!;
      node = graph.child(node, letters[cell]!);
      if (node === -1) return;
      sum += points[cell]!;
      pos++;
    }
    if (pos > this.anchorPos && graph.isWord(node)) {
      this.record(placed, sum * factor + crossTotal + (onStar ? STAR_BONUS : 0), pos - wordStart);
    }
    if (pos >= this.lineLength) return;
    const cell = this.lineCells[pos]!;
    let options = graph.next(node) & this.crossMask[cell]! & this.usable();
    if (options === 0) return;
    const lf = this.position.letterFactor[cell]!;
    const wf = this.position.wordFactor[cell]!;
    const cross = this.hasCross[cell] === 1;
    const crossBase = this.crossScore[cell]!;
    const star = onStar || cell === this.position.star;
    this.buffer.cells[placed] = cell;
    while (options !== 0) {
      const bit = options & -options;
      options ^= bit;
      const code = 31 - Math.clz32(bit);
      const child = graph.child(node, code);
      this.buffer.codes[placed] = code;
      if (this.counts[code]! > 0) {
        const value = this.rackPoints[code]! * lf;
        this.buffer.jokers[placed] = 0;
        this.take(code, false);
        const total = cross ? crossTotal + (crossBase + value) * wf : crossTotal;
        this.extendRight(child, pos + 1, placed + 1, sum + value, factor * wf, total, star, wordStart);
        this.giveBack(code, false);
        this.buffer.codes[placed] = code;
        this.buffer.cells[placed] = cell;
      }
      if (this.jokers > 0) {
        this.buffer.jokers[placed] = 1;
        this.take(code, true);
        const total = cross ? crossTotal + crossBase * wf : crossTotal;
        this.extendRight(child, pos + 1, placed + 1, sum, factor * wf, total, star, wordStart);
        this.giveBack(code, true);
        this.buffer.cells[placed] = cell;
      }
    }
  }

  private record(count: number, score: number, wordLength: number): void {
    // A lone tile that also touches letters along its row was already found as an across move.
    if (!this.across && count === 1) {
      const cell = this.buffer.cells[0]!;
      const column = cell % BOARD_COLUMNS;
      const { letters } = this.position;
      if (
        (column > 0 && letters[cell - 1]! >= 0) ||
        (column < BOARD_COLUMNS - 1 && letters[cell + 1]! >= 0)
      ) {
        return;
      }
    }
    this.buffer.count = count;
    this.buffer.score = score;
    this.buffer.wordLength = wordLength;
    this.visit(this.buffer);
  }
}
