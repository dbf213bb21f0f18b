/*
 * Checks how word definitions are indexed from a small wordnet XML and a lexicon, and how a
 * look-up picks among them. Before each test both source files are written to a fresh temporary
 * folder, where the index `word-meanings.sqlite` is built too, so a later instance in the same
 * test finds the index an earlier one left. The messages collected in `lines` show whether a build
 * took place. The last group calls the two word-matching functions directly, without files.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { dictionaryFromWords } from "../src/game/dictionary.js";
import { indexEdition } from "../src/meanings/meaningIndex.js";
import type { MeaningSource } from "../src/meanings/meaningSource.js";
import { infinitiveOf, literalKey } from "../src/meanings/meaningWords.js";
import { WordMeanings } from "../src/meanings/wordMeanings.js";

/**
 * An undefined `def` leaves the DEF element out altogether, which is how sense 8 of kalem comes to
 * have no definition.
 */
const synset = (literals: string, def: string | undefined, extra = "") =>
  `<SYNSET><ID>X</ID><SYNONYM>${literals}</SYNONYM><POS>n</POS>${extra}${def === undefined ? "" : `<DEF>${def}</DEF>`}</SYNSET>`;
const lit = (text: string, sense: number) => `<LITERAL>${text}<SENSE>${sense}</SENSE></LITERAL>`;

/**
 * The kalem entries carry the ordering cases: sense 2 stands before sense 1, sense 3 repeats the
 * text of sense 1, and sense 8 has no definition. The capitalised Kalem is marked as an instance,
 * so "Bir kent" must stay out of the answers for kalem although its sense number is 1.
 */
const FIXTURE = [
  "<SYNSETS>",
  synset(lit("kalem", 2), "Yazı yazmaya yarayan araç"),
  synset(lit("kalem", 1) + lit("çubuk", 1), "Ince uzun parça &amp; çubuk"),
  synset(lit("kalem", 3), "Ince uzun parça &amp; çubuk"),
  ...[4, 5, 6, 7].map((n) => synset(lit("kalem", n), `Anlam ${n}`)),
  synset(lit("kalem", 8), undefined),
  synset(lit("kalem tıraş", 1), "Birden çok kelime"),
  synset(lit("Kalem", 1), "Bir kent", "<SR>Y<TYPE>INSTANCE_HYPERNYM</TYPE></SR>"),
  synset(lit("Acemce", 1), "Bir dil"),
  synset(lit("kâr", 1), "Kazanç"),
  synset(lit("koşmak", 1), "Hızla gitmek"),
  synset(lit("gelmek", 1), "Bir yere varmak"),
  synset(lit("yaz", 1), "Sıcak mevsim"),
  synset(lit("yazmak", 1), "Harflerle anlatmak"),
  synset(lit("kırmak", 1), "Parçalara ayırmak"),
  "</SYNSETS>",
].join("\n");
/**
 * CL_FIIL marks the verbs. Kır has only CL_ISIM although the fixture defines kırmak, so a fallback
 * that ignored the lexicon would answer "Parçalara ayırmak" for it.
 */
const LEXICON = "kalem CL_ISIM\nkoş CL_FIIL\ngel CL_FIIL\nyaz CL_FIIL CL_ISIM\nkır CL_ISIM\n";
const WORDS = dictionaryFromWords(["kalem", "çubuk", "acemce", "koş", "gel", "yaz", "kır", "kar", "masa"]);

