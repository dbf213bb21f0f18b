import fs from "node:fs";

/** One literal of a synset with its sense number (the order of the literal's meanings). */
export interface SynsetLiteral {
  text: string;
  sense: number;
}

/** What the meaning index needs of one synset. */
export interface Synset {
  literals: SynsetLiteral[];
  definition: string | undefined;
  /** The synset names one individual thing (a place, a person): an instance of another synset. */
  instance: boolean;
}

const SYNSET = /<SYNSET>([\s\S]*?)<\/SYNSET>/g;
const LITERAL = /<LITERAL>([^<]*)<SENSE>\s*(\d+)\s*<\/SENSE>/g;
const DEFINITION = /<DEF>([\s\S]*?)<\/DEF>/;
const ENTITY = /&(amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);/g;
const NAMED: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

function decode(text: string): string {
  return text.replace(ENTITY, (_, name: string) => {
    if (name.startsWith("#x")) return String.fromCodePoint(Number.parseInt(name.slice(2), 16));
    if (name.startsWith("#")) return String.fromCodePoint(Number.parseInt(name.slice(1), 10));
    return NAMED[name]!;
  });
}

/** Reads one synset element's inner text. */
export function parseSynset(inner: string): Synset {
  const literals: SynsetLiteral[] = [];
  for (const m of inner.matchAll(LITERAL)) literals.push({ text: decode(m[1]!), sense: Number(m[2]) });
  const def = DEFINITION.exec(inner)?.[1];
  const definition = def === undefined ? undefined : decode(def).trim() || undefined;
  return { literals, definition, instance: inner.includes("<TYPE>INSTANCE_HYPERNYM</TYPE>") };
}

/**
 * The synsets of a word-net file, streamed in file order: the file is never held whole in memory and
 * each chunk is one turn of the event loop, so a server stays responsive while an index is built.
 */
export async function* readSynsets(file: string): AsyncGenerator<Synset> {
  let pending = "";
  for await (const chunk of fs.createReadStream(file, { encoding: "utf8", highWaterMark: 256 * 1024 })) {
    pending += chunk as string;
    const end = pending.lastIndexOf("</SYNSET>");
    if (end < 0) continue;
    const complete = pending.slice(0, end + "</SYNSET>".length);
    pending = pending.slice(end + "</SYNSET>".length);
    for (const m of complete.matchAll(SYNSET)) yield parseSynset(m[1]!);
  }
}
