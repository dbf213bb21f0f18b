import { AuthException } from "../../../services/authException";
import { type JsonRecord, readList, readOptionalText } from "../../../services/records";
import type { SocialGameService } from "../../../services/socialGameService";
import { ScreenStore } from "../../account/screenStore";

export type WordMeaningService = Pick<SocialGameService, "wordMeaning">;

/** One word of the meaning sheet. */
export interface WordMeaningEntry {
  word: string;
  loading: boolean;
  /** In the source's order; empty when the word has none. */
  meanings: readonly string[];
  /** The failure's text, shown unchanged. */
  error: string | undefined;
}

export interface WordMeaningState {
  entries: readonly WordMeaningEntry[];
}

// An answer of the wrong shape fails its word like any failure of the operation, never the sheet.
export const UNREADABLE_MEANING_TEXT = "[KELIME-ANLAMI] Beklenmeyen bir sorun oluştu.";

function readMeanings(answer: JsonRecord): string[] {
  return readList(answer, "meanings").map((m) => {
    if (typeof m !== "string") throw new TypeError("a meaning is not a text");
    return m;
  });
}

/** Loads the meanings of the sheet's words, all at once, each shown as soon as it arrives. */
export class WordMeaningController extends ScreenStore<WordMeaningState> {
  constructor(
    words: readonly string[],
    private readonly service: WordMeaningService,
  ) {
    super({
      entries: [...new Set(words)].map((word) => ({ word, loading: true, meanings: [], error: undefined })),
    });
  }

  protected override onFirstMount(): void {
    this.state.entries.forEach((entry, at) => void this.load(entry.word, at));
  }

  private async load(word: string, at: number): Promise<void> {
    let change: Partial<WordMeaningEntry>;
    try {
      const answer = await this.service.wordMeaning(word);
      change = { word: readOptionalText(answer, "word") ?? word, meanings: readMeanings(answer) };
    } catch (error) {
      change = { error: error instanceof AuthException ? error.message : UNREADABLE_MEANING_TEXT };
    }
    if (!this.alive) return;
    this.set({
      entries: this.state.entries.map((e, i) => (i === at ? { ...e, ...change, loading: false } : e)),
    });
  }
}
