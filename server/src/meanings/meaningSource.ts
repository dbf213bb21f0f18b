import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { lexiconPath } from "../game/dictionary.js";

/** Where the meanings come from, and the label that says which edition an index was built from. */
export interface MeaningSource {
  /** The word-net XML with the Turkish definitions. */
  wordnetFile: string;
  /** The lexicon that marks verb stems ("ağla CL_FIIL …"). */
  lexiconFile: string;
  /** Changes whenever the files or the way they are read change; an index of another edition is stale. */
  edition: string;
}

// Raise when the index is read or laid out differently, so that every data folder rebuilds it.
const INDEX_FORMAT = 1;

function packageVersion(name: string): string {
  const require = createRequire(import.meta.url);
  const file = require.resolve(`${name}/package.json`);
  return (JSON.parse(fs.readFileSync(file, "utf8")) as { version: string }).version;
}

/** The Turkish word-net of the `nlptoolkit-wordnet` package and the game's lexicon. */
export function packagedMeaningSource(): MeaningSource {
  const require = createRequire(import.meta.url);
  const wordnetDir = path.dirname(require.resolve("nlptoolkit-wordnet/package.json"));
  return {
    wordnetFile: path.join(wordnetDir, "turkish_wordnet.xml"),
    lexiconFile: lexiconPath(),
    edition: [
      `format ${INDEX_FORMAT}`,
      `nlptoolkit-wordnet ${packageVersion("nlptoolkit-wordnet")}`,
      `nlptoolkit-dictionary ${packageVersion("nlptoolkit-dictionary")}`,
    ].join(", "),
  };
}
