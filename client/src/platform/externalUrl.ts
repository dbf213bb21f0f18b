/** Opens an address outside the application (the platform's browser or the matching app). */
export interface ExternalUrlOpener {
  /** Returns false when the address was refused or could not be opened. */
  open(url: string): boolean;
}

/** Whether `url` is an absolute https address. */
export function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === "https:";
  } catch {
    return false;
  }
}

/** A new browser context that cannot reach back into this page (no opener, no referrer). */
export class BrowserExternalUrlOpener implements ExternalUrlOpener {
  constructor(private readonly win: Pick<Window, "open"> = window) {}

  open(url: string): boolean {
    if (!isHttpsUrl(url)) return false;
    this.win.open(new URL(url).href, "_blank", "noopener,noreferrer");
    return true;
  }
}
