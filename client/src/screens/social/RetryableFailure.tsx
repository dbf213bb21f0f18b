/*
 * Fills a page's content area with an error text and offers the caller's reload function through
 * both a pull gesture and a button.
 */
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button } from "@mui/material";
import { AppColors } from "../../app/appColors";
import { PullToRefresh } from "../lobby/PullToRefresh";

/** A failed load in place of a page's content: its message, and two ways to load again (pull, button). */
export function _RetryableFailure({ text, onRetry }: { text: string; onRetry: () => Promise<void> }) {
  // The pull gesture is handed the promise of `onRetry`, while the button discards it. The extra
  // pixel of height lets this short content scroll, and the flex column centres the text and
  // button within it.
  return (
    <PullToRefresh onRefresh={onRetry}>
      <Box
        sx={{
          minHeight: "calc(100% + 1px)",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: "16px",
          p: "24px",
          textAlign: "center",
        }}
      >
        <Box>{text}</Box>
        <Button
          variant="outlined"
          startIcon={<RefreshIcon />}
          onClick={() => void onRetry()}
          sx={{ borderColor: AppColors.cyan, color: AppColors.cyan, fontWeight: 800, borderRadius: "14px" }}
        >
          TEKRAR DENE
        </Button>
      </Box>
    </PullToRefresh>
  );
}
