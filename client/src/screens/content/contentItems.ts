/*
 * Turns server records into news and announcement cards and supplies built-in cards of both kinds.
 * The controllers in contentListController start with the built-in lists, then map each loaded
 * record through the matching fromJson, and a successful load replaces the built-in cards
 * altogether. The built-in lists are sorted newest first here, while loaded items keep the order
 * in which they were sent.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import CakeIcon from "@mui/icons-material/Cake";
import CelebrationIcon from "@mui/icons-material/Celebration";
import WorkspacePremiumIcon from "@mui/icons-material/WorkspacePremium";
import { type JsonRecord, readLooseText, readOptionalLooseText } from "../../services/records";
import { _managedContentIcon } from "./managedContentIcon";
import { dayAndTimeText, dayText, parsePublishedAt } from "./publishedAt";

/** A missing or unreadable publication time is "now". */
function readPublishedAt(record: JsonRecord, now: () => Date): Date {
  // `now` is called only when the text is absent or parsePublishedAt rejects it: "2026-13-01" has
  // the right shape, but month 13 is out of range, so the card gets the current time.
  const text = readOptionalLooseText(record, "published_at");
  return (text === undefined ? undefined : parsePublishedAt(text)) ?? now();
}

/** One news card. Every member is read as its text form, so a numeric title shows its digits. */
export class NewsItem {
  /**
   * Three strings stand side by side, so the compiler does not notice a category, title and body
   * passed in the wrong order.
   */
  constructor(
    readonly publishedAt: Date,
    readonly categoryName: string,
    readonly title: string,
    readonly body: string,
    readonly icon: SvgIconComponent,
  ) {}

  /**
   * newsController hands over its own optional `now`; when that is undefined the default clock
   * applies.
   */
  static fromJson(record: JsonRecord, now: () => Date = () => new Date()): NewsItem {
    return new NewsItem(
      readPublishedAt(record, now),
      readLooseText(record, "category_name", "HABER"),
      readLooseText(record, "title"),
      readLooseText(record, "body"),
      _managedContentIcon(readOptionalLooseText(record, "icon_key")),
    );
  }

  /** "09.09.2026" */
  get _date(): string {
    // Uses the browser's calendar day: "2026-09-09T22:30Z" shows "10.09.2026" at UTC+3.
    return dayText(this.publishedAt);
  }
}

/** One announcement card. */
export class Announcement {
  constructor(
    readonly publishedAt: Date,
    readonly title: string,
    readonly body: string,
  ) {}

  static fromJson(record: JsonRecord, now: () => Date = () => new Date()): Announcement {
    return new Announcement(
      readPublishedAt(record, now),
      readLooseText(record, "title"),
      readLooseText(record, "body"),
    );
  }

  /** "10.09.2026 · 12:30" */
  get _date(): string {
    return dayAndTimeText(this.publishedAt);
  }
}

/**
 * Sorts in place and returns the same array, which is fine for the fresh literals passed below but
 * would reorder a shared list.
 */
const newestFirst = <T extends { publishedAt: Date }>(items: T[]): T[] =>
  items.sort((a, b) => b.publishedAt.getTime() - a.publishedAt.getTime());

/** Shown until the server answers, and kept when it cannot be reached. Local times. */
export function builtInNews(): NewsItem[] {
  // Months count from 0, so 8 is September and 3 is April. The result runs 10 September, 9
  // September, 23 April, whatever the order written here.
  return newestFirst([
    new NewsItem(
      new Date(2026, 8, 9, 19, 0),
      "YIL DÖNÜMÜ",
      "ZARVELO’in 1. yılı kutlu olsun!",
      "Birlikte kelimeler ürettiğimiz ilk yılımızı özel görevler, sürpriz hediyeler ve yıl dönümü rozetiyle kutlayacağız.",
      CakeIcon,
    ),
    new NewsItem(
      new Date(2026, 3, 23, 9, 0),
      "ÖZEL GÜN",
      "23 Nisan Ulusal Egemenlik ve Çocuk Bayramı kutlu olsun",
      "Başta çocuklarımız olmak üzere milletimizin 23 Nisan Ulusal Egemenlik ve Çocuk Bayramı’nı kutlarız.",
      CelebrationIcon,
    ),
    new NewsItem(
      new Date(2026, 8, 10, 13, 0),
      "YENİ ÖZELLİK",
      "Kral tacı profil çerçevesi geliyor",
      "Özel başarıları tamamlayan oyuncular profil çerçevelerine kral tacı, VIP işareti ve seçkin rozetler ekleyebilecek.",
      WorkspacePremiumIcon,
    ),
  ]);
}

/** Shown until the server answers, and kept when it cannot be reached. Local times. */
export function builtInAnnouncements(): Announcement[] {
  return newestFirst([
    new Announcement(
      new Date(2026, 8, 9, 21, 0),
      "Geliştirme günlüğü",
      "ZARVELO oyun altyapısı hazırlanıyor. Yeni oyun, arkadaşlar ve turnuva özellikleri sırayla eklenecek.",
    ),
    new Announcement(
      new Date(2026, 8, 10, 12, 30),
      "ZARVELO’e hoş geldiniz!",
      "Üyelik ve giriş sistemi açıldı. Hesabınızla giriş yapabilir ve yaklaşan oyun özelliklerini buradan takip edebilirsiniz.",
    ),
    new Announcement(
      new Date(2026, 8, 10, 10, 0),
      "Yeni ana ekran yayında",
      "Profil alanı, istatistik kartları, hamburger menü ve Türkçe ayarlar ekranı kullanıma hazırlandı.",
    ),
  ]);
}
