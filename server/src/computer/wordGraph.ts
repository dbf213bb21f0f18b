import { TURKISH_LETTERS } from "../game/tiles.js";

/** Letter → code 0…28 in alphabetical order; codes fit one bit each in a 32-bit mask. */
export const LETTER_COUNT = TURKISH_LETTERS.length;
export const ALL_LETTERS = (1 << LETTER_COUNT) - 1;
const CODE = new Map(TURKISH_LETTERS.map((letter, code) => [letter, code]));

export const letterCode = (letter: string): number => CODE.get(letter) ?? -1;
export const letterOf = (code: number): string => TURKISH_LETTERS[code]!;

export function popcount(mask: number): number {
  let v = mask - ((mask >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/**
 * A minimal acyclic word graph: every word of the dictionary is one path from the root, equal
 * suffixes share their nodes. Each node keeps a mask of the letters it continues with and its edges
 * in letter order, so following a letter is one bit test and one popcount.
 */
export class WordGraph {
  /** Use `fromWords`; the arrays are the graph's compact form. */
  constructor(
    private readonly masks: Uint32Array,
    private readonly firstEdge: Int32Array,
    private readonly terminal: Uint8Array,
    private readonly targets: Int32Array,
    readonly root: number,
  ) {}

  get nodeCount(): number {
    return this.masks.length;
  }

  /** Letters that continue a path from the node. */
  next(node: number): number {
    return this.masks[node]!;
  }

  /** The node after `code`, or -1 when no word continues so. */
  child(node: number, code: number): number {
    const mask = this.masks[node]!;
    const bit = 1 << code;
    if ((mask & bit) === 0) return -1;
    return this.targets[this.firstEdge[node]! + popcount(mask & (bit - 1))]!;
  }

  isWord(node: number): boolean {
    return this.terminal[node] === 1;
  }

  /** Follows a run of letter codes; -1 when it leaves the graph. */
  walk(node: number, codes: ArrayLike<number>, from = 0, to = codes.length): number {
    let at = node;
    for (let i = from; i < to && at !== -1; i++) at = this.child(at, codes[i]!);
    return at;
  }

  has(word: string): boolean {
    const codes = [...word].map(letterCode);
    if (codes.includes(-1)) return false;
    const end = this.walk(this.root, codes);
    return end !== -1 && this.isWord(end);
  }

  /** Built from words in the Turkish alphabet; others are left out. Sorted insertion, then shared suffixes. */
  static fromWords(words: Iterable<string>): WordGraph {
    const coded: number[][] = [];
    for (const word of words) {
      const codes = [...word].map(letterCode);
      if (codes.length > 0 && !codes.includes(-1)) coded.push(codes);
    }
    coded.sort(compareCodes);
    return buildMinimal(coded);
  }
}

function compareCodes(a: number[], b: number[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
  return a.length - b.length;
}

interface DraftNode {
  terminal: boolean;
  letters: number[];
  children: number[];
}

/** Incremental construction over sorted input: a finished branch is merged with an equal one at once. */
function buildMinimal(sorted: number[][]): WordGraph {
  const nodes: DraftNode[] = [{ terminal: false, letters: [], children: [] }];
  const register = new Map<string, number>();
  const signature = (n: DraftNode) =>
    `${n.terminal ? 1 : 0}${n.letters.map((l, i) => `,${l}:${n.children[i]}`).join("")}`;

  const settle = (id: number) => {
    const node = nodes[id]!;
    const last = node.children.length - 1;
    if (last < 0) return;
    const childId = node.children[last]!;
    settle(childId);
    const key = signature(nodes[childId]!);
    const known = register.get(key);
    if (known === undefined) register.set(key, childId);
    else node.children[last] = known;
  };

  let previous: number[] = [];
  for (const word of sorted) {
    let common = 0;
    while (common < word.length && common < previous.length && word[common] === previous[common]) common++;
    if (common === word.length && word.length === previous.length) continue;
    let at = 0;
    for (let i = 0; i < common; i++) at = nodes[at]!.children.at(-1)!;
    settle(at);
    for (let i = common; i < word.length; i++) {
      const id = nodes.length;
      nodes.push({ terminal: false, letters: [], children: [] });
      nodes[at]!.letters.push(word[i]!);
      nodes[at]!.children.push(id);
      at = id;
    }
    nodes[at]!.terminal = true;
    previous = word;
  }
  settle(0);

  // Keep only nodes reachable from the root and number them densely.
  const order = new Map<number, number>();
  const stack = [0];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (order.has(id)) continue;
    order.set(id, order.size);
    for (const child of nodes[id]!.children) stack.push(child);
  }
  const masks = new Uint32Array(order.size);
  const firstEdge = new Int32Array(order.size);
  const terminal = new Uint8Array(order.size);
  let edgeCount = 0;
  for (const id of order.keys()) edgeCount += nodes[id]!.children.length;
  const targets = new Int32Array(edgeCount);
  let edge = 0;
  for (const [id, dense] of order) {
    const node = nodes[id]!;
    firstEdge[dense] = edge;
    terminal[dense] = node.terminal ? 1 : 0;
    let mask = 0;
    for (let i = 0; i < node.letters.length; i++) {
      mask |= 1 << node.letters[i]!;
      targets[edge++] = order.get(node.children[i]!)!;
    }
    masks[dense] = mask >>> 0;
  }
  return new WordGraph(masks, firstEdge, terminal, targets, 0);
}
