import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { runAdmin } from "../src/admin/runAdmin.js";
import { ManualClock } from "../src/app/clock.js";
import { insertAccount } from "../src/auth/accountStore.js";
import { createSession } from "../src/auth/sessionTokens.js";
import { readSettings } from "../src/config/settings.js";
import { CONTENT_ICON_KEYS } from "../src/content/contentTypes.js";
import { openDatabase } from "../src/db/database.js";
import { MAX_EXCHANGE, PASSES_TO_END, TIMEOUTS_TO_LOSE } from "../src/game/gameService.js";
import { EXCHANGES_PER_GAME } from "../src/game/gameView.js";
import { STAR_BONUS } from "../src/game/scoring.js";
import { JOKER, letterPoints } from "../src/game/tiles.js";
import { buildServer } from "../src/http/buildServer.js";
import { POINTS_PER_WIN } from "../src/rewards/rewardRules.js";
import { postJson } from "./testServer.js";

// A server on a data folder of its own, so that the admin command edits the very database it serves.
let dataDir: string;
let clock: ManualClock;
let app: FastifyInstance | undefined;
let url: string;
let token: string;

async function startServer(): Promise<void> {
  const settings = readSettings({
    ZARVELO_DATA_DIR: dataDir,
    ZARVELO_CLIENT_DIR: path.join(dataDir, "none"),
  });
  const built = await buildServer(settings, { clock, log: () => {}, words: ["EV"] });
  app = built.app;
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
}

