/*
 * Connects the table's controller to the four parts drawn from it: players bar with strip, board,
 * bottom area and message. Three of them subscribe through useTableSlice with a pick function of
 * their own; the board subscribes to nothing itself and hands a BoardCells to its squares. State
 * comes down as slices of the snapshot, and what the player does goes back up through controller
 * methods passed as callbacks. One test, isActive, switches both the strip and the bottom area
 * from the running game to the result.
 */
import { memo, useState } from "react";
import { AppColors } from "../../../app/appColors";
import type { Observable } from "../../../ui/observable";
import { _BoardLongPress } from "../board/BoardLongPress";
import { BoardCells } from "../board/boardCells";
import { _ExpandedGameBoard } from "../board/ExpandedGameBoard";
import { _clock, _endReasonText, _resultColor, gameOutcome, resultText } from "../gameResult";
import type { GameTableController } from "../gameTableController";
import type { GameTableSnapshot } from "../gameTableState";
import { _RackArea } from "../rack/RackArea";
import { _GameActionRow } from "./GameActionPanel";
import { _GamePlayersBar } from "./GamePlayersBar";
import { _GameResultFooter } from "./GameResultFooter";
import { _GameFinishedStrip, _GameStatusStrip } from "./GameStrips";
import { _PlacementNotice } from "./PlacementNotice";
import { _FirstMoveHint, _TableMessage } from "./TableOverlays";
import type { TableLayout } from "./tableLayout";
import { useTableSlice } from "./useTableSlice";

// Each part of the table reads only its own fields, so a new state redraws the parts it changes and
// the table around them (with its drag layer) stays as drawn.

const isActive = (s: Pick<GameTableSnapshot, "finished" | "_status">) =>
  !s.finished && s._status === "ACTIVE";

/**
 * The slice has just the fields listed here, so a field the view starts to use must be added
 * first. _remaining is among them, so each change of the clock redraws this part; pickBottom and
 * pickMessage leave it out, and their parts stay as drawn.
 */
const pickPlayers = (s: GameTableSnapshot) => ({
  nickname: s.nickname,
  finished: s.finished,
  _status: s._status,
  _remaining: s._remaining,
  _opponentNickname: s._opponentNickname,
  _myScore: s._myScore,
  _opponentScore: s._opponentScore,
  _myTimeoutCount: s._myTimeoutCount,
  _opponentTimeoutCount: s._opponentTimeoutCount,
  _ownProfileImage: s._ownProfileImage,
  _opponentProfileImage: s._opponentProfileImage,
  _myTurn: s._myTurn,
  _bagCount: s._bagCount,
  _winnerUserId: s._winnerUserId,
  _opponentId: s._opponentId,
  _previewScore: s._previewScore,
  _previewWords: s._previewWords,
  _previewWarning: s._previewWarning,
  _showFirstMoveHint: s._showFirstMoveHint,
});

/** The players bar, the status (or result) strip under it, the placement notice and the first-move hint. */
function TablePlayersAndStripView({
  controller,
  layout,
}: {
  controller: GameTableController;
  /**
   * The bar turns compact for a short or a narrow window, the strip only for `compact`. A 400 ×
   * 800 window is narrow (400 < 420) but not short (800 ≥ 720), so it gets the small bar over a
   * strip of normal height.
   */
  layout: TableLayout;
}) {
  const s = useTableSlice(controller, pickPlayers);
  // Both conditions must hold: with `finished` true the clock reads "BİTTİ" and the result strip
  // shows, even if _status is still "ACTIVE".
  const active = isActive(s);
  // One outcome gives the finished strip both its text and its colour, so the two cannot disagree.
  const outcome = gameOutcome(s._winnerUserId, s._opponentId);
  // The two relative boxes are anchors. The first-move hint fills the outer one, bar and strip
  // together, while the placement notice hangs from the lower edge of the inner one, which holds
  // the strip alone.
  return (
    <div style={{ position: "relative", flexShrink: 0 }}>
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
        compact={layout.compact || layout.narrow}
      />
      <div style={{ position: "relative" }}>
        {active ? (
          <_GameStatusStrip
            myTurn={s._myTurn}
            bagCount={s._bagCount}
            myTimeoutCount={s._myTimeoutCount}
            compact={layout.compact}
          />
        ) : (
          <_GameFinishedStrip
            resultText={resultText(outcome)}
            myScore={s._myScore}
            opponentScore={s._opponentScore}
            color={_resultColor(outcome, AppColors)}
            compact={layout.compact}
          />
        )}
        <_PlacementNotice score={s._previewScore} words={s._previewWords} warning={s._previewWarning} />
      </div>
      {s._showFirstMoveHint && <_FirstMoveHint />}
    </div>
  );
}

