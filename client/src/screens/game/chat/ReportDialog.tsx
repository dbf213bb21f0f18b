/*
 * Asks for a reason in a one-field dialog and hands it back as a promise. The opener shows the
 * body through the navigator, and the body settles the result by popping its own route, with the
 * trimmed text or with nothing.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { useState } from "react";
import { AppColors } from "../../../app/appColors";
import type { NavigatorController } from "../../../ui/navigator";
import { useRoute } from "../../../ui/PageStack";

/** Longest reason the server keeps. */
export const REPORT_REASON_MAX_LENGTH = 1000;

/** Asks why the chat is reported: the reason trimmed, or undefined when closed with "Vazgeç". */
export function showReportDialog(navigator: NavigatorController): Promise<string | undefined> {
  return navigator.showDialog<string>(() => <ReportDialogBody />);
}

function ReportDialogBody() {
  // The type argument matches the one given to showDialog, since the popped value becomes that
  // promise's result.
  const route = useRoute<string>();
  // Cut to the limit on every change: 1005 pasted characters leave the first 1000. Trimming waits
  // until sending, so outer spaces count towards the limit.
  const [reason, setReason] = useState("");
  return (
    <Box sx={{ bgcolor: AppColors.panel, color: AppColors.text, minWidth: 280 }}>
      <DialogTitle sx={{ fontWeight: 900 }}>Şikâyet et</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Şikâyet nedeni"
          value={reason}
          onChange={(event) => setReason(event.target.value.slice(0, REPORT_REASON_MAX_LENGTH))}
          slotProps={{ htmlInput: { maxLength: REPORT_REASON_MAX_LENGTH } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()} sx={{ color: AppColors.muted }}>
          Vazgeç
        </Button>
        <Button onClick={() => route.pop(reason.trim())} sx={{ color: AppColors.cyan, fontWeight: 800 }}>
          Gönder
        </Button>
      </DialogActions>
    </Box>
  );
}
