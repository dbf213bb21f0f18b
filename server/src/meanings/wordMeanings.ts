import path from "node:path";
import type { JsonRecord } from "../api/actionTypes.js";
import { ApiError } from "../api/actionTypes.js";
import { type Dictionary, turkishUpper } from "../game/dictionary.js";
import { type MeaningIndex, openMeaningIndex } from "./meaningIndex.js";
import { buildMeaningIndex } from "./meaningIndexBuilder.js";
import type { MeaningSource } from "./meaningSource.js";
import { turkishLower } from "./meaningWords.js";

export const MEANING_INDEX_FILE = "word-meanings.sqlite";

/**
 * The meanings of the game's words, from an index in the data folder. The index is opened when it is
 * of the source's edition and built first otherwise (missing, stale or unfinished); a look-up made
 * during a build waits for it. One build at a time per server.
 */
export class WordMeanings {
  readonly file: string;
  private opening?: Promise<MeaningIndex>;
  private index?: MeaningIndex;
  private closed = false;

  constructor(
    private readonly source: MeaningSource,
    dataDir: string,
    private readonly log: (line: string) => void,
  ) {
    this.file = path.join(dataDir, MEANING_INDEX_FILE);
  }

  /** The open index, built first when needed. A failed build is tried again at the next call. */
  ready(): Promise<MeaningIndex> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  /** Starts opening (or building) in the background, so the first look-up does not wait. */
  warmUp(): void {
    this.ready().catch((error: unknown) => this.log(`word meanings not ready: ${String(error)}`));
  }

  /** `word_meaning`: the definitions of a dictionary word; a word outside the dictionary is refused. */
  async lookUp(word: string, dictionary: Dictionary): Promise<JsonRecord> {
    const upper = turkishUpper(word.trim());
    if (upper === "") throw new ApiError("Eksik ya da hatalı alan: word");
    if (!dictionary.has(upper)) throw new ApiError(`Sözlükte bulunmayan kelime: ${upper}`);
    const index = await this.ready();
    return { word: upper, meanings: index.meaningsOf(turkishLower(upper)) };
  }

  close(): void {
    this.closed = true;
    this.index?.close();
    this.index = undefined;
  }

  private async open(): Promise<MeaningIndex> {
    let index = openMeaningIndex(this.file, this.source.edition);
    if (!index) {
      const started = Date.now();
      this.log("word meanings: building the index");
      if (!(await buildMeaningIndex(this.source, this.file, () => this.closed)))
        throw new Error("server closed while building the index");
      this.log(`word meanings: index built in ${Date.now() - started} ms`);
      index = openMeaningIndex(this.file, this.source.edition);
      if (!index) throw new Error("the built index does not open");
    }
    if (this.closed) {
      index.close();
      throw new Error("server closed");
    }
    this.index = index;
    return index;
  }
}
