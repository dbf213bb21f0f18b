/*
 * Lists, adds and removes published content from the command line. Each command checks its options
 * first and touches the database only afterwards, so a usage error changes nothing. Each then runs
 * seedContent before its own read or write. Bad input ends in AdminUsageError, an id that matches
 * no row in AdminFailure.
 */
import { allContent, insertContent, removeContent } from "../content/contentRepository.js";
import { seedContent } from "../content/contentSeed.js";
import {
  CONTENT_TYPES,
  type ContentInput,
  ContentInputError,
  checkContent,
  isContentType,
} from "../content/contentTypes.js";
import { type AdminCommand, AdminFailure, AdminUsageError, textOption } from "./adminCommand.js";

/**
 * Collapses each run of whitespace to one space, then cuts to max characters with the ellipsis
 * counted in: at max 50, a title of 60 keeps 49 characters plus "…".
 */
const oneLine = (text: string, max = 70): string => {
  const flat = text.replace(/\s+/g, " ").trim();
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
};

export const contentListCommand: AdminCommand = {
  usage: "content-list [--type NEWS|ANNOUNCEMENT|RULE|PAGE|LINK]",
  summary: "list published content with the ids content-remove takes",
  options: { type: { value: true } },
  async run(ctx, options) {
    // Upper-casing first lets `--type news` match; without the option, type stays undefined and
    // the filter below keeps every row.
    const type = textOption(options, "type")?.toUpperCase();
    if (type !== undefined && !isContentType(type))
      throw new AdminUsageError(`--type must be one of ${CONTENT_TYPES.join(", ")}`);
    await seedContent(ctx.db, ctx.clock.now());
    const rows = (await allContent(ctx.db)).filter((row) => type === undefined || row.type === type);
    if (rows.length === 0) {
      ctx.out("no content");
      return;
    }
    for (const row of rows) {
      // Null and empty fields drop out here, so the line has no stray separators; with nothing
      // left, the " · " after the title goes too.
      const details = [
        row.published_at,
        row.category_name && `[${row.category_name}]`,
        row.platform_key,
        row.url,
        row.icon_key && `icon ${row.icon_key}`,
      ].filter(Boolean);
      ctx.out(
        `#${row.id} ${row.type} ${oneLine(row.title, 50)}${details.length ? ` · ${details.join(" · ")}` : ""}`,
      );
      if (row.body) ctx.out(`    ${oneLine(row.body)}`);
    }
  },
};

export const contentAddCommand: AdminCommand = {
  usage:
    "content-add --type NEWS|ANNOUNCEMENT|RULE|PAGE|LINK [--title T] [--body B] [--subtitle S] [--category C]" +
    " [--category-description D] [--icon KEY] [--platform KEY] [--label L] [--url https://…]" +
    " [--published-at 2026-12-19T10:30:00+03:00] [--order N]",
  summary:
    "publish an item: news and announcements need title and body (date defaults to now), a rule also" +
    " a category, a page title and body, a link platform, label and an https url",
  options: {
    type: { value: true, required: true },
    title: { value: true },
    body: { value: true },
    subtitle: { value: true },
    category: { value: true },
    "category-description": { value: true },
    icon: { value: true },
    platform: { value: true },
    label: { value: true },
    url: { value: true },
    "published-at": { value: true },
    order: { value: true },
  },
  async run(ctx, options) {
    // The `!` rests on `required: true` in the options, which parseOptions enforces.
    const type = textOption(options, "type")!.toUpperCase();
    if (!isContentType(type)) throw new AdminUsageError(`--type must be one of ${CONTENT_TYPES.join(", ")}`);
    const order = textOption(options, "order");
    // Checked as text because Number would also take "1e3", "0x10" or an empty string; a minus
    // sign is allowed.
    if (order !== undefined && !/^-?\d+$/.test(order.trim()))
      throw new AdminUsageError("--order must be a whole number");
    // Options that were not given stay undefined, leaving checkContent to decide what the type
    // needs. In the body, a typed backslash followed by n becomes a real line break, since those
    // are awkward to enter in a shell.
    const input: ContentInput = {
      title: textOption(options, "title"),
      body: textOption(options, "body")?.replace(/\\n/g, "\n"),
      subtitle: textOption(options, "subtitle"),
      category_name: textOption(options, "category"),
      category_description: textOption(options, "category-description"),
      icon_key: textOption(options, "icon"),
      platform_key: textOption(options, "platform"),
      label: textOption(options, "label"),
      url: textOption(options, "url"),
      published_at: textOption(options, "published-at"),
      sort_order: order === undefined ? undefined : Number(order),
    };
    // One reading of the clock serves the check, the seeding and the insert, so all three work
    // with the same moment.
    const now = ctx.clock.now();
    let draft: ReturnType<typeof checkContent>;
    try {
      draft = checkContent(type, input, now);
    } catch (error) {
      // Only the content rules' own error becomes a usage error; anything else is rethrown
      // unchanged.
      if (error instanceof ContentInputError) throw new AdminUsageError(error.message);
      throw error;
    }
    await seedContent(ctx.db, now);
    const id = await insertContent(ctx.db, draft, now);
    ctx.out(`added ${type} #${id}`);
  },
};

export const contentRemoveCommand: AdminCommand = {
  usage: "content-remove --id N",
  summary: "remove one published item (see content-list for ids)",
  options: { id: { value: true, required: true } },
  async run(ctx, options) {
    const text = textOption(options, "id")!.trim();
    // The digits test refuses signs, fractions and an empty string; the second test refuses 0.
    if (!/^\d+$/.test(text) || Number(text) < 1)
      throw new AdminUsageError("--id must be a whole number above 0");
    await seedContent(ctx.db, ctx.clock.now());
    // removeContent hands back the removed row, which lets the confirmation name its type and
    // title; a falsy result means nothing had that id.
    const removed = await removeContent(ctx.db, Number(text));
    if (!removed) throw new AdminFailure(`no content with id ${text}`);
    ctx.out(`removed ${removed.type} #${removed.id}: ${oneLine(removed.title, 50)}`);
  },
};