/**
 * memo compares `controller` and `layout` by identity, so a redraw of the parent passes this part
 * by while both are the same objects. State changes still arrive, through the slice's own
 * subscription.
 */
export const _TablePlayersAndStrip = memo(TablePlayersAndStripView);

/** The board, with its long press for word meanings; the squares follow the state themselves. */
function TableBoardView({
  controller,
  hoverCell,
}: {
  /**
   * Its methods are passed on detached from the object, so any that uses `this` must already be
   * bound.
   */
  controller: GameTableController;
  /**
   * Passed as an observable rather than as a cell number: its value can change during a drag while
   * the prop stays the same object, so the board is not redrawn for it.
   */
  hoverCell: Observable<number | undefined>;
}) {
  // The initialiser runs once per mount, so the squares keep one BoardCells through every redraw.
  // It stays tied to the first controller; another controller needs a fresh mount.
  const [cells] = useState(() => new BoardCells(controller));
  return (
    <_BoardLongPress onLongPress={controller._openCellMeanings}>
      <_ExpandedGameBoard
        cells={cells}
        onDrop={controller._placeTile}
        onTap={controller._tapBoard}
        hoverCell={hoverCell}
        cursor={controller.cursor}
        onKey={controller._boardKey}
      />
    </_BoardLongPress>
  );
}

export const _TableBoard = memo(TableBoardView);

/**
 * Serves both forms of the bottom area, since the slice is read before the choice between them.
 * The rack and turn fields feed the running game, the winner, reason and scores the footer.
 */
const pickBottom = (s: GameTableSnapshot) => ({
  nickname: s.nickname,
  finished: s.finished,
  _status: s._status,
  _rack: s._rack,
  _selectedTile: s._selectedTile,
  _myTurn: s._myTurn,
  _unreadChat: s._unreadChat,
  _winnerUserId: s._winnerUserId,
  _opponentId: s._opponentId,
  _endReason: s._endReason,
  _opponentNickname: s._opponentNickname,
  _myScore: s._myScore,
  _opponentScore: s._opponentScore,
});

/** Rack and actions while the game runs; the result and its reason once it is over. */
function TableBottomView({ controller, layout }: { controller: GameTableController; layout: TableLayout }) {
  // Hooks must run in the same order on every draw, so the slice is read ahead of the early return
  // below.
  const s = useTableSlice(controller, pickBottom);
  if (isActive(s)) {
    return (
      <div
        data-testid="action-panel"
        style={{
          background: AppColors.panel,
          padding: layout.compact ? "6px 8px" : "8px 8px 10px",
          flexShrink: 0,
        }}
      >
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
    );
  }
  // Reached once the game is finished or its status is no longer "ACTIVE". The footer gets values
  // only, no controller callbacks, so no move can start from here.
  const outcome = gameOutcome(s._winnerUserId, s._opponentId);
  return (
    <_GameResultFooter
      outcome={outcome}
      resultText={resultText(outcome)}
      endReasonText={_endReasonText(s._endReason, s._status, s._winnerUserId, s._opponentId)}
      ownNickname={s.nickname}
      opponentNickname={s._opponentNickname}
      myScore={s._myScore}
      opponentScore={s._opponentScore}
      color={_resultColor(outcome, AppColors)}
    />
  );
}

export const _TableBottom = memo(TableBottomView);

const pickMessage = (s: GameTableSnapshot) => ({
  _messageText: s._messageText,
  _messagePositive: s._messagePositive,
});

/** The message in the middle of the table, while there is one. */
function TableMessageLayerView({ controller }: { controller: GameTableController }) {
  const s = useTableSlice(controller, pickMessage);
  // Only undefined means that there is no message. The card is then not mounted at all, so no
  // empty layer stays over the table.
  return s._messageText === undefined ? null : (
    <_TableMessage text={s._messageText} positive={s._messagePositive} />
  );
}

export const _TableMessageLayer = memo(TableMessageLayerView);
