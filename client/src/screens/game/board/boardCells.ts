import { BOARD_COLUMNS, BOARD_ROWS } from "../boardGeometry";
import type { GameTableSnapshot } from "../gameTableState";
import type { GameTile } from "../gameTile";
import type { TableSnapshotSource } from "../table/useTableSlice";

type Listener = () => void;

/** What one square draws. */
export interface CellView {
  readonly label: string | undefined;
  readonly tile: GameTile | undefined;
  readonly pending: boolean;
  readonly highlighted: boolean;
  /** A tile of the opponent's last move. */
  readonly lastMove: boolean;
}

/** The table's fields a square is drawn from. */
export type BoardFields = Pick<
  GameTableSnapshot,
  "_bonuses" | "_placed" | "_board" | "_previewCells" | "_lastMoveCells"
>;

const CELL_COUNT = BOARD_ROWS * BOARD_COLUMNS;
const KEYS = ["_bonuses", "_placed", "_board", "_previewCells", "_lastMoveCells"] as const;

function viewOf(fields: BoardFields, index: number): CellView {
  const placed = fields._placed.get(index);
  return {
    label: fields._bonuses.get(index),
    tile: placed ?? fields._board.get(index),
    pending: placed !== undefined,
    highlighted: fields._previewCells.has(index),
    lastMove: fields._lastMoveCells.has(index),
  };
}

const sameView = (a: CellView, b: CellView) =>
  a.label === b.label &&
  a.tile === b.tile &&
  a.pending === b.pending &&
  a.highlighted === b.highlighted &&
  a.lastMove === b.lastMove;

/**
 * The board's squares, each readable and watchable on its own: a new state wakes only the squares
 * whose content changed, so the board around them (and its 195 squares) is not drawn again.
 */
export class BoardCells {
  private fields: BoardFields | undefined;
  private readonly views: CellView[] = [];
  /** Squares changed since their listeners last heard of it. */
  private readonly dirty = new Set<number>();
  private readonly byCell = new Map<number, Set<Listener>>();
  private watching = 0;
  private stopSource: (() => void) | undefined;

  constructor(private readonly source: TableSnapshotSource) {}

  /** What square `index` draws now. */
  view(index: number): CellView {
    this.sync();
    return this.views[index]!;
  }

  subscribeCell(index: number, listener: Listener): () => void {
    let set = this.byCell.get(index);
    if (!set) {
      set = new Set();
      this.byCell.set(index, set);
    }
    set.add(listener);
    if (this.watching++ === 0) this.stopSource = this.source.subscribe(this.onSource);
    return () => {
      set.delete(listener);
      if (--this.watching === 0) {
        this.stopSource?.();
        this.stopSource = undefined;
      }
    };
  }

  private readonly onSource = (): void => {
    this.sync();
    if (this.dirty.size === 0) return;
    const changed = [...this.dirty];
    this.dirty.clear();
    for (const index of changed) for (const listener of [...(this.byCell.get(index) ?? [])]) listener();
  };

  /** Takes the snapshot's fields; a square whose content stays keeps its view object. */
  private sync(): void {
    const next = this.source.getSnapshot();
    const kept = this.fields;
    if (kept !== undefined && KEYS.every((key) => kept[key] === next[key])) return;
    this.fields = next;
    for (let index = 0; index < CELL_COUNT; index++) {
      const view = viewOf(next, index);
      const old = this.views[index];
      if (old !== undefined && sameView(old, view)) continue;
      this.views[index] = view;
      if (old !== undefined) this.dirty.add(index);
    }
  }
}
