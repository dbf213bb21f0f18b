import { AuthException } from "../../services/authException";
import { type JsonRecord, readList, readOptionalInt, readOptionalText } from "../../services/records";
import type { Placement } from "../../services/socialGameService";
import type { GameTableState } from "./gameTableState";
import { checkMoveShape } from "./moveChecks";

/** The warning of a placement the server found no word in, when its answer names no reason. */
export const NO_WORD_WARNING = "Bu yerleşim geçerli bir kelime oluşturmuyor.";

export const PREVIEW_DEBOUNCE_MS = 260;

/** The placement as sent: one entry per pending tile, in placing order. */
export function _placementPayload(state: GameTableState): Placement[] {
  return [...state._placed].map(([cellIndex, tile]) => ({ tileId: tile.id, cellIndex, letter: tile.letter }));
}

function readPreview(answer: JsonRecord) {
  const words = readList(answer, "words").map(String);
  const cells = readList(answer, "word_indexes").filter((v): v is number => typeof v === "number");
  const score = readOptionalInt(answer, "score");
  const warning = score === undefined ? (readOptionalText(answer, "message") ?? NO_WORD_WARNING) : undefined;
  return { score, words, cells: new Set(cells), warning };
}

/** The live preview of words and score, asked for a moment after every placement change. */
export class MovePreview {
  constructor(private readonly state: GameTableState) {}

  private get shown(): boolean {
    const s = this.state;
    return s._previewScore !== undefined || s._previewCells.size > 0 || s._previewWarning !== undefined;
  }

  private cancelTimer(): void {
    const s = this.state;
    if (s._previewTimer !== undefined) clearTimeout(s._previewTimer);
    s._previewTimer = undefined;
  }

  private resetFields(): void {
    const s = this.state;
    s._previewScore = undefined;
    s._previewWords = [];
    s._previewCells = new Set();
    s._previewWarning = undefined;
  }

  /** Drops the preview and every answer still on its way. */
  _clearMovePreview(redraw = true): void {
    this.cancelTimer();
    this.state._previewGeneration += 1;
    this.resetFields();
    if (redraw) this.state.redraw();
  }

  _scheduleMovePreview(): void {
    const s = this.state;
    this.cancelTimer();
    const generation = ++s._previewGeneration;
    if (s._placed.size === 0 || !s._myTurn) {
      if (this.shown) {
        this.resetFields();
        s.redraw();
      }
      return;
    }
    const payload = _placementPayload(s);
    s._previewTimer = setTimeout(() => {
      s._previewTimer = undefined;
      // A placement the local checks refuse is not asked about: its reason shows where the badge would.
      const refusal = checkMoveShape([...s._placed.keys()], s._board);
      if (refusal !== undefined) {
        this.resetFields();
        s._previewWarning = refusal;
        s.redraw();
        return;
      }
      void this.ask(generation, payload);
    }, PREVIEW_DEBOUNCE_MS);
  }

  private async ask(generation: number, payload: Placement[]): Promise<void> {
    const s = this.state;
    let preview: ReturnType<typeof readPreview>;
    try {
      preview = readPreview(await s._service.previewMove(s.gameId, payload));
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      if (s.mounted && s._previewGeneration === generation) {
        this.resetFields();
        // The server's refusal is the reason; a lost connection is no fault of the placement.
        if (error.statusCode !== undefined && error.restriction === undefined)
          s._previewWarning = error.message;
        s.redraw();
      }
      return;
    }
    if (!s.mounted || s._previewGeneration !== generation) return;
    s._previewScore = preview.score;
    s._previewWords = preview.words;
    s._previewCells = preview.cells;
    s._previewWarning = preview.warning;
    s.redraw();
  }
}
