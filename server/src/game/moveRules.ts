/*
 * Checks one proposed move against the committed board and, when it stands, returns the new tiles,
 * the words they form and the score. The raw request is first parsed into typed placements, which
 * are then matched to the rack and to empty cells. Geometry comes next, and only a move of sound
 * shape reaches word collection, the dictionary and scoring. The first failing check ends the work
 * with a refusal, so later steps rely on what earlier ones proved. Neither the board map nor the
 * rack is changed here; storing an accepted move is left to the caller.
 */
import {
  BOARD_COLUMNS,
  BOARD_ROWS,
  type BonusLayout,
  CENTER_CELL,
  cellAt,
  columnOf,
  isCell,
  neighbours,
  rowOf,
} from "./board.js";
import { type Dictionary, turkishUpper } from "./dictionary.js";
import { type FormedWord, scoreMove, type WordSquare } from "./scoring.js";
import { isTurkishLetter, JOKER, RACK_SIZE, type Tile } from "./tiles.js";

/** A committed tile on the board; a joker keeps the letter chosen for it and is worth 0. */
export interface BoardTile {
  cell_index: number;
  tile_id: number;
  letter: string;
  points: number;
  joker: boolean;
}

/**
 * Keyed by cell index; a missing key means the square is empty, and a size of 0 marks the first
 * move.
 */
export type BoardMap = Map<number, BoardTile>;

export interface MoveInput {
  board: BoardMap;
  bonuses: BonusLayout;
  rack: Tile[];
  /** The request's `placements`, as sent. */
  placements: unknown;
  dictionary: Dictionary;
}

export type MoveCheck =
  | { ok: true; placed: BoardTile[]; words: FormedWord[]; score: number; wordCells: number[] }
  | {
      ok: false;
      message: string;
      /** "words": the shape is fine but the words are not (a preview then answers without a score). */
      kind: "shape" | "words";
    };

const refuse = (message: string, kind: "shape" | "words" = "shape"): MoveCheck => ({
  ok: false,
  message,
  kind,
});

interface Placement {
  tileId: number;
  cell: number;
  letter: string;
}

/**
 * A string result is the refusal message, an array the parsed placements; the caller tells them
 * apart with `typeof`. One malformed item rejects the whole list.
 */
function readPlacements(raw: unknown): Placement[] | string {
  if (!Array.isArray(raw)) return "Yerleştirilen harfler okunamadı.";
  const out: Placement[] = [];
  for (const item of raw) {
    if (item === null || typeof item !== "object") return "Yerleştirilen harfler okunamadı.";
    const { tile_id, cell_index, letter } = item as Record<string, unknown>;
    if (!Number.isInteger(tile_id) || !Number.isInteger(cell_index) || typeof letter !== "string") {
      return "Yerleştirilen harfler okunamadı.";
    }
    // Upper-casing here lets the later comparison with the rack tile's letter be a plain `!==`.
    out.push({ tileId: tile_id as number, cell: cell_index as number, letter: turkishUpper(letter.trim()) });
  }
  return out;
}

/** The run of filled squares through `start`, across its row or down its column. */
function lineThrough(start: number, across: boolean, filled: (cell: number) => boolean): number[] {
  const fixed = across ? rowOf(start) : columnOf(start);
  const last = across ? BOARD_COLUMNS - 1 : BOARD_ROWS - 1;
  const at = (position: number) => (across ? cellAt(fixed, position) : cellAt(position, fixed));
  let from = across ? columnOf(start) : rowOf(start);
  let to = from;
  // The edge test comes before `filled`, so `at` is not asked for a position off the board.
  // `start` itself is not tested: with no filled neighbour on the line the result is just
  // `[start]`.
  while (from > 0 && filled(at(from - 1))) from--;
  while (to < last && filled(at(to + 1))) to++;
  const cells: number[] = [];
  for (let position = from; position <= to; position++) cells.push(at(position));
  return cells;
}

/**
 * Judges a placement against the committed board: the shape (tiles of the own rack on empty cells of
 * one line without gaps, the centre on the first move, a connection afterwards), then every word of
 * two or more letters it forms against the dictionary, and scores it.
 */
