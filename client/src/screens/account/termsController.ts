import { AuthException } from "../../services/authException";
import { AuthService } from "../../services/authService";
import { type JsonRecord, readLooseText, readOptionalLooseText } from "../../services/records";
import { ScreenStore } from "./screenStore";

export const DEFAULT_TERMS_TITLE = "Kullanım Koşulları";
/** Within this many pixels of the end the text counts as read. */
export const END_TOLERANCE_PX = 24;
export const UNEXPECTED_TERMS_FAILURE = "[YASAL-METIN] Beklenmeyen bir sorun oluştu.";

export interface TermsState {
  loading: boolean;
  error: string | undefined;
  title: string;
  content: string;
  version: string | undefined;
  reachedEnd: boolean;
}

/** Where the text's scroll view stands; none before it is laid out. */
export interface ScrollMetrics {
  offset: number;
  maxExtent: number;
}

export function readLegalDocument(record: JsonRecord): Pick<TermsState, "title" | "content" | "version"> {
  return {
    title: readLooseText(record, "title", DEFAULT_TERMS_TITLE),
    content: readLooseText(record, "content"),
    version: readOptionalLooseText(record, "version"),
  };
}

export class TermsController extends ScreenStore<TermsState> {
  private loadStarted = false;

  constructor(private readonly auth: Pick<AuthService, "legalDocument"> = new AuthService()) {
    super({
      loading: true,
      error: undefined,
      title: DEFAULT_TERMS_TITLE,
      content: "",
      version: undefined,
      reachedEnd: false,
    });
  }

  override mount(): void {
    super.mount();
    if (this.loadStarted) return;
    this.loadStarted = true;
    void this._load();
  }

  /** Whether the player may accept now. */
  get canAccept(): boolean {
    return this.state.reachedEnd && this.state.version !== undefined;
  }

  async _load(): Promise<void> {
    try {
      const record = await this.auth.legalDocument();
      if (!this.alive) return;
      this.set({ ...readLegalDocument(record), loading: false });
    } catch (error) {
      if (!this.alive) return;
      // A malformed answer must end the spinner as well.
      const message = error instanceof AuthException ? error.message : UNEXPECTED_TERMS_FAILURE;
      this.set({ error: message, loading: false });
    }
  }

  /** After the text's first layout: a text that fits, or nearly, counts as read. */
  _afterLayout(metrics: ScrollMetrics | undefined): void {
    if (metrics && metrics.maxExtent <= END_TOLERANCE_PX && !this.state.reachedEnd)
      this.set({ reachedEnd: true });
  }

  /** On every scroll movement; once reached, the end stays reached. */
  _checkPosition(metrics: ScrollMetrics | undefined): void {
    if (!metrics || this.state.reachedEnd) return;
    if (metrics.offset >= metrics.maxExtent - END_TOLERANCE_PX) this.set({ reachedEnd: true });
  }
}
