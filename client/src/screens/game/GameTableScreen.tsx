/*
 * Draws one game table and joins three inputs to it: the controller's snapshot, keys pressed
 * anywhere in the document, and tile drags. The controller is built once per mounted screen,
 * started after mounting and disposed on unmount; the table's sections receive it as a prop.
 * During a drag the finger's position becomes a board cell, the target under it is asked whether
 * it accepts the tile, and only then is the tile handed to that target's own drop function. The
 * drag's state here is the dragged tile and the hovered cell.
 */
import {
  DndContext,
  type DragEndEvent,
  type DragMoveEvent,
  DragOverlay,
  type DragStartEvent,
  PointerSensor,
  pointerWithin,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { type CSSProperties, useEffect, useState } from "react";
import { AppColors } from "../../app/appColors";
import { Observable } from "../../ui/observable";
import { useRoute } from "../../ui/PageStack";
import { useScreenAuthService } from "../account/authServiceContext";
import type { GameDurationChoice } from "../lobby/gameDurationChoice";
import { useScreenGameService } from "../lobby/gameServiceContext";
import { _LiveRegion } from "./announce/LiveRegion";
import { BOARD_DROP_ID, type BoardDropData } from "./board/BoardDropLayer";
import { cellAtPoint } from "./boardGeometry";
import { GameTableController } from "./gameTableController";
import type { GameTableService } from "./gameTableHost";
import type { GameTableSnapshot } from "./gameTableState";
import type { GameTile } from "./gameTile";
import { tableShortcut } from "./keyboard/tableShortcuts";
import type { RackDropData } from "./rack/RackArea";
import { _DragTile } from "./rack/RackTileFace";
import { routeGameTableHost } from "./routeGameTableHost";
import { _TableHeader } from "./table/TableHeader";
import { _TableBoard, _TableBottom, _TableMessageLayer, _TablePlayersAndStrip } from "./table/TableSections";
import { SIDE_COLUMN_MIN, useTableLayout } from "./table/tableLayout";
import { useTableSlice } from "./table/useTableSlice";
import { _tileDragAnchorStrategy, eventPoint, tileDragData } from "./tileDrag";

export interface GameTableScreenProps {
  nickname: string;
  gameId: number;
  durationChoice: GameDurationChoice;
  /**
   * Read only when the controller is built; from then on the screen follows the snapshot's own
   * `finished`.
   */
  finished: boolean;
  /** Tests hand in a fake; otherwise the screen makes its own client. */
  service?: GameTableService;
}

/** The board cell under the finger of a drag over the board, from the board's box taken at pick-up. */
function boardCellOf(event: DragMoveEvent | DragEndEvent): number | undefined {
  const over = event.over;
  const start = eventPoint(event.activatorEvent);
  // Over the rack, over nothing, or when the starting event gives no point, there is no cell to
  // name.
  if (over?.id !== BOARD_DROP_ID || start === undefined) return undefined;
  // Delta counts from the pick-up point: a drag begun at x 100 and moved 40 to the right asks for
  // the cell at x 140.
  return cellAtPoint(over.rect, start.x + event.delta.x, start.y + event.delta.y);
}

// The keyboard places tiles its own way (typing on the board); the drag library's words stay silent.
const silent = () => undefined;
const dragAccessibility = {
  announcements: {
    onDragStart: silent,
    onDragMove: silent,
    onDragOver: silent,
    onDragEnd: silent,
    onDragCancel: silent,
  },
  screenReaderInstructions: {
    draggable: "Taşı parmağınla sürükleyebilir ya da klavyeyle yerleştirebilirsin.",
  },
};

/**
 * Defined outside the component, so the hook gets the same function on every render.
 */
const pickRunning = (s: GameTableSnapshot) => ({ finished: s.finished, _status: s._status });

/** One game on screen: players, board, rack and actions, or the final board and the result. */
export function GameTableScreen({
  nickname,
  gameId,
  durationChoice,
  finished,
  service,
}: GameTableScreenProps) {
  const route = useRoute();
  // Hooks must run on every render, so this one is called even when a `service` prop then takes
  // its place.
  const ownService = useScreenGameService();
  const auth = useScreenAuthService();
  // The initialiser runs on the first render only, so later changes to the props do not reach a
  // table already on screen.
  const [controller] = useState(() => {
    let table: GameTableController | undefined;
    // The host needs the table's snapshot and the table needs its host. The arrow function breaks
    // the circle by reading `table` when called; a call from inside the constructor would still
    // find it undefined.
    table = new GameTableController(
      { nickname, gameId, durationChoice, finished },
      {
        service: service ?? ownService,
        host: routeGameTableHost(route, () => table!.getSnapshot(), service ?? ownService),
        auth,
      },
    );
    return table;
  });
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // The table itself reads only whether the game runs: its parts read their own fields.
  const s = useTableSlice(controller, pickRunning);
  // Both must hold: a screen opened on a finished game is never active, and a running one stops
  // being so once its status leaves ACTIVE.
  const active = !s.finished && s._status === "ACTIVE";
  // "?" and the speaking keys work wherever the focus is on the table, while nothing covers it.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // The listener stays on the document while another page lies on top, so each key press has
      // to check that this page is the front one.
      if (!route.isCurrent()) return;
      const shortcut = tableShortcut(event);
      // Keys that are no shortcut leave before preventDefault, so the browser and the other
      // handlers still get them.
      if (shortcut === undefined) return;
      event.preventDefault();
      if (shortcut.kind === "help") controller._showKeyboardHelp();
      else if (shortcut.kind === "meanings") controller._openCursorMeanings();
      else controller._speak(shortcut.fact);
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [controller, route]);

  // A mouse press becomes a drag only after moving more than 4 px, which keeps plain clicks on
  // cells working. A touch must rest 80 ms without straying more than 8 px; a quicker swipe picks
  // up nothing.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 80, tolerance: 8 } }),
  );
  const [dragged, setDragged] = useState<GameTile | undefined>(undefined);
  // An Observable instead of a state value: writing to it does not redraw this screen, only what
  // observes it. The state hook just keeps the same instance between renders.
  const [hoverCell] = useState(() => new Observable<number | undefined>(undefined));
  const onDragStart = (event: DragStartEvent) => setDragged(tileDragData(event.active.data.current)?.tile);
  // A move only works out the cell under the finger; the hover mark redraws when that cell changes.
  const onDragMove = (event: DragMoveEvent) => {
    const data = tileDragData(event.active.data.current);
    const cell = boardCellOf(event);
    const board = event.over?.data.current as BoardDropData | undefined;
    // The cell is tested first because the cast above holds only over the board. Over the rack the
    // cell is undefined, so `accepts` is never called on the rack's data with a cell.
    hoverCell.value = cell !== undefined && board?.accepts(data, cell) ? cell : undefined;
  };
  const onDragEnd = (event: DragEndEvent) => {
    // Cleared before any early return, so the overlay and the hover mark go away however the drag
    // ends.
    setDragged(undefined);
    hoverCell.value = undefined;
    const data = tileDragData(event.active.data.current);
    if (data === undefined) return;
    if (event.over?.id === BOARD_DROP_ID) {
      // Worked out afresh from the final position, since the hover cell has just been cleared.
      const cell = boardCellOf(event);
      const board = event.over.data.current as BoardDropData;
      if (cell !== undefined && board.accepts(data, cell)) board.drop(data, cell);
      // A refused board drop ends here; the board's data must not reach the rack branch, whose
      // functions take other arguments.
      return;
    }
    // Every target other than the board is treated as a rack. A release over nothing leaves this
    // undefined, and no drop is made.
    const rack = event.over?.data.current as RackDropData | undefined;
    if (rack?.accepts(data)) rack.drop(data);
  };
  const onDragCancel = () => {
    setDragged(undefined);
    hoverCell.value = undefined;
  };

  const layout = useTableLayout();
  // The three sections are made once here and placed in either layout. Turning the device puts
  // them under different parents, so React mounts them anew: what must survive a turn belongs in
  // the controller or in this component.
  const playersAndStrip = <_TablePlayersAndStrip controller={controller} layout={layout} />;
  // The board's width follows from the free height: 600 px of height allows 600 * 13 / 15 = 520
  // px, unless the width left over is smaller.
  const board = <_TableBoard controller={controller} hoverCell={hoverCell} />;
  const bottom = <_TableBottom controller={controller} layout={layout} />;

  return (
    <div
      data-testid="game-table"
      data-layout={layout.landscape ? "landscape" : "portrait"}
      style={
        {
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
          background: AppColors.background,
          color: AppColors.text,
          "--table-scale": layout.scale,
        } as CSSProperties
      }
    >
      <_TableHeader
        finished={s.finished}
        active={active}
        compact={layout.compact}
        onMenu={controller._openGameMenu}
        onHistory={controller._showMoveHistory}
      />
      <DndContext
        sensors={sensors}
        collisionDetection={pointerWithin}
        accessibility={dragAccessibility}
        onDragStart={onDragStart}
        onDragMove={onDragMove}
        onDragEnd={onDragEnd}
        onDragCancel={onDragCancel}
      >
        {/* The board takes what the bars, rack and actions leave; the table itself never scrolls. */}
        <div
          data-testid="table-body"
          style={{
            position: "relative",
            flex: 1,
            minHeight: 0,
            display: "flex",
            flexDirection: layout.landscape ? "row" : "column",
            paddingBottom: "env(safe-area-inset-bottom)",
            containerType: "size",
          }}
        >
          {layout.landscape ? (
            <>
              <div style={{ flexShrink: 0, width: `min(100cqh * 13 / 15, 100cqw - ${SIDE_COLUMN_MIN}px)` }}>
                {board}
              </div>
              <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
                {playersAndStrip}
                <div style={{ flex: 1 }} />
                {bottom}
              </div>
            </>
          ) : (
            <>
              {playersAndStrip}
              <div
                style={{
                  flex: 1,
                  minHeight: 0,
                  display: "flex",
                  justifyContent: "center",
                  alignItems: "flex-start",
                  containerType: "size",
                }}
              >
                <div style={{ width: "min(100cqw, 100cqh * 13 / 15)" }}>{board}</div>
              </div>
              {bottom}
            </>
          )}
          <_TableMessageLayer controller={controller} />
        </div>
        <DragOverlay modifiers={[_tileDragAnchorStrategy]} dropAnimation={null}>
          {dragged ? <_DragTile tile={dragged} /> : null}
        </DragOverlay>
      </DndContext>
      <_LiveRegion live={controller.live} />
    </div>
  );
}
