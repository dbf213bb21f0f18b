/*
 * Lays out a back button, a title and a spacer in one row; a given `onBack` runs instead of
 * popping the current route, not in addition to it.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box, IconButton } from "@mui/material";
import { AppColors } from "../../app/appColors";
import { useRoute } from "../../ui/PageStack";

/** The transparent title bar of the lobby pages: a back button and the centred title. */
export function LobbyTitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const route = useRoute();
  // The empty 48-wide box at the end matches the button's width; without it the title would sit
  // off centre.
  return (
    <Box sx={{ display: "flex", alignItems: "center", minHeight: 56, px: "4px", flexShrink: 0 }}>
      <IconButton
        aria-label="Geri"
        onClick={onBack ?? (() => route.pop())}
        sx={{ color: AppColors.text, width: 48, height: 48 }}
      >
        <ArrowBackIcon />
      </IconButton>
      <Box
        component="h1"
        sx={{ flex: 1, m: 0, textAlign: "center", fontSize: 20, fontWeight: 800, color: AppColors.text }}
      >
        {title}
      </Box>
      <Box sx={{ width: 48, flexShrink: 0 }} />
    </Box>
  );
}
