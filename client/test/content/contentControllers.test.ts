/*
 * Tests the controllers behind the news, announcement and rule screens, along with the function
 * that sorts rule records into groups. A controller starts with built-in content, asks the service
 * once when mounted, and swaps the content for a successful answer, even an empty one. A failure
 * leaves what is already there, which is the built-in content at first load and the last server
 * answer later. The fake service hands out its answers in order, and flush gives the load started
 * by mounting time to finish.
 */
import { describe, expect, test, vi } from "vitest";
import { announcementsController, newsController } from "../../src/screens/content/contentListController";
import { _groupIcon, builtInRuleGroups, groupRuleRecords } from "../../src/screens/content/ruleGroups";
import { RulesController } from "../../src/screens/content/rulesController";
import { AuthException } from "../../src/services/authException";
import type { JsonRecord } from "../../src/services/records";
import type { ContentType } from "../../src/services/socialGameService";

const offline = new AuthException("[ICERIK-BAGLANTI] Sunucuya bağlanılamadı.");

/** A content service answering from a queue: a list, or an error to throw. */
function fakeContent(...answers: (JsonRecord[] | Error)[]) {
  const contentItems = vi.fn(async (_type: ContentType) => {
    const next = answers.length > 1 ? answers.shift()! : answers[0]!;
    if (next instanceof Error) throw next;
    return next;
  });
  return { contentItems };
}

