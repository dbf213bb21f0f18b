import { hasInvisibleCharacters } from "../api/invisibleCharacters.js";

/**
 * The nickname as stored: compatibility forms folded (full-width and mathematical letters become the
 * plain ones), or undefined when it breaks the rule: 3 to 20 Latin-script letters (Turkish ones
 * included), digits and ".", "-", "_". No "@", so a sign-in identity is either an e-mail address or a
 * nickname, never both.
 */
export function readNickname(raw: string): string | undefined {
  if (hasInvisibleCharacters(raw)) return undefined;
  const nickname = raw.normalize("NFKC").trim();
  return NICKNAME_PATTERN.test(nickname) ? nickname : undefined;
}

const NICKNAME_PATTERN = /^[\p{Script=Latin}0-9_.-]{3,20}$/u;

// Letters without a decomposition that read as a plain one.
const PLAIN_LETTERS: Record<string, string> = {
  ı: "i",
  ø: "o",
  ł: "l",
  đ: "d",
  ħ: "h",
  ŧ: "t",
  ß: "ss",
  æ: "ae",
  œ: "oe",
  þ: "p",
  ð: "d",
  ŀ: "l",
};

// Pairs that a quick reader takes for one letter, and characters that pass for another in most fonts.
const LOOK_ALIKE_PAIRS: [RegExp, string][] = [
  [/rn/g, "m"],
  [/vv/g, "w"],
  [/cl/g, "d"],
];
const LOOK_ALIKE_CHARACTERS: Record<string, string> = { "0": "o", "1": "l", i: "l" };

/**
 * The uniqueness key of a nickname: names that look alike on screen share it, so a newcomer cannot pass
 * for a taken name. Case (Turkish rules), accents and cedillas, dotted and dotless i, and the usual
 * look-alikes are folded: "IŞIK", "Işık", "ışık" and "ISIK" meet the same key, as do "admin" and "adrnin".
 */
export function nicknameSkeleton(nickname: string): string {
  let key = nickname.normalize("NFKC").toLocaleLowerCase("tr-TR").normalize("NFD").replace(/\p{M}/gu, "");
  key = [...key].map((c) => PLAIN_LETTERS[c] ?? c).join("");
  for (const [pair, letter] of LOOK_ALIKE_PAIRS) key = key.replace(pair, letter);
  return [...key].map((c) => LOOK_ALIKE_CHARACTERS[c] ?? c).join("");
}
