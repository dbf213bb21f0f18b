import { letterCode } from "./wordGraph.js";

const VOWELS = new Set([..."AEIİOÖUÜ"].map(letterCode));

// What a tile kept on the rack is worth for the next moves: easy letters a little, awkward ones less.
const KEEP_VALUE = new Map<number, number>(
  Object.entries({
    A: 1.5,
    E: 1.5,
    İ: 1,
    K: 1,
    L: 1.5,
    N: 1,
    R: 1,
    T: 0.5,
    I: 0,
    M: 0.5,
    S: 0.5,
    U: 0,
    O: 0,
    D: 0,
    B: -0.5,
    Y: -0.5,
    Ü: -1,
    Ş: -1.5,
    Z: -1.5,
    C: -1.5,
    Ç: -2,
    G: -1.5,
    H: -1.5,
    P: -1.5,
    Ö: -3,
    V: -3,
    F: -3.5,
    Ğ: -5,
    J: -5,
  }).map(([letter, value]) => [letterCode(letter), value]),
);
const JOKER_VALUE = 7;

/** A simple judgement of the tiles left after a move (codes, -1 for a joker): balance, no doubles. */
export function leaveValue(codes: number[]): number {
  let value = 0;
  let vowels = 0;
  const seen = new Map<number, number>();
  for (const code of codes) {
    if (code < 0) {
      value += JOKER_VALUE;
      continue;
    }
    value += KEEP_VALUE.get(code) ?? 0;
    if (VOWELS.has(code)) vowels++;
    const copies = (seen.get(code) ?? 0) + 1;
    seen.set(code, copies);
    if (copies > 1) value -= 2.5 * (copies - 1);
  }
  const letters = codes.filter((c) => c >= 0).length;
  if (letters > 0) value -= 2 * Math.abs(vowels - letters * 0.42);
  return value;
}

/**
 * Rack indexes to give back when exchanging, at most `max`: one by one the tile whose going improves
 * the rest most, while it does; never a joker.
 */
export function tilesToExchange(codes: number[], max: number): number[] {
  const kept = codes.map((code, index) => ({ code, index }));
  const out: number[] = [];
  while (out.length < max) {
    const current = leaveValue(kept.map((t) => t.code));
    let bestAt = -1;
    let bestValue = Number.NEGATIVE_INFINITY;
    kept.forEach((tile, at) => {
      if (tile.code < 0) return;
      const value = leaveValue(kept.filter((_, i) => i !== at).map((t) => t.code));
      if (value > bestValue) {
        bestValue = value;
        bestAt = at;
      }
    });
    if (bestAt < 0 || (out.length > 0 && bestValue <= current)) break;
    out.push(kept[bestAt]!.index);
    kept.splice(bestAt, 1);
  }
  return out;
}