/**
 * A zero timeout runs after the promise callbacks already waiting, so a load whose answer is ready
 * has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("news and announcements", () => {
  test("offline at first load: the three built-in items, newest first, and the spinner ends", async () => {
    const service = fakeContent(offline);
    const news = newsController(service);
    expect(news.getSnapshot().loading).toBe(true);
    news.mount();
    await flush();
    expect(service.contentItems).toHaveBeenCalledWith("NEWS");
    const state = news.getSnapshot();
    expect(state.loading).toBe(false);
    expect(state.items.map((i) => [i._date, i.categoryName, i.title])).toEqual([
      ["10.09.2026", "YENİ ÖZELLİK", "Kral tacı profil çerçevesi geliyor"],
      ["09.09.2026", "YIL DÖNÜMÜ", "ZARVELO’in 1. yılı kutlu olsun!"],
      ["23.04.2026", "ÖZEL GÜN", "23 Nisan Ulusal Egemenlik ve Çocuk Bayramı kutlu olsun"],
    ]);

    // An ordinary Error must lead to the built-in items as well, not just the service's own
    // exception.
    const announcements = announcementsController(fakeContent(new Error("not even an AuthException")));
    announcements.mount();
    await flush();
    expect(announcements.getSnapshot().items.map((i) => [i._date, i.title])).toEqual([
      ["10.09.2026 · 12:30", "ZARVELO’e hoş geldiniz!"],
      ["10.09.2026 · 10:00", "Yeni ana ekran yayında"],
      ["09.09.2026 · 21:00", "Geliştirme günlüğü"],
    ]);
    expect(announcements.getSnapshot().loading).toBe(false);
  });

  test("the server's items replace the list in the order sent; an empty answer empties it", async () => {
    // The older item comes first on purpose: sorting by date would swap them, and the list must
    // stay as sent.
    const service = fakeContent(
      [
        { title: "Eski", published_at: "2026-01-01T10:00:00+03:00" },
        { title: "Yeni", published_at: "2026-12-01T10:00:00+03:00" },
      ],
      [],
    );
    const list = announcementsController(service);
    list.mount();
    await flush();
    expect(service.contentItems).toHaveBeenCalledWith("ANNOUNCEMENT");
    expect(list.getSnapshot().items.map((i) => i.title)).toEqual(["Eski", "Yeni"]);
    // Calls the load directly because mounting a second time would not start one.
    await list._load();
    expect(list.getSnapshot().items).toEqual([]);
  });

  test("a refresh that fails keeps the items on screen", async () => {
    const list = newsController(fakeContent([{ title: "Sunucudan" }], offline));
    list.mount();
    await flush();
    await list._load();
    expect(list.getSnapshot().items.map((i) => i.title)).toEqual(["Sunucudan"]);
  });

  test("an answer arriving after the screen closed changes nothing", async () => {
    let answer!: (records: JsonRecord[]) => void;
    // Hands the resolver out of the promise, so the answer can be given after the controller is
    // disposed.
    const list = newsController({ contentItems: () => new Promise((resolve) => (answer = resolve)) });
    list.mount();
    const before = list.getSnapshot();
    list.dispose();
    answer([{ title: "Geç" }]);
    await flush();
    // Compares by identity: not even an equal new snapshot may appear, as that would count as a
    // change after closing.
    expect(list.getSnapshot()).toBe(before);
  });

  test("mounting again does not load again", async () => {
    const service = fakeContent([]);
    const list = newsController(service);
    list.mount();
    list.mount();
    await flush();
    expect(service.contentItems).toHaveBeenCalledTimes(1);
  });
});

describe("grouping rules", () => {
  // The first and third records share a group only once the blanks are trimmed. Records with a
  // missing or blank category are dropped, so five records give two groups.
  test("records group by trimmed category in order of first appearance; the first description wins", () => {
    const groups = groupRuleRecords([
      { category_name: "Yeni Oyun", category_description: "İlk", title: "A", body: "a", icon_key: "timer" },
      { category_name: "Süper Lig", category_description: "Lig", title: "B" },
      { category_name: "  Yeni Oyun ", category_description: "Sonraki", title: "C" },
      { title: "Kategorisiz" },
      { category_name: "   ", title: "Boş" },
    ]);
    expect(
      groups.map((g) => [g.categoryName, g.categoryDescription, g.emblem, g.rules.map((r) => r.title)]),
    ).toEqual([
      ["Yeni Oyun", "İlk", "play", ["A", "C"]],
      ["Süper Lig", "Lig", "league", ["B"]],
    ]);
    expect(groups[0]!.rules[0]!.body).toBe("a");
    // A missing body becomes an empty text, so a rule can be shown without a check.
    expect(groups[0]!.rules[1]!.body).toBe("");
  });

  // These pairs guard against names that nearly match. "Religious" gets league with "lig" in
  // mid-word, "Lig 5" stays league despite its digit, and "Üyelik Sözleşmesi" is a contract
  // although it shares its first letters with "Sözlük".
  test.each([
    ["Yeni Oyun", "play"],
    ["HARF TABLOSU", "table"],
    ["Süper Lig", "league"],
    ["Kuralların Özeti", "letters"],
    ["Religious", "league"],
    ["5’lik Oyun Modu", "five"],
    ["Lig 5", "league"],
    ["Süreli Hedefler", "target"],
    ["Sözlük", "dictionary"],
    ["Şikâyet", "complaint"],
    ["Şikayet Et", "complaint"],
    ["Üyelik Sözleşmesi", "contract"],
    ["Nasıl Oynanır?", "letters"],
    ["", "letters"],
  ])("the emblem of %j is %s", (category, emblem) => {
    expect(_groupIcon(category)).toBe(emblem);
  });

  test("the built-in groups and their emblems, in order", () => {
    const groups = builtInRuleGroups();
    expect(groups.map((g) => [g.categoryName, g.emblem, g.rules.length])).toEqual([
      ["Nasıl Oynanır?", "letters", 8],
      ["Yeni Oyun", "play", 3],
      ["Harf Tablosu", "table", 3],
      ["Süper Lig", "league", 2],
      ["5’lik Oyun Modu", "five", 2],
      ["Süreli Hedefler", "target", 2],
      ["Sözlük", "dictionary", 2],
      ["Şikâyet", "complaint", 2],
      ["Üyelik Sözleşmesi", "contract", 2],
    ]);
    // The built-in emblems are the ones the server's names would get.
    for (const group of groups) expect(_groupIcon(group.categoryName)).toBe(group.emblem);
  });
});

describe("RulesController", () => {
  test("offline: the nine built-in groups with the first group and its first rule open", async () => {
    const rules = new RulesController(fakeContent(offline));
    rules.mount();
    await flush();
    const state = rules.getSnapshot();
    expect(state).toMatchObject({ loading: false, openGroup: 0, openRule: 0 });
    expect(state.groups).toHaveLength(9);
    expect(state.groups[0]!.rules[0]!.title).toBe("Temel Kurallar");
  });

  test("a server answer replaces the groups and opens the first; an empty one leaves nothing open", async () => {
    const service = fakeContent([{ category_name: "Sözlük", title: "Geçerli" }], []);
    const rules = new RulesController(service);
    rules.mount();
    await flush();
    expect(service.contentItems).toHaveBeenCalledWith("RULE");
    // Closes the open group first, so the empty answer is also tested from a state with nothing
    // open.
    rules.toggleGroup(0);
    expect(rules.getSnapshot().openGroup).toBeUndefined();
    await rules._load();
    expect(rules.getSnapshot()).toMatchObject({ groups: [], openGroup: undefined, openRule: undefined });
  });

  test("one group and one rule open at a time", () => {
    // Never mounted, so these steps work on the built-in groups and the fake's empty answer is not
    // requested.
    const rules = new RulesController(fakeContent([]));
    const open = () => [rules.getSnapshot().openGroup, rules.getSnapshot().openRule];
    rules.toggleRule(2);
    expect(open()).toEqual([0, 2]);
    rules.toggleRule(2);
    expect(open()).toEqual([0, undefined]);
    // The rule had just been closed, but opening another group opens that group's first rule
    // again.
    rules.toggleGroup(3);
    expect(open()).toEqual([3, 0]);
    // Closing the group clears the rule as well, so no rule index is left pointing into a closed
    // group.
    rules.toggleGroup(3);
    expect(open()).toEqual([undefined, undefined]);
    rules.toggleGroup(1);
    expect(open()).toEqual([1, 0]);
  });
});
