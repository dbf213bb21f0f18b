import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Db } from "../db/database.js";
import { insertContent, markSeed, seedMarked } from "./contentRepository.js";
import { type ContentDraft, type ContentInput, type ContentType, checkContent } from "./contentTypes.js";

const SEED_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../seed/content");
const SEED_MARK = "content";

interface RuleGroupSeed {
  category_name: string;
  category_description?: string;
  rules: ContentInput[];
}

function readJson<T>(file: string): T {
  return JSON.parse(fs.readFileSync(path.join(SEED_DIR, file), "utf8")) as T;
}

/** Every seed item, checked as an administrator's would be, in the order they are stored. */
export function contentSeedDrafts(now: number): ContentDraft[] {
  const drafts: ContentDraft[] = [];
  const add = (type: ContentType, items: ContentInput[]) => {
    items.forEach((item, index) => {
      drafts.push(checkContent(type, { ...item, sort_order: index + 1 }, now));
    });
  };
  add("NEWS", readJson<ContentInput[]>("news.json"));
  add("ANNOUNCEMENT", readJson<ContentInput[]>("announcements.json"));
  add(
    "RULE",
    readJson<RuleGroupSeed[]>("rules.json").flatMap((group) =>
      group.rules.map((rule) => ({
        ...rule,
        category_name: group.category_name,
        category_description: group.category_description,
      })),
    ),
  );
  add("PAGE", readJson<ContentInput[]>("pages.json"));
  add("LINK", readJson<ContentInput[]>("social-links.json"));
  return drafts;
}

/**
 * Loads the seed content once per database. Later starts leave it alone, so what an administrator
 * removed or added stays as they left it.
 */
export async function seedContent(db: Db, now: number): Promise<void> {
  await db.transaction("write", async () => {
    if (await seedMarked(db, SEED_MARK)) return;
    for (const draft of contentSeedDrafts(now)) await insertContent(db, draft, now);
    await markSeed(db, SEED_MARK, now);
  });
}
