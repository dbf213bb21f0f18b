import type { Route } from "../../ui/navigator";
import { GameChatScreen } from "./chat/GameChatScreen";
import { _ExchangeDialog } from "./dialogs/ExchangeDialog";
import { _GameMenuSheet } from "./dialogs/GameMenuSheet";
import { _GameResultDialog } from "./dialogs/GameResultDialog";
import { _JokerLetterDialog } from "./dialogs/JokerLetterDialog";
import { _KeyboardHelpSheet } from "./dialogs/KeyboardHelpSheet";
import { _LetterTableDialog } from "./dialogs/LetterTableDialog";
import { _MoveHistorySheet } from "./dialogs/MoveHistorySheet";
import { _SurrenderDialog } from "./dialogs/SurrenderDialog";
import type { GameMenuChoice, GameResultAnswer, GameTableHost } from "./gameTableHost";
import type { GameTableSnapshot } from "./gameTableState";
import { showWordMeaningSheet, type WordMeaningService } from "./meanings/WordMeaningSheet";

/** The table's dialogs, sheets and the chat, as routes on the page stack the table lives in. */
export function routeGameTableHost(
  route: Route,
  table: () => GameTableSnapshot,
  service: WordMeaningService,
): GameTableHost {
  const navigator = route.navigator;
  return {
    isCurrent: () => route.isCurrent(),
    // After React has committed the redraw that the current task caused.
    afterFrame: (work) => {
      setTimeout(work, 0);
    },
    chooseJokerLetter: (suggested) =>
      navigator.showDialog<string>(() => <_JokerLetterDialog suggested={suggested} />),
    chooseExchangeTiles: (rack, exchangesRemaining) =>
      navigator.showDialog<number[]>(() => (
        <_ExchangeDialog rack={rack} exchangesRemaining={exchangesRemaining} />
      )),
    showLetterTable: async (entries, remainingTileCount) => {
      await navigator.showDialog(() => (
        <_LetterTableDialog entries={entries} remainingTileCount={remainingTileCount} />
      ));
    },
    // A word of the history opens its meanings over the history, which is there again when they close.
    showMoveHistory: async (entries) => {
      await navigator.showBottomSheet(() => (
        <_MoveHistorySheet
          entries={entries}
          onWord={(word) => void showWordMeaningSheet(navigator, [word], service)}
        />
      ));
    },
    showGameMenu: (opponentNickname) =>
      navigator.showBottomSheet<GameMenuChoice>(() => <_GameMenuSheet opponentNickname={opponentNickname} />),
    confirmSurrender: async () => (await navigator.showDialog<boolean>(() => <_SurrenderDialog />)) === true,
    showGameResult: (winnerUserId) =>
      navigator.showDialog<GameResultAnswer>(
        () => <_GameResultDialog winnerUserId={winnerUserId} table={table()} />,
        {
          barrierDismissible: false,
        },
      ),
    openChat: async (gameId, opponentNickname, opponentId) => {
      await navigator.push(() => (
        <GameChatScreen gameId={gameId} opponentNickname={opponentNickname} opponentUserId={opponentId} />
      ));
    },
    showKeyboardHelp: async () => {
      await navigator.showBottomSheet(() => <_KeyboardHelpSheet />);
    },
    showWordMeanings: (words) => showWordMeaningSheet(navigator, words, service),
  };
}
