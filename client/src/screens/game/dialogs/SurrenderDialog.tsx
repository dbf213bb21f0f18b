/*
 * Asks for confirmation before the game is given up and answers with a boolean. The request itself
 * is sent by GameMenuActions._surrender, which takes a missing answer as no.
 */
import { Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { useRoute } from "../../../ui/PageStack";

/** Pops with true for "TESLİM OL"; "VAZGEÇ" and dismissing it answer no. */
function SurrenderDialogView() {
  const route = useRoute<boolean>();
  return (
    <>
      <DialogTitle>Oyunu teslim et</DialogTitle>
      <DialogContent>Teslim olursan bu oyun mağlubiyet olarak sonuçlanacak.</DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>VAZGEÇ</Button>
        <Button color="error" variant="contained" onClick={() => route.pop(true)}>
          TESLİM OL
        </Button>
      </DialogActions>
    </>
  );
}

export const _SurrenderDialog = SurrenderDialogView;
