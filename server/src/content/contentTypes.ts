/** Every kind of published content; players ask for the first three with "list". */
export const CONTENT_TYPES = ["NEWS", "ANNOUNCEMENT", "RULE", "PAGE", "LINK"] as const;
export type ContentType = (typeof CONTENT_TYPES)[number];

/** The icon keys the client can draw; anything else would fall back to a plain page icon. */
export const CONTENT_ICON_KEYS = [
  "campaign",
  "premium",
  "cake",
  "celebration",
  "book",
  "grid",
  "calculate",
  "shuffle",
  "star",
  "trophy",
  "gavel",
  "people",
  "timer",
  "flag",
  "letters",
  "diamond",
  "joker",
  "spellcheck",
  "search",
  "report",
  "privacy",
  "keyboard",
] as const;

/** A content item as an administrator or a seed file gives it, before checking. */
export interface ContentInput {
  title?: string;
  /** A social link's tooltip, kept in the title column. */
  label?: string;
  body?: string;
  subtitle?: string;
  category_name?: string;
  category_description?: string;
  icon_key?: string;
  platform_key?: string;
  url?: string;
  published_at?: string;
  sort_order?: number;
}

/** A checked content item, ready to be stored. */
export interface ContentDraft {
  type: ContentType;
  title: string;
  body: string;
  subtitle: string | null;
  categoryName: string | null;
  categoryDescription: string | null;
  iconKey: string | null;
  platformKey: string | null;
  url: string | null;
  publishedAt: string | null;
  sortOrder: number | null;
}

export class ContentInputError extends Error {}

export function isContentType(value: string): value is ContentType {
  return (CONTENT_TYPES as readonly string[]).includes(value);
}

const clean = (value: string | undefined): string => value?.normalize("NFC").trim() ?? "";

function required(input: ContentInput, key: keyof ContentInput, type: ContentType): string {
  const value = clean(input[key] as string | undefined);
  if (value === "") throw new ContentInputError(`${type} needs ${key}`);
  return value;
}

function optional(input: ContentInput, key: keyof ContentInput): string | null {
  const value = clean(input[key] as string | undefined);
  return value === "" ? null : value;
}

function iconKey(input: ContentInput): string | null {
  const key = optional(input, "icon_key");
  if (key !== null && !(CONTENT_ICON_KEYS as readonly string[]).includes(key)) {
    throw new ContentInputError(`unknown icon_key "${key}"; known: ${CONTENT_ICON_KEYS.join(", ")}`);
  }
  return key;
}

/** A full date and time with its zone, kept as given so the client shows the intended local time. */
function publishedAt(input: ContentInput, now: number): string {
  const text = optional(input, "published_at");
  if (text === null) return new Date(now).toISOString().replace(/\.\d{3}Z$/, "Z");
  const iso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?(Z|[+-]\d{2}:\d{2})$/;
  if (!iso.test(text) || Number.isNaN(Date.parse(text))) {
    throw new ContentInputError(`published_at must be a date-time like 2026-12-19T10:30:00+03:00`);
  }
  return text;
}

function httpsUrl(input: ContentInput): string {
  const text = required(input, "url", "LINK");
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ContentInputError(`url "${text}" is not an address`);
  }
  if (url.protocol !== "https:") throw new ContentInputError("url must start with https://");
  return text;
}

/** Checks one item against what its kind needs; `now` dates news and announcements given without a date. */
export function checkContent(type: ContentType, input: ContentInput, now: number): ContentDraft {
  const sortOrder = input.sort_order ?? null;
  if (sortOrder !== null && !Number.isInteger(sortOrder))
    throw new ContentInputError("sort_order must be a whole number");
  const draft: ContentDraft = {
    type,
    title: "",
    body: "",
    subtitle: null,
    categoryName: null,
    categoryDescription: null,
    iconKey: null,
    platformKey: null,
    url: null,
    publishedAt: null,
    sortOrder,
  };
  switch (type) {
    case "NEWS":
      return {
        ...draft,
        title: required(input, "title", type),
        body: required(input, "body", type),
        categoryName: optional(input, "category_name"),
        iconKey: iconKey(input),
        publishedAt: publishedAt(input, now),
      };
    case "ANNOUNCEMENT":
      return {
        ...draft,
        title: required(input, "title", type),
        body: required(input, "body", type),
        publishedAt: publishedAt(input, now),
      };
    case "RULE":
      return {
        ...draft,
        title: required(input, "title", type),
        body: required(input, "body", type),
        categoryName: required(input, "category_name", type),
        categoryDescription: optional(input, "category_description"),
        iconKey: iconKey(input),
      };
    case "PAGE":
      return {
        ...draft,
        title: required(input, "title", type),
        body: required(input, "body", type),
        subtitle: optional(input, "subtitle"),
        iconKey: iconKey(input),
      };
    case "LINK":
      return {
        ...draft,
        title: required(input, "label", type),
        platformKey: required(input, "platform_key", type).toUpperCase(),
        url: httpsUrl(input),
      };
  }
}