describe("the meaning index", () => {
  let dir: string;
  let source: MeaningSource;
  let lines: string[];
  const open: WordMeanings[] = [];
  // The callback reads `lines` when a message arrives, so after a test assigns a new array only
  // later messages are in it. Instances are kept in `open` because they must be closed before the
  // folder is removed.
  const meanings = (edition = source.edition) => {
    const m = new WordMeanings({ ...source, edition }, dir, (line) => lines.push(line));
    open.push(m);
    return m;
  };
  const lookUp = async (m: WordMeanings, word: string) => (await m.lookUp(word, WORDS)).meanings;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-meanings-"));
    fs.writeFileSync(path.join(dir, "wordnet.xml"), FIXTURE);
    fs.writeFileSync(path.join(dir, "lexicon.txt"), LEXICON);
    source = {
      wordnetFile: path.join(dir, "wordnet.xml"),
      lexiconFile: path.join(dir, "lexicon.txt"),
      edition: "fixture 1",
    };
    lines = [];
  });
  afterEach(() => {
    // splice(0) empties the shared array while handing over its elements, so no instance is closed
    // twice and the next test starts with none.
    for (const m of open.splice(0)) m.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Of senses 1 to 8, 3 is dropped as a repeat of 1 and 8 for lack of a definition; the limit of
  // five then cuts off "Anlam 7". Repeats are dropped before counting, otherwise "Anlam 6" would
  // be missing.
  test("orders by sense, drops repeats and empty definitions, keeps five", async () => {
    expect(await lookUp(meanings(), "KALEM")).toEqual([
      "Ince uzun parça & çubuk",
      "Yazı yazmaya yarayan araç",
      "Anlam 4",
      "Anlam 5",
      "Anlam 6",
    ]);
  });

  // Both yaz and yazmak are defined and yaz is marked as a verb, so its single answer shows that
  // the fallback adds nothing once the stem has a meaning itself.
  test.each([
    ["a synonym shares its synset's definition", "çubuk", ["Ince uzun parça & çubuk"]],
    ["a capital on a class word is kept", "acemce", ["Bir dil"]],
    ["a verb stem without a meaning falls back to -mak", "koş", ["Hızla gitmek"]],
    ["and to -mek by its last vowel", "gel", ["Bir yere varmak"]],
    ["a verb stem with a meaning of its own keeps it", "yaz", ["Sıcak mevsim"]],
    ["a stem the lexicon does not mark as a verb has no fallback", "kır", []],
    ["a circumflex is kept, so kâr is not kar", "kar", []],
    ["a dictionary word absent from the source", "masa", []],
  ])("%s (%s)", async (_case, word, expected) => {
    expect(await lookUp(meanings(), word)).toEqual(expected);
  });

  test("a fresh index is opened, not built again", async () => {
    await meanings().ready();
    const built = fs.statSync(path.join(dir, "word-meanings.sqlite")).mtimeMs;
    // Emptying the log after the first build lets the empty list below prove that the second
    // instance built nothing.
    lines = [];
    expect(await lookUp(meanings(), "gel")).toEqual(["Bir yere varmak"]);
    expect(lines).toEqual([]);
    expect(fs.statSync(path.join(dir, "word-meanings.sqlite")).mtimeMs).toBe(built);
  });

  // The spoiling steps are functions because `dir` gets its value only in beforeEach, after this
  // table has been evaluated.
  test.each([
    [
      "missing",
      () => {
        fs.rmSync(path.join(dir, "word-meanings.sqlite"));
      },
    ],
    [
      "unreadable",
      () => {
        fs.writeFileSync(path.join(dir, "word-meanings.sqlite"), "not an index");
      },
    ],
  ])("an index that is %s is built again", async (_case, spoil) => {
    await meanings().ready();
    // The first instance is closed so that nothing holds the index open while its file is removed
    // or overwritten.
    for (const m of open.splice(0)) m.close();
    spoil();
    lines = [];
    expect(await lookUp(meanings(), "gel")).toEqual(["Bir yere varmak"]);
    expect(lines[0]).toBe("word meanings: building the index");
  });

  test("an index of another edition is stale and is built from the new source", async () => {
    expect(await lookUp(meanings(), "gel")).toEqual(["Bir yere varmak"]);
    for (const m of open.splice(0)) m.close();
    fs.writeFileSync(source.wordnetFile, synset(lit("gelmek", 1), "Yaklaşmak"));
    // The same edition keeps the old index even though the file changed.
    expect(await lookUp(meanings(), "gel")).toEqual(["Bir yere varmak"]);
    expect(await lookUp(meanings("fixture 2"), "gel")).toEqual(["Yaklaşmak"]);
    expect(indexEdition(path.join(dir, "word-meanings.sqlite"))).toBe("fixture 2");
    expect(fs.readdirSync(dir).filter((f) => f.includes("building"))).toEqual([]);
  });

  test("look-ups made during a build wait for one build", async () => {
    const m = meanings();
    // All three calls start before any is awaited, so they meet the same unfinished build.
    const answers = await Promise.all([lookUp(m, "gel"), lookUp(m, "koş"), m.ready().then(() => "ready")]);
    expect(answers).toEqual([["Bir yere varmak"], ["Hızla gitmek"], "ready"]);
    expect(lines.filter((l) => l.includes("building"))).toHaveLength(1);
  });

  test("a missing source fails the look-up and is tried again at the next", async () => {
    // Renaming keeps the content, so the source can come back. The same instance must then answer,
    // which it could not if it held on to the failed build.
    fs.renameSync(source.wordnetFile, `${source.wordnetFile}.away`);
    const m = meanings();
    await expect(lookUp(m, "gel")).rejects.toThrow();
    fs.renameSync(`${source.wordnetFile}.away`, source.wordnetFile);
    expect(await lookUp(m, "gel")).toEqual(["Bir yere varmak"]);
  });
});

describe("matching words", () => {
  // The last vowel decides: the u of oku gives -mak, the ü of düşün gives -mek, and â goes with a.
  // Without a vowel, as in grr, no ending can be chosen.
  test.each([
    ["ağla", "ağlamak"],
    ["gel", "gelmek"],
    ["oku", "okumak"],
    ["gör", "görmek"],
    ["kır", "kırmak"],
    ["düşün", "düşünmek"],
    ["hâl", "hâlmak"],
    ["grr", undefined],
  ])("the infinitive of %s is %s", (stem, infinitive) => {
    expect(infinitiveOf(stem)).toBe(infinitive);
  });

  test.each([
    ["kitap", false, "kitap"],
    ["Acemce", false, "acemce"],
    ["IŞIK", false, "ışık"],
    ["Alaska", true, undefined],
    ["iki", true, "iki"],
    ["kalem tıraş", false, undefined],
    ["(zaman)", false, undefined],
    ["60", false, undefined],
    ["kâr", false, "kâr"],
  ])("the literal %s (instance %s) has the key %s", (literal, instance, key) => {
    expect(literalKey(literal, instance)).toBe(key);
  });
});
