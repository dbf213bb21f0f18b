/*
 * Shows how many tiles of each letter are still out, with the total in the title. Nothing is
 * computed or fetched here: counts and total arrive as props, and the dialog only decides how a
 * spent letter looks. GameMenuActions prepares such entries from a freshly loaded game state.
 */
import Inventory2 from "@mui/icons-material/Inventory2";
import { Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { AppColors } from "../../../app/appColors";
import { useRoute } from "../../../ui/PageStack";
import type { LetterCount } from "../gameTableHost";

interface LetterTableDialogProps {
  /**
   * Drawn in the order given. Letters must be unique, since each serves as a React key; a count of
   * 0 keeps its cell.
   */
  entries: readonly LetterCount[];
  /**
   * Displayed as passed in, not summed from the entries.
   */
  remainingTileCount: number;
}

function LetterTableDialogView({ entries, remainingTileCount }: LetterTableDialogProps) {
  const route = useRoute();
  // The grid has a fixed height and scrolls by itself, which keeps the title and the button out of
  // the scrolling area. With the 30 entries of LETTER_TABLE_LETTERS five columns give six full
  // rows. A cell is slightly taller than wide: 57 pixels of width give a height of 60.
  return (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Inventory2 sx={{ color: AppColors.cyan }} />
        {`Kalan Harfler · ${remainingTileCount} taş`}
      </DialogTitle>
      <DialogContent>
        {/* Beside the strip's "Torba" count: this one also holds the opponent's rack. */}
        <div
          data-testid="letter-table-scope"
          style={{ color: AppColors.muted, fontSize: 13, marginBottom: 10 }}
        >
          Torbadaki ve rakibin elindeki taşlar birlikte sayılır.
        </div>
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(5, minmax(0, 1fr))",
            gap: 7,
            height: 470,
            overflowY: "auto",
          }}
        >
          {entries.map(({ letter, count }) => (
            <div
              key={letter}
              data-testid={`letter-${letter}`}
              style={{
                aspectRatio: "0.95",
                borderRadius: 10,
                border: `1px solid ${count === 0 ? AppColors.border : AppColors.cyan}`,
                background: AppColors.input,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {/* Spent letters read muted, not faded: their count must still be legible. */}
              <span
                style={{
                  fontSize: 20,
                  fontWeight: 900,
                  color: count === 0 ? AppColors.muted : AppColors.text,
                }}
              >
                {letter}
              </span>
              <span style={{ fontSize: 11, color: count === 0 ? AppColors.muted : AppColors.cyan }}>
                {`${count} adet`}
              </span>
            </div>
          ))}
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>KAPAT</Button>
      </DialogActions>
    </>
  );
}

export const _LetterTableDialog = LetterTableDialogView;
