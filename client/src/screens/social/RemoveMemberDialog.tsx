/*
 * Asks for confirmation in a dialog and reduces the outcome to a plain boolean; removing the
 * member is left to the caller.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { AppColors } from "../../app/appColors";
import type { NavigatorController } from "../../ui/navigator";
import { useRoute } from "../../ui/PageStack";

/** Asks whether `nickname` is to be removed from the group: true only for "ÇIKAR". */
export async function showRemoveMemberDialog(
  navigator: NavigatorController,
  nickname: string,
): Promise<boolean> {
  // Comparing with `true` folds every other outcome into false: "VAZGEÇ" pops false, and a dialog
  // closed without a choice yields no true either. Callers therefore never have to handle
  // undefined.
  return (await navigator.showDialog<boolean>(() => <RemoveMemberDialogBody nickname={nickname} />)) === true;
}

function RemoveMemberDialogBody({ nickname }: { nickname: string }) {
  // Typed as boolean to match `showDialog<boolean>`, since the popped value is the dialog's
  // answer.
  const route = useRoute<boolean>();
  return (
    <Box sx={{ bgcolor: AppColors.panel, color: AppColors.text }}>
      <DialogTitle sx={{ fontWeight: 900 }}>Üyeyi gruptan çıkar</DialogTitle>
      <DialogContent sx={{ color: AppColors.text }}>
        {`${nickname} adlı üyeyi bu gruptan çıkarmak istiyor musun?`}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)} sx={{ color: AppColors.muted }}>
          VAZGEÇ
        </Button>
        <Button onClick={() => route.pop(true)} sx={{ color: AppColors.danger, fontWeight: 800 }}>
          ÇIKAR
        </Button>
      </DialogActions>
    </Box>
  );
}
