/*
 * Supplies legal texts from the seed folder. Each type maps to a JSON description, which in turn
 * names the file with the content. The first request reads both synchronously and keeps the result
 * in a module-wide map, so an edited file shows only after a restart.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export interface LegalDocument {
  title: string;
  content: string;
  version: string;
}

interface LegalDocumentMeta {
  type: string;
  title: string;
  version: string;
  content_file: string;
}

const LEGAL_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../seed/legal");

const KNOWN_TYPES: Record<string, string> = { TERMS_OF_USE: "terms-of-use.json" };

const cache = new Map<string, LegalDocument>();

/** The current text of a legal document, read once from the seed folder; undefined for an unknown type. */
export function legalDocument(type: string): LegalDocument | undefined {
  // Looks at own keys only, so an inherited name such as "constructor" is not taken for a known
  // type.
  if (!Object.hasOwn(KNOWN_TYPES, type)) return undefined;
  let doc = cache.get(type);
  if (!doc) {
    const meta = JSON.parse(
      fs.readFileSync(path.join(LEGAL_DIR, KNOWN_TYPES[type]), "utf8"),
    ) as LegalDocumentMeta;
    const content = fs.readFileSync(path.join(LEGAL_DIR, path.basename(meta.content_file)), "utf8");
    doc = { title: meta.title, content: content.replace(/\r\n/g, "\n").trimEnd(), version: meta.version };
    cache.set(type, doc);
  }
  return doc;
}

export function currentTermsVersion(): string {
  // The "!" holds only while TERMS_OF_USE stays in KNOWN_TYPES.
  return legalDocument("TERMS_OF_USE")!.version;
}
