/*
 * Draws the turns of a game as a list, or a short text when there are none. The optional word
 * callback travels from the sheet through each row to each word, and its presence decides whether
 * words can be pressed. Entries are neither fetched nor sorted here, so their order is the
 * caller's responsibility.
 */
import History from "@mui/icons-material/History";
import { AppColors } from "../../../app/appColors";
import { withOpacity } from "../../../app/color";
import { useRouteTitleId } from "../../../ui/PageStack";
import { type MoveHistoryEntry, moveHistoryText } from "../moveHistoryRecord";

interface HistoryWordProps {
  word: string;
  /** When given, the word is a button that hands itself to it. */
  onWord?: (word: string) => void;
}

/** One word of a move, its own element, so that a tap on it can open more about the word. */
export function _HistoryWord({ word, onWord }: HistoryWordProps) {
  // Shared by the plain and the pressable form so that both look alike. `font` has to stay before
  // fontWeight and fontSize: it is a shorthand and would reset them if it came later.
  const style = {
    display: "inline-block",
    padding: "2px 8px",
    borderRadius: 8,
    border: `1px solid ${withOpacity(AppColors.cyan, 0.6)}`,
    background: withOpacity(AppColors.cyan, 0.12),
    color: AppColors.text,
    font: "inherit",
    fontWeight: 800,
    fontSize: 14,
    letterSpacing: 0.5,
  } as const;
  // Without a callback the word is a span, so the keyboard does not stop on something that does
  // nothing.
  if (onWord === undefined) {
    return (
      <span data-testid="history-word" style={style}>
        {word}
      </span>
    );
  }
  return (
    <button
      type="button"
      data-testid="history-word"
      onClick={() => onWord(word)}
      style={{ ...style, cursor: "pointer" }}
    >
      {word}
    </button>
  );
}

function HistoryRow({ entry, onWord }: { entry: MoveHistoryEntry; onWord?: (word: string) => void }) {
  // Words are listed for "MOVE" entries only; any other kind shows just its text from
  // moveHistoryText, in the muted style.
  const move = entry.kind === "MOVE";
  // The name column has a fixed share of 30 percent and neither grows nor shrinks, so the words
  // start at the same place in each row. In a row 360 pixels wide, 324 remain inside the padding
  // and the name gets about 97.
  return (
    <li
      data-testid="history-row"
      data-kind={entry.kind}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "10px 18px",
        borderTop: `1px solid ${AppColors.border}`,
      }}
    >
      <span
        style={{
          flex: "0 0 30%",
          minWidth: 0,
          fontWeight: 700,
          fontSize: 13,
          color: entry.mine ? AppColors.cyan : AppColors.text,
          overflowWrap: "anywhere",
        }}
      >
        {entry.mine ? "Sen" : entry.nickname}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexWrap: "wrap", gap: 6, alignItems: "center" }}>
        {move &&
          entry.words.map((word, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one move may form the same word twice
            <_HistoryWord key={i} word={word} onWord={onWord} />
          ))}
        <span
          style={{
            color: move ? AppColors.turquoise : AppColors.muted,
            fontWeight: move ? 800 : 500,
            fontSize: 13,
          }}
        >
          {moveHistoryText(entry)}
        </span>
      </span>
    </li>
  );
}

export interface MoveHistorySheetProps {
  /**
   * Ids must be unique, as they are the React keys of the rows.
   */
  entries: readonly MoveHistoryEntry[];
  onWord?: (word: string) => void;
}

/** Every turn of the game, newest first. */
function MoveHistorySheetView({ entries, onWord }: MoveHistorySheetProps) {
  // The list is the part that scrolls: its zero minHeight lets it shrink inside this flex column
  // when the height is limited, while the heading stays in place.
  return (
    <div
      data-testid="move-history"
      style={{ background: AppColors.panel, color: AppColors.text, display: "flex", flexDirection: "column" }}
    >
      <div
        style={{
          width: 44,
          height: 4,
          borderRadius: 4,
          background: AppColors.muted,
          margin: "10px auto 4px",
        }}
      />
      <h2
        id={useRouteTitleId()}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          margin: 0,
          padding: "6px 18px 10px",
          fontSize: 17,
          fontWeight: 800,
        }}
      >
        <History sx={{ color: AppColors.cyan }} />
        Hamleler
      </h2>
      {entries.length === 0 ? (
        <div style={{ padding: "12px 18px 20px", color: AppColors.muted }}>Henüz hamle yapılmadı.</div>
      ) : (
        <ol style={{ listStyle: "none", margin: 0, padding: "0 0 12px", overflowY: "auto", minHeight: 0 }}>
          {entries.map((entry) => (
            <HistoryRow key={entry.id} entry={entry} onWord={onWord} />
          ))}
        </ol>
      )}
    </div>
  );
}

export const _MoveHistorySheet = MoveHistorySheetView;
