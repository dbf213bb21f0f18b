import { Box, CircularProgress } from "@mui/material";
import { AppColors } from "../../app/appColors";

/** The first load's spinner, centred in the free space. */
export function _ContentSpinner() {
  return (
    <Box
      role="progressbar"
      aria-label="Yükleniyor"
      sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <CircularProgress sx={{ color: AppColors.cyan }} />
    </Box>
  );
}
