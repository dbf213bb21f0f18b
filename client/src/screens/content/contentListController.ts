import type { JsonRecord } from "../../services/records";
import type { ContentType, SocialGameService } from "../../services/socialGameService";
import { ScreenStore } from "../account/screenStore";
import { Announcement, builtInAnnouncements, builtInNews, NewsItem } from "./contentItems";

export type ContentListService = Pick<SocialGameService, "contentItems">;

export interface ContentListState<T> {
  /** Only the first load shows a spinner; a pull-to-refresh keeps the items on screen. */
  loading: boolean;
  items: readonly T[];
}

/**
 * A read-only list of published items. It starts with the built-in items, and every failure of a
 * load is silent: what is on screen stays.
 */
export class ContentListController<T> extends ScreenStore<ContentListState<T>> {
  constructor(
    private readonly service: ContentListService,
    private readonly type: ContentType,
    private readonly read: (record: JsonRecord) => T,
    builtIn: readonly T[],
  ) {
    super({ loading: true, items: builtIn });
  }

  protected override onFirstMount(): void {
    void this._load();
  }

  /** The server's items in the order sent; an empty answer empties the list. */
  async _load(): Promise<void> {
    try {
      const records = await this.service.contentItems(this.type);
      if (!this.alive) return;
      this.set({ items: records.map(this.read), loading: false });
    } catch {
      if (this.alive) this.set({ loading: false });
    }
  }
}

export function newsController(
  service: ContentListService,
  now?: () => Date,
): ContentListController<NewsItem> {
  return new ContentListController(service, "NEWS", (r) => NewsItem.fromJson(r, now), builtInNews());
}

export function announcementsController(
  service: ContentListService,
  now?: () => Date,
): ContentListController<Announcement> {
  return new ContentListController(
    service,
    "ANNOUNCEMENT",
    (r) => Announcement.fromJson(r, now),
    builtInAnnouncements(),
  );
}
