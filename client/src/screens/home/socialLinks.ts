import { isHttpsUrl } from "../../platform/externalUrl";
import type { JsonRecord } from "../../services/records";
import { readLooseText } from "../../services/records";
import type { SocialGameService } from "../../services/socialGameService";
import { ScreenStore } from "../account/screenStore";

export type SocialIcon =
  "facebook" | "instagram" | "x" | "youtube" | "tiktok" | "linkedin" | "discord" | "telegram" | "globe";

const ICONS: Readonly<Record<string, SocialIcon>> = {
  FACEBOOK: "facebook",
  INSTAGRAM: "instagram",
  X: "x",
  YOUTUBE: "youtube",
  TIKTOK: "tiktok",
  LINKEDIN: "linkedin",
  DISCORD: "discord",
  TELEGRAM: "telegram",
};

export interface SocialLink {
  icon: SocialIcon;
  label: string;
  url: string;
}

/** The icon of a platform key, in any case; the globe for a key not in the table. */
export function _iconFor(platformKey: string): SocialIcon {
  return Object.hasOwn(ICONS, platformKey.toUpperCase()) ? ICONS[platformKey.toUpperCase()]! : "globe";
}

/** The links worth a button: a label that is not blank and an absolute https address. */
export function readSocialLinks(records: readonly JsonRecord[]): SocialLink[] {
  return records
    .map((record) => ({
      icon: _iconFor(readLooseText(record, "platform_key")),
      label: readLooseText(record, "label"),
      url: readLooseText(record, "url"),
    }))
    .filter((link) => link.label.trim() !== "" && isHttpsUrl(link.url));
}

export interface SocialLinksState {
  links: readonly SocialLink[];
}

/** The drawer's links. A failed load keeps what was there; one load at a time. */
export class SocialLinksController extends ScreenStore<SocialLinksState> {
  private loading = false;

  constructor(private readonly service: Pick<SocialGameService, "socialLinks">) {
    super({ links: [] });
  }

  async _loadSocialLinks(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const links = readSocialLinks(await this.service.socialLinks());
      if (this.alive) this.set({ links });
    } catch {
      // The drawer works without them.
    } finally {
      this.loading = false;
    }
  }
}
