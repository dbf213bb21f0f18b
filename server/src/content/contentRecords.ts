import type { JsonRecord } from "../api/actionTypes.js";
import type { ContentRow } from "./contentRepository.js";

// The members each screen reads of an item; absent optional members are sent as null.

export function newsRecord(row: ContentRow): JsonRecord {
  return {
    id: row.id,
    published_at: row.published_at,
    category_name: row.category_name,
    icon_key: row.icon_key,
    title: row.title,
    body: row.body,
  };
}

export function announcementRecord(row: ContentRow): JsonRecord {
  return { id: row.id, published_at: row.published_at, title: row.title, body: row.body };
}

export function ruleRecord(row: ContentRow): JsonRecord {
  return {
    id: row.id,
    category_name: row.category_name,
    category_description: row.category_description,
    icon_key: row.icon_key,
    title: row.title,
    body: row.body,
  };
}

export function pageRecord(row: ContentRow): JsonRecord {
  return { id: row.id, title: row.title, subtitle: row.subtitle, body: row.body, icon_key: row.icon_key };
}

export function socialLinkRecord(row: ContentRow): JsonRecord {
  return { id: row.id, platform_key: row.platform_key, label: row.title, url: row.url };
}