export function checkMove(input: MoveInput): MoveCheck {
  const { board, bonuses, rack, dictionary } = input;
  const placements = readPlacements(input.placements);
  if (typeof placements === "string") return refuse(placements);
  if (placements.length === 0) return refuse("En az 1 harf yerleştirmelisin.");
  if (placements.length > RACK_SIZE)
    return refuse(`Bir hamlede en fazla ${RACK_SIZE} harf yerleştirebilirsin.`);

  // Looked up by id, not letter, so two tiles with the same letter stay distinct.
  const rackById = new Map(rack.map((tile) => [tile.id, tile]));
  const tileIds = new Set<number>();
  const cells = new Set<number>();
  const placed: BoardTile[] = [];
  for (const p of placements) {
    if (tileIds.has(p.tileId)) return refuse("Aynı taşı birden fazla kez yerleştiremezsin.");
    tileIds.add(p.tileId);
    const tile = rackById.get(p.tileId);
    if (!tile) return refuse("Yerleştirdiğin taşlardan biri elinde yok.");
    // Must precede the row and column arithmetic below, which assumes real cells.
    if (!isCell(p.cell)) return refuse("Harf tahtanın dışına konamaz.");
    if (cells.has(p.cell)) return refuse("Aynı kareye iki harf koyamazsın.");
    cells.add(p.cell);
    if (board.has(p.cell)) return refuse("Dolu bir kareye harf koyamazsın.");
    // A joker takes the requested letter and scores 0; any other tile must be sent with its own
    // letter.
    const joker = tile.letter === JOKER;
    if (joker && !isTurkishLetter(p.letter)) return refuse("Joker için alfabeden bir harf seçmelisin.");
    if (!joker && p.letter !== tile.letter) return refuse("Bir taşın harfi değiştirilemez.");
    placed.push({
      cell_index: p.cell,
      tile_id: tile.id,
      letter: p.letter,
      points: joker ? 0 : tile.points,
      joker,
    });
  }

  const rows = new Set(placed.map((t) => rowOf(t.cell_index)));
  const columns = new Set(placed.map((t) => columnOf(t.cell_index)));
  // A single tile also counts as across, since it has one row; a word running down through it is
  // then found by the cross pass.
  const across = rows.size === 1;
  if (!across && columns.size > 1) return refuse("Harflerin aynı satırda veya aynı sütunda olmalı.");

  const firstMove = board.size === 0;
  if (firstMove && !cells.has(CENTER_CELL))
    return refuse("Kelimenizin en az bir harfi orta noktadan geçmeli.");

  const newTiles = new Map(placed.map((t) => [t.cell_index, t]));
  const tileAt = (cell: number) => newTiles.get(cell) ?? board.get(cell);
  const filled = (cell: number) => tileAt(cell) !== undefined;

  // Every square between the outermost new tiles must be filled, by new or committed tiles.
  const positions = placed.map((t) => (across ? columnOf(t.cell_index) : rowOf(t.cell_index)));
  const line = across ? rowOf(placed[0]!.cell_index) : columnOf(placed[0]!.cell_index);
  const at = (position: number) => (across ? cellAt(line, position) : cellAt(position, line));
  // Tiles placed in columns 4 and 6 pass when column 5 holds a committed tile, and are refused
  // when it is empty.
  for (let pos = Math.min(...positions); pos <= Math.max(...positions); pos++) {
    if (!filled(at(pos))) return refuse("Kelimenin harfleri arasında boş kare kalamaz.");
  }

  // Tests `board` rather than `filled`, otherwise new tiles lying side by side would count as
  // connected to each other.
  if (!firstMove && !placed.some((t) => neighbours(t.cell_index).some((n) => board.has(n)))) {
    return refuse("Yeni kelime tahtadaki harflere bağlanmalı.");
  }

  const toWord = (run: number[]): FormedWord => {
    const squares: WordSquare[] = run.map((cell) => {
      const tile = tileAt(cell)!;
      return { cell, letter: tile.letter, points: tile.points, isNew: newTiles.has(cell) };
    });
    return { word: squares.map((s) => s.letter).join(""), squares };
  };
  const words: FormedWord[] = [];
  // Any new tile can be the start, because the gap check has shown that all of them lie in one
  // unbroken run.
  const main = lineThrough(placed[0]!.cell_index, across, filled);
  if (main.length >= 2) words.push(toWord(main));
  for (const tile of placed) {
    const cross = lineThrough(tile.cell_index, !across, filled);
    if (cross.length >= 2) words.push(toWord(cross));
  }
  // Reached, for example, by a lone first tile on the centre, whose runs both have length 1.
  if (words.length === 0) return refuse("Hamlen en az iki harfli bir kelime oluşturmalı.", "words");

  // The set names a word formed twice only once, while `words` keeps both for scoring.
  const unknown = [...new Set(words.map((w) => w.word).filter((w) => !dictionary.has(w)))];
  if (unknown.length === 1) return refuse(`Sözlükte bulunmayan kelime: ${unknown[0]}`, "words");
  if (unknown.length > 1) return refuse(`Sözlükte bulunmayan kelimeler: ${unknown.join(", ")}`, "words");

  // A crossing square belongs to two words but is listed once: a three-letter word crossed by a
  // two-letter one gives 4 cells.
  const wordCells = [...new Set(words.flatMap((w) => w.squares.map((s) => s.cell)))];
  const score = scoreMove(words, [...cells], bonuses);
  return { ok: true, placed, words, score, wordCells };
}
