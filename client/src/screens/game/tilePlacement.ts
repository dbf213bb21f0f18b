/*
 * Moves the player's tiles between the rack and the squares of the unfinished move, all within the
 * shared GameTableState. Taps and drops meet in _placeTile, which settles a joker's letter, and
 * then in _commitTilePlacement, which checks and writes. Rack and placed map are replaced, not
 * altered in place, before redraw is called. Whatever changes the placed tiles also schedules or
 * clears the move preview.
 */
import { secureIndex } from "./boardGeometry";
import type { GameTableState } from "./gameTableState";
import { backToRack, byTileId, type GameTile, gameTile, JOKER_LETTER, type TileDragData } from "./gameTile";
import type { MovePreview } from "./movePreview";

/**
 * Works on a copy, so whoever still holds the old map sees it unchanged. An absent key simply
 * gives a plain copy.
 */
function withoutKey<V>(map: ReadonlyMap<number, V>, key: number): Map<number, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

/** Moving tiles between the rack and the board during the own turn; nothing is sent. */
export class TilePlacement {
  constructor(
    private readonly state: GameTableState,
    private readonly preview: MovePreview,
    private readonly pick: (bound: number) => number = secureIndex,
  ) {}

  /** A tap on a rack tile selects it, or ends the selection when it was selected. */
  _selectRackTile(tile: GameTile): void {
    const s = this.state;
    // A finger cannot reach the dimmed rack; the keyboard is told why nothing happens.
    if (!s._myTurn) {
      if (s.active) s._message(s.notYourTurnText);
      return;
    }
    s._selectedTile = s._selectedTile?.id === tile.id ? undefined : tile;
    s.redraw();
  }

  _tapBoard(index: number): void {
    const s = this.state;
    if (s._busy || !s._myTurn || s.finished) return;
    // A tile placed this turn comes first: the tap takes it back to the end of the rack, even when
    // a rack tile is selected.
    const pending = s._placed.get(index);
    if (pending !== undefined) {
      s._placed = withoutKey(s._placed, index);
      s._rack = [...s._rack, backToRack(pending)];
      s._selectedTile = undefined;
      s.redraw();
      this.preview._scheduleMovePreview();
      return;
    }
    if (s._selectedTile !== undefined && !s._board.has(index)) {
      void this._placeTile(index, { tile: s._selectedTile, fromCell: undefined });
    }
  }

  /** `typed`: the letter the player typed, offered first when a joker is placed for it. */
  async _placeTile(index: number, data: TileDragData, typed?: string): Promise<void> {
    const s = this.state;
    if (s._busy || s.finished || s._status !== "ACTIVE") return;
    if (!s._myTurn) {
      s._message(s.notYourTurnText);
      return;
    }
    if (s._board.has(index)) return;
    const there = s._placed.get(index);
    // The same id is let through, so a tile may be dropped on its own square: the commit removes
    // it there and sets it again.
    if (there !== undefined && there.id !== data.tile.id) return;
    // A joker that already has its letter skips the dialog, so moving it between squares keeps the
    // choice.
    if (data.tile.isJoker && data.tile.letter === JOKER_LETTER) {
      const letter = await s.host.chooseJokerLetter(typed);
      // Nothing has been changed yet, so giving up here leaves the tile where it was.
      if (letter === undefined || !s.mounted) return;
      // The new tile keeps the joker's id, by which the commit finds it in the rack or on its old
      // square.
      this._commitTilePlacement(index, {
        tile: gameTile(data.tile.id, letter, 0, true),
        fromCell: data.fromCell,
      });
      return;
    }
    this._commitTilePlacement(index, data);
  }

  /** Checks again: the joker dialog may have been open while things changed. */
  _commitTilePlacement(index: number, data: TileDragData): void {
    const s = this.state;
    if (s._busy || !s._myTurn || s._status !== "ACTIVE") return;
    if (s._board.has(index)) return;
    const there = s._placed.get(index);
    if (there !== undefined && there.id !== data.tile.id) return;
    const id = data.tile.id;
    // The tile must still be where the drag or tap took it from; otherwise nothing is written.
    // Removing it there before setting it below keeps it from being in two places.
    if (data.fromCell === undefined) {
      if (!s._rack.some((t) => t.id === id)) return;
      s._rack = s._rack.filter((t) => t.id !== id);
    } else {
      if (s._placed.get(data.fromCell)?.id !== id) return;
      s._placed = withoutKey(s._placed, data.fromCell);
    }
    const placed = withoutKey(s._placed, index);
    placed.set(index, data.tile);
    s._placed = placed;
    s._selectedTile = undefined;
    s.redraw();
    this.preview._scheduleMovePreview();
  }

  _returnPlacedTile(data: TileDragData): void {
    const s = this.state;
    if (s._busy || !s._myTurn || data.fromCell === undefined) return;
    const tile = s._placed.get(data.fromCell);
    if (tile === undefined) return;
    s._placed = withoutKey(s._placed, data.fromCell);
    s._rack = [...s._rack, backToRack(tile)].sort(byTileId);
    s._selectedTile = undefined;
    s.redraw();
    this.preview._scheduleMovePreview();
  }

  _undoTiles(): void {
    const s = this.state;
    if (s._busy) return;
    if (s._placed.size === 0) {
      s._message("Geri alınacak taş bulunmuyor.");
      return;
    }
    s._rack = [...s._rack, ...[...s._placed.values()].map(backToRack)].sort(byTileId);
    s._placed = new Map();
    s._selectedTile = undefined;
    // No placed tile is left to preview, so the preview is cleared rather than scheduled.
    this.preview._clearMovePreview(false);
    s.redraw();
  }

  /** Fisher–Yates with the secure generator. */
  _shuffleRack(): void {
    const s = this.state;
    if (s._busy) return;
    const rack = [...s._rack];
    for (let i = rack.length - 1; i > 0; i--) {
      // The bound is i + 1 so that a tile can also stay put: for i = 6, `pick(7)` must give 0 to
      // 6.
      const j = this.pick(i + 1);
      [rack[i], rack[j]] = [rack[j]!, rack[i]!];
    }
    s._rack = rack;
    s._selectedTile = undefined;
    s.redraw();
  }
}
