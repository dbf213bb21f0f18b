import type { GameTile } from "./gameTile";

export function sameTile(a: GameTile, b: GameTile): boolean {
  return a.id === b.id && a.letter === b.letter && a.points === b.points && a.isJoker === b.isJoker;
}

/**
 * The tiles of `next` by cell, each equal tile kept as the object `previous` holds, and `previous`
 * itself when nothing differs: a state read again leaves the drawn objects as they were, so the
 * memoised cells skip.
 */
export function shareTiles(
  previous: ReadonlyMap<number, GameTile>,
  next: ReadonlyMap<number, GameTile>,
): ReadonlyMap<number, GameTile> {
  let changed = previous.size !== next.size;
  const out = new Map<number, GameTile>();
  for (const [cell, tile] of next) {
    const old = previous.get(cell);
    if (old !== undefined && sameTile(old, tile)) out.set(cell, old);
    else {
      out.set(cell, tile);
      changed = true;
    }
  }
  return changed ? out : previous;
}

/** `previous` when `next` holds the same keys with the same values, else `next`. */
export function shareMap<K, V>(previous: ReadonlyMap<K, V>, next: ReadonlyMap<K, V>): ReadonlyMap<K, V> {
  if (previous.size !== next.size) return next;
  for (const [key, value] of next) {
    if (!Object.is(previous.get(key), value) || !previous.has(key)) return next;
  }
  return previous;
}

/** `previous` when `next` holds the same members, else `next`. */
export function shareSet<T>(previous: ReadonlySet<T>, next: ReadonlySet<T>): ReadonlySet<T> {
  if (previous.size !== next.size) return next;
  for (const member of next) if (!previous.has(member)) return next;
  return previous;
}

/** `next` with each tile that `previous` holds (same id and face) kept as the object of `previous`. */
export function shareTileList(previous: readonly GameTile[], next: readonly GameTile[]): readonly GameTile[] {
  const byId = new Map(previous.map((tile) => [tile.id, tile]));
  return next.map((tile) => {
    const old = byId.get(tile.id);
    return old !== undefined && sameTile(old, tile) ? old : tile;
  });
}

/** Whether two records hold the same values under the same keys (compared with `Object.is`). */
export function shallowEqual(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.is(left[key], right[key]));
}