async function stopServer(): Promise<void> {
  await app?.close();
  app = undefined;
}

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-content-"));
  clock = new ManualClock(Date.parse("2026-12-19T12:00:00Z"));
  const db = await openDatabase(dataDir);
  const id = await insertAccount(db, {
    nickname: "Defne",
    email: "defne@example.com",
    firstName: "Defne",
    lastName: "Kaya",
    phone: "05320000000",
    passwordHash: "scrypt$unused",
    termsVersion: "1.0",
    createdAt: "2026-01-01T00:00:00Z",
  });
  token = await createSession(db, id, clock.now(), 60 * 86_400_000);
  await db.close();
});
afterEach(async () => {
  await stopServer();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const content = (action: string, fields: Record<string, unknown> = {}) =>
  postJson(`${url}/api/content/index.php`, { action, ...fields }, token);

async function items(action: string, fields: Record<string, unknown> = {}) {
  const answer = await content(action, fields);
  expect(answer.status).toBe(200);
  expect(answer.json.success).toBe(true);
  return answer.json.items as Record<string, unknown>[];
}

async function admin(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(argv, { dataDir, clock, out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out: out.join("\n"), err: err.join("\n") };
}

const keys = (records: Record<string, unknown>[]) =>
  [...new Set(records.flatMap((r) => Object.keys(r)))].sort();
const nonBlank = (value: unknown) => typeof value === "string" && value.trim() !== "";

describe("seeded content", () => {
  beforeEach(startServer);

  test("news and announcements: dated, filled in, newest first, icons the client knows", async () => {
    const news = await items("list", { type: "NEWS" });
    const announcements = await items("list", { type: "ANNOUNCEMENT" });
    expect(keys(news)).toEqual(["body", "category_name", "icon_key", "id", "published_at", "title"]);
    expect(keys(announcements)).toEqual(["body", "id", "published_at", "title"]);
    for (const list of [news, announcements]) {
      expect(list.length).toBeGreaterThanOrEqual(3);
      const times = list.map((item) => Date.parse(item.published_at as string));
      expect(times.every((t) => !Number.isNaN(t))).toBe(true);
      expect(times).toEqual([...times].sort((a, b) => b - a));
      expect(list.every((item) => nonBlank(item.title) && nonBlank(item.body))).toBe(true);
    }
    expect(news.every((item) => (CONTENT_ICON_KEYS as readonly unknown[]).includes(item.icon_key))).toBe(
      true,
    );
  });

  test("rules: each category in one run, the game's real limits, every rule filled in", async () => {
    const rules = await items("list", { type: "RULE" });
    expect(keys(rules)).toEqual(["body", "category_description", "category_name", "icon_key", "id", "title"]);
    const runs = rules.map((r) => r.category_name).filter((name, i, all) => i === 0 || name !== all[i - 1]);
    expect(runs).toEqual([
      "Nasıl Oynanır?",
      "Yeni Oyun",
      "Harf Tablosu",
      "Sözlük",
      "Şikâyet",
      "Üyelik Sözleşmesi",
    ]);
    expect(
      rules.every((r) => nonBlank(r.title) && nonBlank(r.body) && nonBlank(r.category_description)),
    ).toBe(true);
    expect(rules.every((r) => (CONTENT_ICON_KEYS as readonly unknown[]).includes(r.icon_key))).toBe(true);
    const body = (title: string) => rules.find((r) => r.title === title)?.body as string;
    // The texts name the limits the game service really applies.
    expect(body("Harf Değiştirme")).toContain(`${EXCHANGES_PER_GAME} değiştirme hakkı`);
    expect(body("Harf Değiştirme")).toContain(`en fazla ${MAX_EXCHANGE} harf`);
    expect(body("Yıldız ve Bonus Kareleri")).toContain(`+${STAR_BONUS} puan`);
    expect(body("Joker Harf")).toContain(`${letterPoints(JOKER)} puan`);
    expect(body("Süre Aşımı")).toContain(`${TIMEOUTS_TO_LOSE} kez`);
    expect(PASSES_TO_END).toBe(4);
    expect(body("Pas Geçme")).toContain("toplam dört kez");
    expect(body("Temel Kurallar")).toContain("15 satır ve 13 sütun");
  });

  test("social links are https with a label; pages have a title, a body and a known icon", async () => {
    const links = await items("social_links");
    expect(keys(links)).toEqual(["id", "label", "platform_key", "url"]);
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      expect(new URL(link.url as string).protocol).toBe("https:");
      expect(nonBlank(link.label) && nonBlank(link.platform_key)).toBe(true);
    }
    const pages = await items("app_pages");
    expect(keys(pages)).toEqual(["body", "icon_key", "id", "subtitle", "title"]);
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(pages.every((p) => nonBlank(p.title) && nonBlank(p.body))).toBe(true);
    expect(pages.find((p) => p.title === "Ödül Puanları")?.body).toContain(`${POINTS_PER_WIN} ödül puanı`);
    expect(pages.every((p) => (CONTENT_ICON_KEYS as readonly unknown[]).includes(p.icon_key))).toBe(true);
  });

  test.each([
    ["PAGE", "Bilinmeyen içerik türü. NEWS, ANNOUNCEMENT ya da RULE olmalı."],
    ["LINK", "Bilinmeyen içerik türü. NEWS, ANNOUNCEMENT ya da RULE olmalı."],
    ["news", "Bilinmeyen içerik türü. NEWS, ANNOUNCEMENT ya da RULE olmalı."],
    ["toString", "Bilinmeyen içerik türü. NEWS, ANNOUNCEMENT ya da RULE olmalı."],
    [7, "Eksik ya da hatalı alan: type"],
    [undefined, "Eksik ya da hatalı alan: type"],
  ])("list with type %j is refused", async (type, message) => {
    const { status, json } = await content("list", type === undefined ? {} : { type });
    expect([status, json]).toEqual([400, { success: false, message }]);
  });

  test("content needs a signed-in player", async () => {
    const { status, json } = await postJson(`${url}/api/content/index.php`, { action: "social_links" });
    expect([status, json.success]).toEqual([401, false]);
  });
});

describe("admin content editing", () => {
  test("added and removed items show in the next list; a removed seed item stays removed after a restart", async () => {
    await startServer();
    const added = await admin(
      "content-add",
      "--type",
      "news",
      "--title",
      "Kış turnuvası başlıyor",
      "--body",
      "Ocak ayında ilk turnuvamız açılıyor.",
      "--category",
      "ETKİNLİK",
      "--icon",
      "trophy",
      "--published-at",
      "2026-12-19T18:00:00+03:00",
    );
    expect(added).toMatchObject({ code: 0, err: "" });
    const newsId = Number(/#(\d+)/.exec(added.out)?.[1]);
    expect((await items("list", { type: "NEWS" }))[0]).toEqual({
      id: newsId,
      published_at: "2026-12-19T18:00:00+03:00",
      category_name: "ETKİNLİK",
      icon_key: "trophy",
      title: "Kış turnuvası başlıyor",
      body: "Ocak ayında ilk turnuvamız açılıyor.",
    });

    expect(
      (
        await admin(
          "content-add",
          "--type",
          "RULE",
          "--category",
          "Yeni Oyun",
          "--title",
          "Rövanş",
          "--body",
          "Biten oyundan yeniden davet gönderebilirsin.",
        )
      ).code,
    ).toBe(0);
    const rules = await items("list", { type: "RULE" });
    expect(rules.at(-1)).toMatchObject({ category_name: "Yeni Oyun", title: "Rövanş", icon_key: null });

    expect(
      (await admin("content-add", "--type", "ANNOUNCEMENT", "--title", "Yeni yıl", "--body", "Mutlu yıllar!"))
        .code,
    ).toBe(0);
    expect((await items("list", { type: "ANNOUNCEMENT" }))[0]).toMatchObject({
      title: "Yeni yıl",
      published_at: "2026-12-19T12:00:00Z",
    });

    expect(
      (
        await admin(
          "content-add",
          "--type",
          "LINK",
          "--platform",
          "tiktok",
          "--label",
          "TikTok",
          "--url",
          "https://www.tiktok.com/@zarvelo",
        )
      ).code,
    ).toBe(0);
    expect((await items("social_links")).at(-1)).toMatchObject({ platform_key: "TIKTOK", label: "TikTok" });
    expect(
      (await admin("content-add", "--type", "PAGE", "--title", "SSS", "--body", "Sorular\\nve yanıtlar"))
        .code,
    ).toBe(0);
    expect((await items("app_pages")).at(-1)).toMatchObject({
      title: "SSS",
      subtitle: null,
      body: "Sorular\nve yanıtlar",
    });

    const seededLink = (await items("social_links"))[0];
    expect((await admin("content-remove", "--id", String(seededLink.id))).code).toBe(0);
    expect((await admin("content-remove", "--id", String(newsId))).out).toBe(
      `removed NEWS #${newsId}: Kış turnuvası başlıyor`,
    );
    expect((await items("list", { type: "NEWS" })).some((n) => n.id === newsId)).toBe(false);

    await stopServer();
    await startServer();
    const links = await items("social_links");
    expect(links.some((l) => l.id === seededLink.id)).toBe(false);
    expect(links.at(-1)).toMatchObject({ label: "TikTok" });
    expect((await admin("content-list", "--type", "LINK")).out).toContain(
      "LINK TikTok · TIKTOK · https://www.tiktok.com/@zarvelo",
    );
  });

  test("news are ordered by the instant they were published, whatever zone their dates are written in", async () => {
    await startServer();
    const add = async (title: string, at: string) =>
      (await admin("content-add", "--type", "NEWS", "--title", title, "--body", "…", "--published-at", at))
        .code;
    expect(await add("Gece yarısından sonra, İstanbul", "2027-01-02T01:00:00+03:00")).toBe(0);
    expect(await add("Gece, UTC", "2027-01-01T23:30:00Z")).toBe(0);
    const titles = (await items("list", { type: "NEWS" })).slice(0, 2).map((n) => n.title);
    expect(titles).toEqual(["Gece, UTC", "Gece yarısından sonra, İstanbul"]);
  });

  test("the admin command seeds an unstarted database once, so the server adds nothing twice", async () => {
    const listed = await admin("content-list", "--type", "PAGE");
    expect(listed.code).toBe(0);
    expect(listed.out).toContain("PAGE ZARVELO Hakkında");
    await startServer();
    const pages = await items("app_pages");
    expect(pages.filter((p) => p.title === "ZARVELO Hakkında")).toHaveLength(1);
  });

  test.each([
    [["content-add", "--type", "POST", "--title", "A", "--body", "B"], 2, "--type must be one of"],
    [["content-add", "--type", "NEWS", "--body", "B"], 2, "NEWS needs title"],
    [["content-add", "--type", "RULE", "--title", "A", "--body", "B"], 2, "RULE needs category_name"],
    [
      ["content-add", "--type", "LINK", "--platform", "X", "--label", "X", "--url", "http://x.com/z"],
      2,
      "url must start with https://",
    ],
    [
      ["content-add", "--type", "LINK", "--platform", "X", "--label", "X", "--url", "bağlantı"],
      2,
      "is not an address",
    ],
    [
      ["content-add", "--type", "PAGE", "--title", "A", "--body", "B", "--icon", "Book"],
      2,
      'unknown icon_key "Book"',
    ],
    [
      ["content-add", "--type", "NEWS", "--title", "A", "--body", "B", "--published-at", "dün"],
      2,
      "published_at must be",
    ],
    [["content-remove", "--id", "0"], 2, "--id must be a whole number above 0"],
    [["content-remove", "--id", "9999"], 1, "no content with id 9999"],
  ])("admin %j is refused", async (argv, code, message) => {
    const result = await admin(...argv);
    expect(result.code).toBe(code);
    expect(result.err).toContain(message);
  });
});
