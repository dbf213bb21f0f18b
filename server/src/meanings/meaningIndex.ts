import fs from "node:fs";
import Database from "better-sqlite3";

export const MEANING_SCHEMA = `
  CREATE TABLE meta (key TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
  CREATE TABLE meaning (word TEXT NOT NULL PRIMARY KEY, definitions TEXT NOT NULL) WITHOUT ROWID;
`;

/** The built index: lower-case word → its definitions in sense order (at most five), read-only. */
export class MeaningIndex {
  private readonly select: Database.Statement<[string], { definitions: string }>;

  constructor(private readonly db: Database.Database) {
    this.select = db.prepare("SELECT definitions FROM meaning WHERE word = ?");
  }

  /** The definitions of a lower-case word; empty when it has none. */
  meaningsOf(word: string): string[] {
    const row = this.select.get(word);
    return row ? (JSON.parse(row.definitions) as string[]) : [];
  }

  close(): void {
    this.db.close();
  }
}

/** The edition an index file was built from, or undefined when it is missing, unfinished or unreadable. */
export function indexEdition(file: string): string | undefined {
  if (!fs.existsSync(file)) return undefined;
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const row = db.prepare("SELECT value FROM meta WHERE key = 'edition'").get() as
        | { value: string }
        | undefined;
      return row?.value;
    } finally {
      db.close();
    }
  } catch {
    return undefined;
  }
}

/** Opens the index when it was built from this edition; undefined when it must be built anew. */
export function openMeaningIndex(file: string, edition: string): MeaningIndex | undefined {
  if (indexEdition(file) !== edition) return undefined;
  return new MeaningIndex(new Database(file, { readonly: true, fileMustExist: true }));
}
