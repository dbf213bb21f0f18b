/** The letters of the game's tiles; Q, W and X are not among them. */
export const TILE_ALPHABET = "ABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZ";

/**
 * The tile letter a typed key stands for, upper-cased the Turkish way (i → İ, ı → I), or undefined
 * when the key is no letter of the game.
 */
export function typedTileLetter(key: string): string | undefined {
  if ([...key].length !== 1) return undefined;
  const letter = key.toLocaleUpperCase("tr-TR");
  return TILE_ALPHABET.includes(letter) ? letter : undefined;
}

/** Whether a key is a letter at all (a letter the game lacks, such as Q, is said to be missing). */
export function isLetterKey(key: string): boolean {
  return [...key].length === 1 && /\p{L}/u.test(key);
}
