import { AuthException } from "../../services/authException";
import { type JsonRecord, readList, readOptionalInt } from "../../services/records";
import type { Placement } from "../../services/socialGameService";
import type { GameTableState } from "./gameTableState";

export const PREVIEW_DEBOUNCE_MS = 260;

/** The placement as sent: one entry per pending tile, in placing order. */
export function _placementPayload(state: GameTableState): Placement[] {
  return [...state._placed].map(([cellIndex, tile]) => ({ tileId: tile.id, cellIndex, letter: tile.letter }));
}

function readPreview(answer: JsonRecord) {
  const words = readList(answer, "words").map(String);
  const cells = readList(answer, "word_indexes").filter((v): v is number => typeof v === "number");
  return { score: readOptionalInt(answer, "score"), words, cells: new Set(cells) };
}

/** The live preview of words and score, asked for a moment after every placement change. */
export class MovePreview {
  constructor(private readonly state: GameTableState) {}

  private get shown(): boolean {
    return this.state._previewScore !== undefined || this.state._previewCells.size > 0;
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
        s.redraw();
      }
      return;
    }
    if (!s.mounted || s._previewGeneration !== generation) return;
    s._previewScore = preview.score;
    s._previewWords = preview.words;
    s._previewCells = preview.cells;
    s.redraw();
  }
}
