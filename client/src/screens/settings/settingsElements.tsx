/*
 * Draws the building blocks of the settings screens: a menu card, rows with an action, a
 * radio-like choice and a label. They hold no state; what they show comes in through props and a
 * tap only calls the given callback, so selection, availability and navigation are decided by the
 * parent. Icons handed in by the caller go through `iconSlot`, which gives them the colour of
 * their surroundings. Text columns combine `flex: 1` with `minWidth: 0`, so long text shrinks to
 * the space left instead of pushing the trailing icon or button out of the row.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import RadioButtonCheckedIcon from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import { Box, Button, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../../app/appColors";
import { withOpacity } from "../../app/color";

/**
 * Builds the styles of a wrapper that colours the MUI icon inside it: the wrapper sets the colour
 * and the nested selector makes the icon inherit it. That selector is more specific than the
 * icon's own `sx`, so a colour set on the icon by the caller gives way. `size` becomes the icon's
 * font size, from which MUI derives its width and height; when left out, the icon keeps its own
 * size.
 */
const iconSlot = (color: string, size?: number) => ({
  display: "inline-flex",
  color,
  "& .MuiSvgIcon-root": { color: "inherit", ...(size ? { fontSize: size } : {}) },
});

export interface SettingsMenuCardProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** One entry of the settings menu. */
export function _SettingsMenuCard({ icon, title, subtitle, onTap }: SettingsMenuCardProps) {
  // In the icon circle, `display: "flex"` has to follow the `iconSlot` spread, because later keys
  // win and the spread carries `inline-flex`. The outer box hides overflow so that the button's
  // ripple is clipped to the rounded corners. The subtitle is cut after two lines; the clamp works
  // only together with the `-webkit-box` display, the vertical orientation and the hidden
  // overflow.
  return (
    <Box
      sx={{
        bgcolor: AppColors.panel,
        border: `1px solid ${AppColors.border}`,
        borderRadius: "17px",
        mb: "10px",
        overflow: "hidden",
      }}
    >
      <ButtonBase
        onClick={onTap}
        data-testid="settings-menu-card"
        sx={{
          width: "100%",
          minHeight: 76,
          px: "14px",
          py: "10px",
          display: "flex",
          alignItems: "center",
          gap: "14px",
          textAlign: "start",
          justifyContent: "flex-start",
        }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: "50%",
            bgcolor: AppColors.backgroundAccent,
            border: `1px solid ${AppColors.cyan}`,
            ...iconSlot(AppColors.cyan),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 800, color: AppColors.text }}>{title}</Box>
          <Box
            sx={{
              color: AppColors.muted,
              fontSize: 12,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {subtitle}
          </Box>
        </Box>
        <ChevronRightIcon sx={{ color: AppColors.cyan }} />
      </ButtonBase>
    </Box>
  );
}

export interface AccountRowProps {
  label: string;
  value: string;
  /** Without it the "Değiştir" button is disabled. */
  onChange?: () => void;
}

/** A labelled account value with its "Değiştir" button. */
export function _AccountRow({ label, value, onChange }: AccountRowProps) {
  // The label is repeated in the button's accessible name because several rows would otherwise
  // offer identical buttons: a row labelled "E-posta" gets "E-posta Değiştir". `overflowWrap:
  // "anywhere"` lets a long value without spaces, such as an e-mail address, break within the row.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", py: "12px" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ color: AppColors.muted, fontSize: 13 }}>{label}</Box>
        <Box sx={{ fontSize: 16, color: AppColors.text, overflowWrap: "anywhere" }}>{value}</Box>
      </Box>
      <Button
        aria-label={`${label} Değiştir`}
        disabled={onChange === undefined}
        onClick={onChange}
        sx={{ color: AppColors.cyan, fontWeight: 700, flexShrink: 0 }}
      >
        Değiştir
      </Button>
    </Box>
  );
}

export interface InvitationChoiceProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Owned by the parent. A tap does not change it, so the mark moves only when the parent renders
   * again with a new value, and the parent must also keep it true for no more than one row of a
   * group.
   */
  selected: boolean;
  onTap: () => void;
}

/** A radio-like choice row (invitation preference, turn tone). */
export function _InvitationChoice({ icon, title, subtitle, selected, onTap }: InvitationChoiceProps) {
  // Colours the leading icon only. The frame makes its own choice, since an unselected row uses
  // the border colour there and not the muted one.
  const accent = selected ? AppColors.cyan : AppColors.muted;
  // The row is a button underneath, so `role` and `aria-checked` are what present it to assistive
  // technology as a radio option with its state.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        width: "100%",
        mb: "10px",
        px: "14px",
        py: "12px",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        textAlign: "start",
        justifyContent: "flex-start",
        borderRadius: "14px",
        border: `1px solid ${selected ? AppColors.cyan : AppColors.border}`,
        bgcolor: selected ? withOpacity(AppColors.cyan, 0.12) : "transparent",
      }}
    >
      <Box sx={iconSlot(accent)}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, color: AppColors.text }}>{title}</Box>
        <Box sx={{ color: AppColors.muted, fontSize: 13 }}>{subtitle}</Box>
      </Box>
      {selected ? (
        <RadioButtonCheckedIcon sx={{ color: AppColors.cyan }} />
      ) : (
        <RadioButtonUncheckedIcon sx={{ color: AppColors.muted }} />
      )}
    </ButtonBase>
  );
}

export interface SettingsActionRowProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  /**
   * Leaving it out means enabled. When true, `ButtonBase` stops taps but does not change its look,
   * which is why the row also sets its opacity to 0.5.
   */
  disabled?: boolean;
}

/** A single tappable row: icon, title and subtitle (password change, phone notification settings). */
export function _SettingsActionRow({
  icon,
  title,
  subtitle,
  onTap,
  disabled = false,
}: SettingsActionRowProps) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      sx={{
        width: "100%",
        px: "14px",
        py: "14px",
        display: "flex",
        alignItems: "center",
        gap: "14px",
        textAlign: "start",
        justifyContent: "flex-start",
        borderRadius: "14px",
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <Box sx={iconSlot(AppColors.cyan)}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, color: AppColors.text }}>{title}</Box>
        <Box sx={{ color: AppColors.muted, fontSize: 13 }}>{subtitle}</Box>
      </Box>
      <ChevronRightIcon sx={{ color: AppColors.cyan }} />
    </ButtonBase>
  );
}

export function _SettingsLabel({ text }: { text: string }) {
  return <Box sx={{ fontSize: 16, fontWeight: 800, color: AppColors.text, my: "12px" }}>{text}</Box>;
}
