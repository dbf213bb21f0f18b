import type { RunningServer } from "../harness";

export type Json = Record<string, unknown>;

export interface Answer {
  status: number;
  json: Json;
}

export interface ApiPlayer {
  id: number;
  nickname: string;
  token: string;
}

let counter = 0;

/** Registers a new player through the auth API with the terms version the server publishes now. */
export async function registerPlayer(server: RunningServer, prefix: string): Promise<ApiPlayer> {
  const legal = await postJson(`${server.url}/api/auth/legal-document.php`, { type: "TERMS_OF_USE" });
  const version = (legal.json.document as Json | undefined)?.version;
  if (typeof version !== "string") throw new Error(`no terms version: ${JSON.stringify(legal.json)}`);
  counter += 1;
  const nickname = `${prefix}${Date.now().toString(36).slice(-4)}${counter}`;
  const answer = await postJson(`${server.url}/api/auth/register.php`, {
    first_name: "Deneme",
    last_name: "Oyuncu",
    nickname,
    email: `${nickname}@example.test`,
    phone: "05551234567",
    password: "gizli-sifre-1",
    terms_version: version,
  });
  if (answer.json.success !== true) throw new Error(`registration failed: ${JSON.stringify(answer.json)}`);
  const user = answer.json.user as Json;
  return { id: user.id as number, nickname: user.nickname as string, token: answer.json.token as string };
}

export async function postJson(url: string, body: unknown, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(url, {
    method: "POST",
    headers,
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  return { status: response.status, json: (await response.json()) as Json };
}

/** One action of the "game" module as the player. */
export function gameAction(
  server: RunningServer,
  player: ApiPlayer,
  action: string,
  fields: Json = {},
): Promise<Answer> {
  return postJson(`${server.url}/api/game/index.php`, { action, ...fields }, player.token);
}

export interface PushFrame {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/**
 * A development push stream read with fetch streaming. Every frame is kept, so a test can ask
 * afterwards what arrived, and every wait is bounded.
 */
export class PushReader {
  readonly frames: PushFrame[] = [];
  private ended = false;
  private wake: (() => void) | undefined;

  private constructor(private readonly controller: AbortController) {}

  static async open(server: RunningServer, player: ApiPlayer, deviceToken: string): Promise<PushReader> {
    const controller = new AbortController();
    const response = await fetch(
      `${server.url}/api/push/stream?device_token=${encodeURIComponent(deviceToken)}`,
      { headers: { authorization: `Bearer ${player.token}` }, signal: controller.signal },
    );
    const type = response.headers.get("content-type") ?? "";
    if (response.status !== 200 || !type.startsWith("text/event-stream") || !response.body) {
      controller.abort();
      throw new Error(`push stream refused: ${response.status} ${await response.text().catch(() => "")}`);
    }
    const reader = new PushReader(controller);
    void reader.pump(response.body);
    return reader;
  }

  private async pump(body: ReadableStream<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    let buffer = "";
    try {
      for await (const chunk of body) {
        buffer += decoder.decode(chunk, { stream: true });
        for (let end = buffer.indexOf("\n\n"); end >= 0; end = buffer.indexOf("\n\n")) {
          const data = buffer
            .slice(0, end)
            .split("\n")
            .filter((line) => line.startsWith("data: "))
            .map((line) => line.slice(6));
          buffer = buffer.slice(end + 2);
          if (data.length > 0) this.frames.push(JSON.parse(data.join("\n")) as PushFrame);
          this.wake?.();
        }
      }
    } catch {
      // aborted when the test closes the stream
    }
    this.ended = true;
    this.wake?.();
  }

  /**
   * The first frame that matches, among those that arrived from position `from` on, waiting at most
   * `timeoutMs`.
   */
  async waitFor(match: (frame: PushFrame) => boolean, from = 0, timeoutMs = 3000): Promise<PushFrame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.frames.slice(from).find(match);
      if (found) return found;
      const left = deadline - Date.now();
      if (left <= 0 || this.ended) {
        throw new Error(`no matching push; got ${JSON.stringify(this.frames.map((f) => f.data))}`);
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }

  close(): void {
    this.controller.abort();
  }
}

export interface RackTile {
  id: number;
  letter: string;
  points: number;
}

const TURKISH_LETTERS = [..."ABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZ"];

export interface FoundWord {
  word: string;
  /** The rack tiles in word order; a joker carries the letter at its position of `word`. */
  tiles: RackTile[];
}

/**
 * Words formable from a rack, searched by ordered choices of its tiles: every length without jokers,
 * and up to `jokerLength` letters when jokers stand in for letters.
 */
export function wordsFromRack(
  rack: RackTile[],
  has: (word: string) => boolean,
  jokerLength = 4,
): FoundWord[] {
  const found = new Map<string, FoundWord>();
  const used = new Set<number>();
  const walk = (tiles: RackTile[], letters: string[], allowJoker: boolean, maxLength: number) => {
    if (letters.length >= 2) {
      const word = letters.join("");
      if (!found.has(word) && has(word)) found.set(word, { word, tiles: [...tiles] });
    }
    if (letters.length === maxLength) return;
    for (const tile of rack) {
      if (used.has(tile.id)) continue;
      const choices = tile.letter === "*" ? (allowJoker ? TURKISH_LETTERS : []) : [tile.letter];
      for (const letter of choices) {
        used.add(tile.id);
        walk([...tiles, tile], [...letters, letter], allowJoker, maxLength);
        used.delete(tile.id);
      }
    }
  };
  walk([], [], false, rack.length);
  if (found.size === 0) walk([], [], true, Math.min(jokerLength, rack.length));
  return [...found.values()];
}

const LETTER_FACTOR: Record<string, number> = { "H²": 2, "H³": 3 };
const WORD_FACTOR: Record<string, number> = { "K²": 2, "K³": 3 };

/**
 * The score of a first move (one word, every tile new) as the rules page tells it: letter values
 * with H²/H³ under them, the word's K²/K³, then +100 for a tile on the star. Jokers are worth 0.
 */
export function firstMoveScore(tiles: RackTile[], cells: number[], bonuses: Record<string, string>): number {
  let sum = 0;
  let factor = 1;
  let star = false;
  tiles.forEach((tile, i) => {
    const label = bonuses[String(cells[i])];
    const points = tile.letter === "*" ? 0 : tile.points;
    sum += points * (label ? (LETTER_FACTOR[label] ?? 1) : 1);
    factor *= label ? (WORD_FACTOR[label] ?? 1) : 1;
    if (label === "★") star = true;
  });
  return sum * factor + (star ? 100 : 0);
}

/** Every placement of a word of `length` letters across or down through the centre, as cell lists. */
export function linesThroughCentre(length: number): number[][] {
  const lines: number[][] = [];
  for (let start = 6 - length + 1; start <= 6; start++) {
    if (start >= 0 && start + length - 1 <= 12)
      lines.push([...Array(length)].map((_, i) => 7 * 13 + start + i));
  }
  for (let start = 7 - length + 1; start <= 7; start++) {
    if (start >= 0 && start + length - 1 <= 14)
      lines.push([...Array(length)].map((_, i) => (start + i) * 13 + 6));
  }
  return lines;
}

/** Every object anywhere in a JSON value, for checks over a whole answer. */
export function objectsIn(value: unknown, out: Json[] = []): Json[] {
  if (Array.isArray(value)) for (const v of value) objectsIn(v, out);
  else if (value !== null && typeof value === "object") {
    out.push(value as Json);
    for (const v of Object.values(value)) objectsIn(v, out);
  }
  return out;
}
