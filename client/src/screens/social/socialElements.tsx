import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import GroupsIcon from "@mui/icons-material/Groups";
import PersonIcon from "@mui/icons-material/Person";
import { Avatar, Box, Button, ButtonBase, CircularProgress, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../../app/appColors";
import { useRoute } from "../../ui/PageStack";

/** A full-screen page on the plain background colour, its parts in a column. */
export function _FlatPage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        bgcolor: AppColors.background,
        color: AppColors.text,
      }}
    >
      {children}
    </Box>
  );
}

/** The title bar of the social pages: panel colour, a back button, the title and an action at the right. */
export function SocialTitleBar({ title, action }: { title: string; action?: ReactNode }) {
  const route = useRoute();
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "4px",
        px: "4px",
        minHeight: 56,
        flexShrink: 0,
        bgcolor: AppColors.panel,
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      <IconButton aria-label="Geri" onClick={() => route.pop()} sx={{ color: AppColors.text }}>
        <ArrowBackIcon />
      </IconButton>
      <Box
        component="h1"
        sx={{
          flex: 1,
          minWidth: 0,
          m: 0,
          fontSize: 18,
          fontWeight: 800,
          color: AppColors.text,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </Box>
      {action}
    </Box>
  );
}

export interface FieldButtonProps {
  label: string;
  icon: ReactNode;
  disabled: boolean;
  /** A spinner in place of the icon. */
  busy?: boolean;
  /** Without it the button submits the form it stands in. */
  onClick?: () => void;
}

/** The cyan square button at the end of a text field's row (send, search). */
export function _FieldButton({ label, icon, disabled, busy = false, onClick }: FieldButtonProps) {
  return (
    <Button
      type={onClick === undefined ? "submit" : "button"}
      variant="contained"
      disableElevation
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      sx={{
        minWidth: 48,
        height: 40,
        borderRadius: "12px",
        bgcolor: AppColors.cyan,
        color: AppColors.background,
      }}
    >
      {busy ? <CircularProgress size={18} thickness={2 * (44 / 18)} aria-label="Yükleniyor" /> : icon}
    </Button>
  );
}

/** A player's round picture on the background accent; a cyan person pictogram when there is none. */
export function _avatar({ image, size = 44, iconSize }: { image: string; size?: number; iconSize?: number }) {
  return (
    <Avatar
      src={image === "" ? undefined : image}
      alt=""
      sx={{ width: size, height: size, flexShrink: 0, bgcolor: AppColors.backgroundAccent }}
    >
      <PersonIcon sx={{ color: AppColors.cyan, fontSize: iconSize ?? Math.round(size * 0.6) }} />
    </Avatar>
  );
}

/** A group's round emblem on the background accent: the cyan groups pictogram. */
export function _groupEmblem({ size = 44, iconSize }: { size?: number; iconSize?: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: "50%",
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: AppColors.backgroundAccent,
      }}
    >
      <GroupsIcon sx={{ fontSize: iconSize, color: AppColors.cyan }} />
    </Box>
  );
}

/**
 * A rounded card on the panel colour with a border. A card with a tap has a button under its own
 * buttons that covers the whole card, so that the card's buttons sit beside it, not inside it.
 */
export function _SocialCard({
  children,
  tap,
  testId,
}: {
  children: ReactNode;
  /** What a tap on the card does, and the name of the card's button. */
  tap?: { label: string; onTap: () => void };
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        p: "12px",
        mb: "10px",
        borderRadius: "16px",
        bgcolor: AppColors.panel,
        border: `1px solid ${AppColors.border}`,
        color: AppColors.text,
      }}
    >
      {tap && (
        <ButtonBase
          aria-label={tap.label}
          onClick={tap.onTap}
          disableRipple
          sx={{
            position: "absolute",
            inset: 0,
            borderRadius: "16px",
            "&.Mui-focusVisible": { outline: `2px solid ${AppColors.cyan}`, outlineOffset: "2px" },
          }}
        />
      )}
      {children}
    </Box>
  );
}

/** The two lines of a card: a name and a muted line under it. */
export function _CardText({ title, line }: { title: string; line: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ fontWeight: 800, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {title}
      </Box>
      <Box sx={{ fontSize: 12, color: AppColors.muted }}>{line}</Box>
    </Box>
  );
}

/** A load's failure text, centred in place of a page's content. */
export function _CentredFailure({ text }: { text: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: "24px",
        textAlign: "center",
      }}
    >
      {text}
    </Box>
  );
}

/** A centred cyan spinner in place of a page's content. */
export function _CentredSpinner() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress aria-label="Yükleniyor" sx={{ color: AppColors.cyan }} />
    </Box>
  );
}
