/**
 * Characters that draw nothing or reorder what follows: format characters (zero-width spaces and
 * joiners, direction marks and overrides, the byte-order mark, the soft hyphen) and the blank fillers
 * of some scripts. A name made of them looks empty; one that ends in them looks like another name.
 */
// The combining ones stand outside any class, as the linter wants them apart from letters.
const INVISIBLE =
  /\p{Cf}|[\u115F\u1160\u2800\u3164\uFFA0]|\u034F|\u17B4|\u17B5|[\u180B-\u180D]|\u180F|[\uFE00-\uFE0F]/gu;

/** Direction overrides and isolates: they turn the text after them around on screen. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/gu;

export function hasInvisibleCharacters(text: string): boolean {
  return new RegExp(INVISIBLE.source, "u").test(text);
}

export function visibleText(text: string): string {
  return text.replace(INVISIBLE, "");
}

/** Whether nothing would be seen: only blanks and invisible characters, or nothing at all. */
export function looksEmpty(text: string): boolean {
  return text.replace(INVISIBLE, "").replace(/[\s\p{Z}]/gu, "") === "";
}

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, "");
}
