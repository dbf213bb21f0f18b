/*
 * Draws one bordered tile with a bold value above a small muted label; the value comes already
 * formatted, and the label also names the group for assistive technology.
 */
import { Box } from "@mui/material";
import { AppColors } from "../../app/appColors";

/** One counter of the statistics grid. */
export function _StatCard({ value, label }: { value: string; label: string }) {
  // The zero minWidth lets the tile shrink below its text's width when its parent lays it out.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        aspectRatio: "2.05",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: AppColors.panel,
        border: `1px solid ${AppColors.border}`,
        borderRadius: "15px",
        minWidth: 0,
      }}
    >
      <Box data-testid="stat-value" sx={{ color: AppColors.cyan, fontSize: 19, fontWeight: 900 }}>
        {value}
      </Box>
      <Box sx={{ color: AppColors.muted, fontSize: 10, textAlign: "center" }}>{label}</Box>
    </Box>
  );
}
