import { randomUUID } from "node:crypto";
import fs from "node:fs";
import readline from "node:readline";
import { setImmediate as nextTurn } from "node:timers/promises";
import Database from "better-sqlite3";
import { lexiconWord } from "../game/dictionary.js";
import { MEANING_SCHEMA } from "./meaningIndex.js";
import type { MeaningSource } from "./meaningSource.js";
import { infinitiveOf, literalKey, turkishLower } from "./meaningWords.js";
import { readSynsets } from "./wordnetSynsets.js";

export const MAX_MEANINGS = 5;
const ROWS_PER_TURN = 2000;

interface Sense {
  sense: number;
  seq: number;
  definition: string;
}

/** Verb stems of the lexicon (lines the game keeps that carry the verb marker), lower case. */
export async function lexiconVerbStems(lexiconFile: string): Promise<Set<string>> {
  const stems = new Set<string>();
  const lines = readline.createInterface({ input: fs.createReadStream(lexiconFile, { encoding: "utf8" }) });
  for await (const line of lines) {
    const word = lexiconWord(line);
    if (word && line.split(/\s+/).includes("CL_FIIL")) stems.add(turkishLower(word));
  }
  return stems;
}

/** Lower-case word → its distinct definitions in sense order, at most five; words without any are absent. */
export async function collectMeanings(wordnetFile: string): Promise<Map<string, string[]>> {
  const senses = new Map<string, Sense[]>();
  let seq = 0;
  for await (const synset of readSynsets(wordnetFile)) {
    if (!synset.definition) continue;
    for (const literal of synset.literals) {
      const key = literalKey(literal.text, synset.instance);
      if (!key) continue;
      const list = senses.get(key) ?? [];
      if (list.length === 0) senses.set(key, list);
      list.push({ sense: literal.sense, seq: seq++, definition: synset.definition });
    }
  }
  const meanings = new Map<string, string[]>();
  for (const [key, list] of senses) {
    list.sort((a, b) => a.sense - b.sense || a.seq - b.seq);
    meanings.set(key, [...new Set(list.map((s) => s.definition))].slice(0, MAX_MEANINGS));
  }
  return meanings;
}

/** A verb stem without definitions of its own answers its infinitive's ("ağla" → "ağlamak"). */
export function withVerbFallback(
  meanings: Map<string, string[]>,
  verbStems: Set<string>,
): Map<string, string[]> {
  for (const stem of verbStems) {
    if (meanings.has(stem)) continue;
    const infinitive = infinitiveOf(stem);
    const own = infinitive && meanings.get(infinitive);
    if (own) meanings.set(stem, own);
  }
  return meanings;
}

/**
 * Builds the index file from the source. It is written beside the target under a name of its own and
 * renamed over it only when complete, so a reader never sees half an index and a crash leaves the old one.
 * Rows go in slices, one per event-loop turn; `stopped` ends the build early (server closing).
 */
export async function buildMeaningIndex(
  source: MeaningSource,
  file: string,
  stopped: () => boolean = () => false,
): Promise<boolean> {
  const meanings = withVerbFallback(
    await collectMeanings(source.wordnetFile),
    await lexiconVerbStems(source.lexiconFile),
  );
  if (stopped()) return false;
  const partial = `${file}.${randomUUID()}.building`;
  const db = new Database(partial);
  try {
    db.pragma("journal_mode = OFF");
    db.pragma("synchronous = OFF");
    db.exec(MEANING_SCHEMA);
    const insert = db.prepare("INSERT INTO meaning (word, definitions) VALUES (?, ?)");
    const rows = [...meanings];
    for (let start = 0; start < rows.length; start += ROWS_PER_TURN) {
      if (stopped()) return false;
      db.transaction(() => {
        for (const [word, list] of rows.slice(start, start + ROWS_PER_TURN))
          insert.run(word, JSON.stringify(list));
      })();
      await nextTurn();
    }
    // The edition is written last: an index without it is unfinished and is built again.
    db.prepare("INSERT INTO meta (key, value) VALUES ('edition', ?)").run(source.edition);
    db.close();
    fs.renameSync(partial, file);
    return true;
  } finally {
    if (db.open) db.close();
    fs.rmSync(partial, { force: true });
  }
}
