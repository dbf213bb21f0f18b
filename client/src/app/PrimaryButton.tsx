import { Button } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "./appColors";

export interface PrimaryButtonProps {
  label: string;
  /** A pictogram shown before the label, e.g. `<LoginIcon />`. */
  icon?: ReactNode;
  onPressed?: () => void;
  /** When false the button is shown disabled and taps do nothing. Default true. */
  enabled?: boolean;
}

/** The main action button: filled in `cyan`, full width, 56 high. */
export function PrimaryButton({ label, icon, onPressed, enabled = true }: PrimaryButtonProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      startIcon={icon}
      disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
      sx={{
        minHeight: 56,
        borderRadius: "14px",
        backgroundColor: AppColors.cyan,
        color: AppColors.background,
        fontWeight: 900,
        letterSpacing: "0.6px",
        fontSize: 15,
        "&:hover": { backgroundColor: AppColors.cyan },
      }}
    >
      {label}
    </Button>
  );
}
