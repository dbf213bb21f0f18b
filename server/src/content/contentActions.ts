import { type ActionTableFactory, ApiError } from "../api/actionTypes.js";
import { requireText } from "../api/requestFields.js";
import {
  announcementRecord,
  newsRecord,
  pageRecord,
  ruleRecord,
  socialLinkRecord,
} from "./contentRecords.js";
import { contentOfType } from "./contentRepository.js";
import { seedContent } from "./contentSeed.js";

const LIST_RECORDS = { NEWS: newsRecord, ANNOUNCEMENT: announcementRecord, RULE: ruleRecord } as const;

/** Content module: news, announcements, rules, the drawer's social links and the information pages. */
export const contentActions: ActionTableFactory = (ctx) => {
  // Seeded before the first answer; later ones find it done.
  let seeded: Promise<void> | undefined;
  const ready = () => {
    seeded ??= seedContent(ctx.db, ctx.clock.now());
    return seeded;
  };
  return {
    list: async ({ body }) => {
      const type = requireText(body, "type");
      if (!Object.hasOwn(LIST_RECORDS, type)) {
        throw new ApiError("Bilinmeyen içerik türü. NEWS, ANNOUNCEMENT ya da RULE olmalı.");
      }
      const toRecord = LIST_RECORDS[type as keyof typeof LIST_RECORDS];
      await ready();
      return { items: (await contentOfType(ctx.db, type as keyof typeof LIST_RECORDS)).map(toRecord) };
    },
    social_links: async () => {
      await ready();
      return { items: (await contentOfType(ctx.db, "LINK")).map(socialLinkRecord) };
    },
    app_pages: async () => {
      await ready();
      return { items: (await contentOfType(ctx.db, "PAGE")).map(pageRecord) };
    },
  };
};
