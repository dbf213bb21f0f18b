// How a word of the game is matched against the literals of the meaning source.

/** Lower case with Turkish rules: I → ı, İ → i, whatever the process locale. Circumflexes stay. */
export function turkishLower(text: string): string {
  return text.replace(/I/g, "ı").replace(/İ/g, "i").toLowerCase();
}

// Lower-case letters a literal may hold; circumflexed vowels are kept as written, never folded.
const LITERAL_LETTERS = /^[a-zçğıöşüâîû]+$/;
const CAPITAL_FIRST = /^\p{Lu}/u;

/**
 * The index key of a source literal, or undefined when it is left out: proper names (a capital on a
 * synset that names one individual thing, as "Alaska"; "Almanca" or "Afgan" stay), literals of several
 * words and anything holding digits or punctuation.
 */
export function literalKey(literal: string, instance: boolean): string | undefined {
  const text = literal.trim();
  if (instance && CAPITAL_FIRST.test(text)) return undefined;
  const key = turkishLower(text);
  return LITERAL_LETTERS.test(key) ? key : undefined;
}

const BACK_VOWELS = new Set([..."aıouâû"]);
const FRONT_VOWELS = new Set([..."eiöüî"]);

/** The infinitive of a lower-case verb stem by vowel harmony ("ağla" → "ağlamak", "gel" → "gelmek"). */
export function infinitiveOf(stem: string): string | undefined {
  for (let i = stem.length - 1; i >= 0; i--) {
    const c = stem[i]!;
    if (BACK_VOWELS.has(c)) return `${stem}mak`;
    if (FRONT_VOWELS.has(c)) return `${stem}mek`;
  }
  return undefined;
}
