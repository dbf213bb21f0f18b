/*
 * Asks which letter a joker tile stands for and closes the route with the button pressed. The
 * letters come from one fixed list, which also sets their order in the grid.
 */
import { Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { AppColors } from "../../../app/appColors";
import { useRoute } from "../../../ui/PageStack";

export const JOKER_LETTERS = [..."ABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZ"];

/**
 * Pops with the chosen letter; "VAZGEÇ" or dismissing it gives none. `suggested`: the letter typed on
 * the keyboard, focused first so that Enter takes it.
 */
function JokerLetterDialogView({ suggested }: { suggested?: string }) {
  // `suggested` is matched exactly, so it must be upper case: "a" or a missing value focuses no
  // letter.
  const route = useRoute<string>();
  return (
    <>
      <DialogTitle>Joker Harfini Seç</DialogTitle>
      <DialogContent>
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(5, minmax(0, 1fr))",
            gap: 7,
            height: 330,
            overflowY: "auto",
          }}
        >
          {JOKER_LETTERS.map((letter) => (
            <button
              type="button"
              key={letter}
              autoFocus={letter === suggested}
              onClick={() => route.pop(letter)}
              style={{
                borderRadius: 9,
                background: AppColors.input,
                border: `1px solid ${AppColors.cyan}`,
                color: AppColors.text,
                fontSize: 20,
                fontWeight: 900,
                minHeight: 44,
                cursor: "pointer",
              }}
            >
              {letter}
            </button>
          ))}
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(undefined)}>VAZGEÇ</Button>
      </DialogActions>
    </>
  );
}

export const _JokerLetterDialog = JokerLetterDialogView;
