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
import MoreVert from "@mui/icons-material/MoreVert";
import { IconButton, Tooltip } from "@mui/material";
import { useEffect, useState, useSyncExternalStore } from "react";
import { AppColors } from "../../app/appColors";
import { Observable } from "../../ui/observable";
import { useRoute } from "../../ui/PageStack";
import { useScreenAuthService } from "../account/authServiceContext";
import type { GameDurationChoice } from "../lobby/gameDurationChoice";
import { useScreenGameService } from "../lobby/gameServiceContext";
import { BOARD_DROP_ID, type BoardDropData } from "./board/BoardDropLayer";
import { _ExpandedGameBoard } from "./board/ExpandedGameBoard";
import { cellAtPoint } from "./boardGeometry";
import { _clock, _endReasonText, _resultColor, gameOutcome, resultText } from "./gameResult";
import { GameTableController } from "./gameTableController";
import type { GameTableService } from "./gameTableHost";
import type { GameTile } from "./gameTile";
import { _RackArea, type RackDropData } from "./rack/RackArea";
import { _DragTile } from "./rack/RackTileFace";
import { routeGameTableHost } from "./routeGameTableHost";
import { _GameActionRow } from "./table/GameActionPanel";
import { _GamePlayersBar } from "./table/GamePlayersBar";
import { _GameResultFooter } from "./table/GameResultFooter";
import { _GameFinishedStrip, _GameStatusStrip } from "./table/GameStrips";
import { _BlinkStyles } from "./table/GlowLayer";
import { _FirstMoveHint, _TableMessage } from "./table/TableOverlays";
import { _tileDragAnchorStrategy, eventPoint, tileDragData } from "./tileDrag";

export interface GameTableScreenProps {
  nickname: string;
  gameId: number;
  durationChoice: GameDurationChoice;
  finished: boolean;
  /** Tests hand in a fake; otherwise the screen makes its own client. */
  service?: GameTableService;
}

/** The board cell under the finger of a drag over the board, from the board's box taken at pick-up. */
function boardCellOf(event: DragMoveEvent | DragEndEvent): number | undefined {
  const over = event.over;
  const start = eventPoint(event.activatorEvent);
  if (over?.id !== BOARD_DROP_ID || start === undefined) return undefined;
  return cellAtPoint(over.rect, start.x + event.delta.x, start.y + event.delta.y);
}

