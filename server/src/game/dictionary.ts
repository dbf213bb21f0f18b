import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { isTurkishLetter } from "./tiles.js";

/** The words a move may form, upper case with Turkish rules. */
export interface Dictionary extends Iterable<string> {
  has(word: string): boolean;
  readonly size: number;
}

/** Upper case with Turkish rules: i → İ, ı → I, whatever the process locale. */
export function turkishUpper(text: string): string {
  return text.replace(/i/g, "İ").toUpperCase();
}

const isPlayable = (word: string): boolean => word.length >= 2 && [...word].every(isTurkishLetter);

/** A dictionary of the given words (tests inject small lists); words outside the alphabet are left out. */
export function dictionaryFromWords(words: Iterable<string>): Dictionary {
  const set = new Set<string>();
  for (const word of words) {
    const upper = turkishUpper(word.trim());
    if (isPlayable(upper)) set.add(upper);
  }
  return set;
}

// Lexicon markers: IS_OA a proper noun, IS_KIS an abbreviation. A bare form keeps its entry when it
// also carries another part of speech (a homonym that is an ordinary word).
const PROPER_NOUN = "IS_OA";
const ABBREVIATION = "IS_KIS";
const PARTS_OF_SPEECH = new Set([
  "CL_ISIM",
  "CL_FIIL",
  "CL_NONE",
  "IS_ADJ",
  "IS_PUREADJ",
  "IS_ADVERB",
  "IS_INTERJ",
  "IS_CONJ",
  "IS_POSTP",
  "IS_DET",
  "IS_ZM",
  "IS_SAYI",
  "IS_ORD",
  "IS_QUES",
  "IS_DUP",
]);

/** Words of one lexicon line ("word MARKER MARKER …"), or undefined when the line is left out. */
export function lexiconWord(line: string): string | undefined {
  const [word, ...markers] = line.trim().split(/\s+/);
  if (!word || markers.includes(ABBREVIATION)) return undefined;
  const ordinary = markers.some((m) => PARTS_OF_SPEECH.has(m));
  if (markers.includes(PROPER_NOUN) && !ordinary) return undefined;
  return word;
}

export function lexiconPath(): string {
  const require = createRequire(import.meta.url);
  return path.join(
    path.dirname(require.resolve("nlptoolkit-dictionary/package.json")),
    "turkish_dictionary.txt",
  );
}

let shared: Dictionary | undefined;

/** The Turkish lexicon shipped with the dictionary package, read once per process and shared. */
export function loadTurkishDictionary(): Dictionary {
  shared ??= readLexicon(lexiconPath());
  return shared;
}

export function readLexicon(file: string): Dictionary {
  const words: string[] = [];
  for (const line of fs.readFileSync(file, "utf8").split("\n")) {
    const word = lexiconWord(line);
    if (word) words.push(word);
  }
  return dictionaryFromWords(words);
}
