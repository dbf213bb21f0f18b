/*
 * Pins down how untyped records become what the content screens display: a key picks an icon, a
 * text becomes a Date and then a day label, and a record becomes a news item, an announcement or a
 * managed page. Bad input is the main theme, since a missing, null or unreadable member has to end
 * in a default and not in an exception. The tests share only a fixed clock value and render
 * nothing.
 */
import AbcIcon from "@mui/icons-material/Abc";
import ArticleIcon from "@mui/icons-material/Article";
import CampaignIcon from "@mui/icons-material/Campaign";
import ManageSearchIcon from "@mui/icons-material/ManageSearch";
import PrivacyTipIcon from "@mui/icons-material/PrivacyTip";
import QuestionMarkIcon from "@mui/icons-material/QuestionMark";
import WorkspacePremiumIcon from "@mui/icons-material/WorkspacePremium";
import { describe, expect, test } from "vitest";
import { Announcement, NewsItem } from "../../src/screens/content/contentItems";
import { _managedContentIcon, managedContentIcons } from "../../src/screens/content/managedContentIcon";
import { readManagedPage } from "../../src/screens/content/managedPage";
import { dayAndTimeText, dayText, parsePublishedAt } from "../../src/screens/content/publishedAt";

/**
 * Months count from 0 in the Date constructor, so 11 is December. Built from local parts, the
 * value prints the same day and hour in whatever time zone the tests run.
 */
const now = new Date(2026, 11, 19, 22, 5);

describe("_managedContentIcon", () => {
  // The lookup is exact: another case or a leading space falls back to the article icon.
  // "toString" guards against finding a member that plain objects inherit, which would hand back a
  // function in place of an icon.
  test.each([
    ["campaign", CampaignIcon],
    ["premium", WorkspacePremiumIcon],
    ["letters", AbcIcon],
    ["joker", QuestionMarkIcon],
    ["search", ManageSearchIcon],
    ["privacy", PrivacyTipIcon],
    ["CAMPAIGN", ArticleIcon],
    [" campaign", ArticleIcon],
    ["toString", ArticleIcon],
    ["", ArticleIcon],
    [undefined, ArticleIcon],
  ])("%j gives its icon", (key, icon) => {
    expect(_managedContentIcon(key)).toBe(icon);
  });

  test("the table has the twenty-two keys", () => {
    // Comparing arrays fixes the order of the keys too, so moving an entry fails here just as
    // adding or removing one does.
    expect(Object.keys(managedContentIcons)).toEqual([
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
    ]);
    // 22 distinct values for 22 keys means that no two keys share an icon.
    expect(new Set(Object.values(managedContentIcons)).size).toBe(22);
  });
});

describe("publication times", () => {
  test("an offset is honoured; a text without one is local time", () => {
    // 13:00 at +03:00 is 10:00 UTC; month index 8 is September.
    expect(parsePublishedAt("2026-09-10T13:00:00+03:00")?.getTime()).toBe(Date.UTC(2026, 8, 10, 10, 0));
    expect(parsePublishedAt("2026-09-10T10:00:00Z")?.getTime()).toBe(Date.UTC(2026, 8, 10, 10, 0));
    expect(parsePublishedAt("2026-09-10 12:30:15")?.getTime()).toBe(
      new Date(2026, 8, 10, 12, 30, 15).getTime(),
    );
    // Date itself reads a bare ISO date as midnight UTC. Local midnight is required here, or the
    // displayed day would slip back by one west of Greenwich.
    expect(parsePublishedAt("2026-09-10")?.getTime()).toBe(new Date(2026, 8, 10).getTime());
  });

  test.each(["", "dün", "10.09.2026", "2026-13-01", "2026-09-10T25:00", "1757500000"])(
    "%j is not a date-time",
    (text) => {
      expect(parsePublishedAt(text)).toBeUndefined();
    },
  );

  test("news shows the day, announcements the day and time, two digits each", () => {
    const date = new Date(2026, 8, 9, 7, 5);
    expect(dayText(date)).toBe("09.09.2026");
    expect(dayAndTimeText(date)).toBe("09.09.2026 · 07:05");
  });
});

describe("NewsItem and Announcement", () => {
  test("a full news record", () => {
    const item = NewsItem.fromJson(
      {
        published_at: "2026-12-15T11:00:00",
        category_name: "OYUN",
        icon_key: "premium",
        title: "Başlık",
        body: "Metin",
      },
      () => now,
    );
    expect(item).toMatchObject({ categoryName: "OYUN", title: "Başlık", body: "Metin" });
    expect(item.icon).toBe(WorkspacePremiumIcon);
    expect(item._date).toBe("15.12.2026");
  });

  test("missing, null and unreadable members take their defaults; numbers are shown as digits", () => {
    const item = NewsItem.fromJson({ published_at: "yarın", category_name: null, title: 42 }, () => now);
    expect(item).toMatchObject({ categoryName: "HABER", title: "42", body: "" });
    expect(item.icon).toBe(ArticleIcon);
    // toBe compares identity: the fallback is the very Date the clock function returned.
    expect(item.publishedAt).toBe(now);

    const announcement = Announcement.fromJson({ body: 7 }, () => now);
    expect(announcement).toMatchObject({ title: "", body: "7" });
    expect(announcement._date).toBe("19.12.2026 · 22:05");
  });
});

describe("readManagedPage", () => {
  test("a page with only a body", () => {
    const page = readManagedPage({ body: "Metin" });
    expect(page).toMatchObject({ title: "Bilgi", subtitle: undefined, body: "Metin" });
    expect(page.icon).toBe(ArticleIcon);
  });

  test("a blank subtitle is left out, any other is kept untrimmed; a numeric title shows its digits", () => {
    expect(readManagedPage({ subtitle: "   " }).subtitle).toBeUndefined();
    expect(readManagedPage({ subtitle: "  Alt  " }).subtitle).toBe("  Alt  ");
    expect(readManagedPage({ title: 2026, icon_key: "PRIVACY" })).toMatchObject({
      title: "2026",
      icon: ArticleIcon,
    });
    expect(readManagedPage({ icon_key: "privacy" }).icon).toBe(PrivacyTipIcon);
  });
});