/** One game on screen: players, board, rack and actions, or the final board and the result. */
export function GameTableScreen({
  nickname,
  gameId,
  durationChoice,
  finished,
  service,
}: GameTableScreenProps) {
  const route = useRoute();
  const ownService = useScreenGameService();
  const auth = useScreenAuthService();
  const [controller] = useState(() => {
    let table: GameTableController | undefined;
    table = new GameTableController(
      { nickname, gameId, durationChoice, finished },
      {
        service: service ?? ownService,
        host: routeGameTableHost(route, () => table!.getSnapshot()),
        auth,
      },
    );
    return table;
  });
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 80, tolerance: 8 } }),
  );
  const [dragged, setDragged] = useState<GameTile | undefined>(undefined);
  const [hoverCell] = useState(() => new Observable<number | undefined>(undefined));
  const onDragStart = (event: DragStartEvent) => setDragged(tileDragData(event.active.data.current)?.tile);
  // A move only works out the cell under the finger; the hover mark redraws when that cell changes.
  const onDragMove = (event: DragMoveEvent) => {
    const data = tileDragData(event.active.data.current);
    const cell = boardCellOf(event);
    const board = event.over?.data.current as BoardDropData | undefined;
    hoverCell.value = cell !== undefined && board?.accepts(data, cell) ? cell : undefined;
  };
  const onDragEnd = (event: DragEndEvent) => {
    setDragged(undefined);
    hoverCell.value = undefined;
    const data = tileDragData(event.active.data.current);
    if (data === undefined) return;
    if (event.over?.id === BOARD_DROP_ID) {
      const cell = boardCellOf(event);
      const board = event.over.data.current as BoardDropData;
      if (cell !== undefined && board.accepts(data, cell)) board.drop(data, cell);
      return;
    }
    const rack = event.over?.data.current as RackDropData | undefined;
    if (rack?.accepts(data)) rack.drop(data);
  };
  const onDragCancel = () => {
    setDragged(undefined);
    hoverCell.value = undefined;
  };

  const active = !s.finished && s._status === "ACTIVE";
  const outcome = gameOutcome(s._winnerUserId, s._opponentId);
  const color = _resultColor(outcome, AppColors.cyan);
  const endReason = _endReasonText(s._endReason, s._status, s._winnerUserId, s._opponentId);

  return (
    <div
      data-testid="game-table"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: AppColors.background,
        color: AppColors.text,
      }}
    >
      <_BlinkStyles />
      <header
        style={{
          display: "flex",
          alignItems: "center",
          minHeight: 52,
          padding: "0 6px",
          background: AppColors.panel,
          paddingTop: "env(safe-area-inset-top)",
        }}
      >
        <div style={{ width: 40 }} />
        <h1 style={{ flex: 1, margin: 0, textAlign: "center", fontSize: 19, fontWeight: 800 }}>
          {s.finished ? "Oyunun Son Hali" : "Oyun Masası"}
        </h1>
        <div style={{ width: 40 }}>
          {!s.finished && (
            <Tooltip title="Oyun menüsü">
              <IconButton
                aria-label="Oyun menüsü"
                onClick={controller._openGameMenu}
                sx={{ color: AppColors.text }}
              >
                <MoreVert />
              </IconButton>
            </Tooltip>
          )}
        </div>
      </header>
      <DndContext
        sensors={sensors}
        collisionDetection={pointerWithin}
        onDragStart={onDragStart}
        onDragMove={onDragMove}
        onDragEnd={onDragEnd}
        onDragCancel={onDragCancel}
      >
        <div
          style={{
            position: "relative",
            flex: 1,
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
            paddingBottom: "env(safe-area-inset-bottom)",
          }}
        >
          <_GamePlayersBar
            ownNickname={s.nickname}
            opponentNickname={s._opponentNickname}
            clockText={active ? _clock(s._remaining) : "BİTTİ"}
            myScore={s._myScore}
            opponentScore={s._opponentScore}
            myTimeoutCount={s._myTimeoutCount}
            opponentTimeoutCount={s._opponentTimeoutCount}
            ownPicture={s._ownProfileImage}
            opponentPicture={s._opponentProfileImage}
            myTurn={s._myTurn}
            active={active}
          />
          {active ? (
            <_GameStatusStrip myTurn={s._myTurn} bagCount={s._bagCount} myTimeoutCount={s._myTimeoutCount} />
          ) : (
            <_GameFinishedStrip
              resultText={resultText(outcome)}
              myScore={s._myScore}
              opponentScore={s._opponentScore}
              color={color}
            />
          )}
          <_ExpandedGameBoard
            _bonuses={s._bonuses}
            _placed={s._placed}
            _board={s._board}
            _previewCells={s._previewCells}
            _lastMoveCells={s._lastMoveCells}
            _previewScore={s._previewScore}
            _previewWords={s._previewWords}
            onDrop={controller._placeTile}
            onTap={controller._tapBoard}
            hoverCell={hoverCell}
          />
          <div style={{ flex: 1 }} />
          {active ? (
            <div style={{ background: AppColors.panel, padding: "8px 8px 10px" }}>
              <_RackArea
                rack={s._rack}
                selectedTile={s._selectedTile}
                myTurn={s._myTurn}
                onTapTile={controller._selectRackTile}
                onReturn={controller._returnPlacedTile}
              />
              <_GameActionRow
                myTurn={s._myTurn}
                unreadChat={s._unreadChat}
                onPlay={controller._playMove}
                onShuffle={controller._shuffleRack}
                onChat={controller._openChat}
                onUndo={controller._undoTiles}
              />
            </div>
          ) : (
            <_GameResultFooter
              outcome={outcome}
              resultText={resultText(outcome)}
              endReasonText={endReason}
              ownNickname={s.nickname}
              opponentNickname={s._opponentNickname}
              myScore={s._myScore}
              opponentScore={s._opponentScore}
              color={color}
            />
          )}
          {s._showFirstMoveHint && <_FirstMoveHint />}
          {s._messageText !== undefined && (
            <_TableMessage text={s._messageText} positive={s._messagePositive} />
          )}
        </div>
        <DragOverlay modifiers={[_tileDragAnchorStrategy]} dropAnimation={null}>
          {dragged ? <_DragTile tile={dragged} /> : null}
        </DragOverlay>
      </DndContext>
    </div>
  );
}
