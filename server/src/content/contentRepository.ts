import type { Db } from "../db/database.js";
import { statement } from "../db/statementCache.js";
import type { ContentDraft, ContentType } from "./contentTypes.js";

export interface ContentRow {
  id: number;
  type: ContentType;
  title: string;
  body: string;
  subtitle: string | null;
  category_name: string | null;
  category_description: string | null;
  icon_key: string | null;
  platform_key: string | null;
  url: string | null;
  published_at: string | null;
  sort_order: number;
  created_at: number;
}

const byPublication = (a: ContentRow, b: ContentRow): number =>
  Date.parse(b.published_at ?? "") - Date.parse(a.published_at ?? "") || b.id - a.id;

/** News and announcements newest first (compared as instants: their zones may differ), the rest in set order. */
export function contentOfType(db: Db, type: ContentType): ContentRow[] {
  const rows = statement(db, "SELECT * FROM content_items WHERE type = ? ORDER BY sort_order, id").all(
    type,
  ) as ContentRow[];
  return type === "NEWS" || type === "ANNOUNCEMENT" ? rows.sort(byPublication) : rows;
}

export function allContent(db: Db): ContentRow[] {
  return statement(db, "SELECT * FROM content_items ORDER BY type, sort_order, id").all() as ContentRow[];
}

/** Stores an item; without an order of its own it goes after every item of its kind. */
export function insertContent(db: Db, draft: ContentDraft, createdAt: number): number {
  const sortOrder =
    draft.sortOrder ??
    (
      statement(db, "SELECT COALESCE(MAX(sort_order), 0) + 1 AS next FROM content_items WHERE type = ?").get(
        draft.type,
      ) as { next: number }
    ).next;
  const result = statement(
    db,
    `INSERT INTO content_items (type, title, body, subtitle, category_name, category_description, icon_key,
         platform_key, url, published_at, sort_order, created_at)
       VALUES (@type, @title, @body, @subtitle, @categoryName, @categoryDescription, @iconKey,
         @platformKey, @url, @publishedAt, @sortOrder, @createdAt)`,
  ).run({ ...draft, sortOrder, createdAt });
  return Number(result.lastInsertRowid);
}

export function removeContent(db: Db, id: number): ContentRow | undefined {
  const row = statement(db, "SELECT * FROM content_items WHERE id = ?").get(id) as ContentRow | undefined;
  if (row) statement(db, "DELETE FROM content_items WHERE id = ?").run(id);
  return row;
}

export function seedMarked(db: Db, name: string): boolean {
  return statement(db, "SELECT 1 FROM seed_marks WHERE name = ?").get(name) !== undefined;
}

export function markSeed(db: Db, name: string, at: number): void {
  statement(db, "INSERT INTO seed_marks (name, applied_at) VALUES (?, ?)").run(name, at);
}
