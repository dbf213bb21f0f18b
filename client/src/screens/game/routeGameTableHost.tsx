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

/**
 * Gives the focus back to the control of the table that opened a dialog, sheet or the chat, once it
 * has closed and the focus has nowhere else to be. A dialog opened from another (an entry of the game
 * menu) gives it back to the control the first one was opened from.
 */
function focusKeeper() {
  let opener: HTMLElement | undefined;
  const inOverlay = (el: Element) => el.closest(".MuiModal-root") !== null;
  return async <T,>(show: () => Promise<T>): Promise<T> => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body && !inOverlay(focused)) opener = focused;
    try {
      return await show();
    } finally {
      const back = opener;
      setTimeout(() => {
        const now = document.activeElement;
        const lost = now === null || now === document.body || !now.isConnected;
        if (lost && back?.isConnected) back.focus({ preventScroll: true });
      }, 0);
    }
  };
}

/** The table's dialogs, sheets and the chat, as routes on the page stack the table lives in. */
export function routeGameTableHost(
  route: Route,
  table: () => GameTableSnapshot,
  service: WordMeaningService,
): GameTableHost {
  const navigator = route.navigator;
  const keepFocus = focusKeeper();
  const host: GameTableHost = {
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
      navigator.showBottomSheet<GameMenuChoice>(
        () => <_GameMenuSheet opponentNickname={opponentNickname} />,
        {
          label: "Oyun menüsü",
        },
      ),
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
  const kept = { ...host };
  for (const name of OVERLAYS) {
    const show = host[name] as (...args: never[]) => Promise<unknown>;
    (kept[name] as typeof show) = (...args) => keepFocus(() => show(...args));
  }
  return kept;
}

/** Every operation of the host that covers the table. */
const OVERLAYS = [
  "chooseJokerLetter",
  "chooseExchangeTiles",
  "showLetterTable",
  "showMoveHistory",
  "showGameMenu",
  "confirmSurrender",
  "showGameResult",
  "openChat",
  "showKeyboardHelp",
  "showWordMeanings",
] as const satisfies readonly (keyof GameTableHost)[];
