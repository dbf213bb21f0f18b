/*
 * Lets the player mark rack tiles to swap and closes the route with the ids picked. The picks live
 * in one ExchangeSelection object, which also enforces the limit; the component only draws from
 * it, so an accepted toggle must be followed by a render. Confirming pops a copy of the ids, and
 * the exchange request itself is left to the opener.
 */
import { Button, Chip, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { useState } from "react";
import { AppColors } from "../../../app/appColors";
import { useRoute } from "../../../ui/PageStack";
import { ExchangeSelection } from "../gameMenuActions";
import type { GameTile } from "../gameTile";

interface ExchangeDialogProps {
  rack: readonly GameTile[];
  /**
   * Only shown in the hint text; it neither limits the picks nor disables a button.
   */
  exchangesRemaining: number;
}

/** Pops with the chosen tile ids in picking order; "VAZGEÇ" gives none. */
function ExchangeDialogView({ rack, exchangesRemaining }: ExchangeDialogProps) {
  const route = useRoute<number[]>();
  // The initialiser function runs once, so the same selection object survives later renders.
  const [selection] = useState(() => new ExchangeSelection());
  // The selection changes inside the same object, which React cannot notice, so raising this
  // number is what triggers the redraw.
  const [, setVersion] = useState(0);
  const toggle = (id: number) => {
    if (selection.toggle(id)) setVersion((v) => v + 1);
  };
  return (
    <>
      <DialogTitle>Harflerini Değiştir</DialogTitle>
      <DialogContent>
        <div style={{ color: AppColors.muted, marginBottom: 12 }}>
          {`${exchangesRemaining} hakkın kaldı · En fazla 5 harf seç.`}
        </div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {rack.map((tile) => {
            const on = selection.has(tile.id);
            return (
              <Chip
                key={tile.id}
                label={`${tile.letter}  ${tile.points}`}
                color={on ? "primary" : "default"}
                variant={on ? "filled" : "outlined"}
                aria-pressed={on}
                onClick={() => toggle(tile.id)}
                // The label keeps its two spaces: the chip's own label style would fold them into one.
                sx={{ fontWeight: 800, "& .MuiChip-label": { whiteSpace: "pre" } }}
              />
            );
          })}
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(undefined)}>VAZGEÇ</Button>
        <Button
          variant="contained"
          disabled={selection.selected.length === 0}
          onClick={() => route.pop([...selection.selected])}
        >
          {selection.buttonLabel}
        </Button>
      </DialogActions>
    </>
  );
}

export const _ExchangeDialog = ExchangeDialogView;
