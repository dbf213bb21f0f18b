import { IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { AppTooltip } from "../../app/AppTooltip";
import { AppColors } from "../../app/appColors";
import { withOpacity } from "../../app/color";

export type SocialActionLook = "plain" | "filled" | "tonal";

/** A small round button of a card; its text is its tooltip (and its accessible name). */
export function _SocialActionButton({
  label,
  icon,
  color,
  look = "plain",
  onPress,
}: {
  label: string;
  icon: ReactNode;
  /** The pictogram's colour for a plain button, the fill of a filled or tonal one. */
  color?: string;
  look?: SocialActionLook;
  onPress: () => void;
}) {
  const tint = color ?? AppColors.cyan;
  const sx =
    look === "filled"
      ? { bgcolor: tint, color: AppColors.background, "&:hover": { bgcolor: tint } }
      : look === "tonal"
        ? { bgcolor: withOpacity(tint, 0.2), color: tint, "&:hover": { bgcolor: withOpacity(tint, 0.3) } }
        : { color: tint };
  return (
    <AppTooltip title={label}>
      <IconButton
        aria-label={label}
        size="small"
        onClick={(event) => {
          // The card under the button has a tap of its own.
          event.stopPropagation();
          onPress();
        }}
        sx={{ width: 36, height: 36, ...sx }}
      >
        {icon}
      </IconButton>
    </AppTooltip>
  );
}
