import type { BonusLayout } from "./board.js";

export const STAR_BONUS = 100;

/** One square of a formed word: the letter's value and whether the tile was placed in this move. */
export interface WordSquare {
  cell: number;
  letter: string;
  points: number;
  isNew: boolean;
}

export interface FormedWord {
  word: string;
  squares: WordSquare[];
}

const LETTER_FACTOR: Record<string, number> = { "H²": 2, "H³": 3 };
const WORD_FACTOR: Record<string, number> = { "K²": 2, "K³": 3 };

/**
 * Letter values with H²/H³ under new tiles, then the word's K²/K³ under new tiles. Squares covered
 * in an earlier move count at face value.
 */
export function scoreWord(word: FormedWord, bonuses: BonusLayout): number {
  let sum = 0;
  let factor = 1;
  for (const square of word.squares) {
    const label = square.isNew ? bonuses.get(square.cell) : undefined;
    sum += square.points * (label ? (LETTER_FACTOR[label] ?? 1) : 1);
    factor *= label ? (WORD_FACTOR[label] ?? 1) : 1;
  }
  return sum * factor;
}

/** The sum of the words, then the fixed star bonus when a new tile lies on the star. */
export function scoreMove(words: FormedWord[], newCells: number[], bonuses: BonusLayout): number {
  const wordsTotal = words.reduce((total, word) => total + scoreWord(word, bonuses), 0);
  const onStar = newCells.some((cell) => bonuses.get(cell) === "★");
  return wordsTotal + (onStar ? STAR_BONUS : 0);
}
