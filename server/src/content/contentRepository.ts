import type { Db } from "../db/database.js";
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
export async function contentOfType(db: Db, type: ContentType): Promise<ContentRow[]> {
  const rows = (await db.all("SELECT * FROM content_items WHERE type = ? ORDER BY sort_order, id", [
    type,
  ])) as ContentRow[];
  return type === "NEWS" || type === "ANNOUNCEMENT" ? rows.sort(byPublication) : rows;
}

export async function allContent(db: Db): Promise<ContentRow[]> {
  return (await db.all("SELECT * FROM content_items ORDER BY type, sort_order, id")) as ContentRow[];
}

/** Stores an item; without an order of its own it goes after every item of its kind. */
export async function insertContent(db: Db, draft: ContentDraft, createdAt: number): Promise<number> {
  const sortOrder =
    draft.sortOrder ??
    (
      (await db.get("SELECT COALESCE(MAX(sort_order), 0) + 1 AS next FROM content_items WHERE type = ?", [
        draft.type,
      ])) as { next: number }
    ).next;
  const result = await db.insert(
    `INSERT INTO content_items (type, title, body, subtitle, category_name, category_description, icon_key,
         platform_key, url, published_at, sort_order, created_at)
       VALUES (@type, @title, @body, @subtitle, @categoryName, @categoryDescription, @iconKey,
         @platformKey, @url, @publishedAt, @sortOrder, @createdAt)`,
    { ...draft, sortOrder, createdAt },
  );
  return result;
}

export async function removeContent(db: Db, id: number): Promise<ContentRow | undefined> {
  const row = (await db.get("SELECT * FROM content_items WHERE id = ?", [id])) as ContentRow | undefined;
  if (row) await db.run("DELETE FROM content_items WHERE id = ?", [id]);
  return row;
}

export async function seedMarked(db: Db, name: string): Promise<boolean> {
  return (await db.get("SELECT 1 FROM seed_marks WHERE name = ?", [name])) !== undefined;
}

export async function markSeed(db: Db, name: string, at: number): Promise<void> {
  await db.run("INSERT INTO seed_marks (name, applied_at) VALUES (?, ?)", [name, at]);
}
