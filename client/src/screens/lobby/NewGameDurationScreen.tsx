import GroupsIcon from "@mui/icons-material/Groups";
import { Box, ButtonBase } from "@mui/material";
import { AppBackground } from "../../app/AppBackground";
import { AppColors } from "../../app/appColors";
import { withOpacity } from "../../app/color";
import { useRoute } from "../../ui/PageStack";
import { choices, type GameDurationChoice } from "./gameDurationChoice";
import { LobbyTitleBar } from "./LobbyTitleBar";
import { MatchmakingScreen } from "./MatchmakingScreen";

/** The nine time controls; a tap starts matchmaking under that control. */
export function NewGameDurationScreen({ nickname }: { nickname: string }) {
  const route = useRoute();
  const open = (choice: GameDurationChoice) =>
    void route.navigator.push(() => <MatchmakingScreen nickname={nickname} choice={choice} />);
  return (
    <AppBackground>
      <LobbyTitleBar title="Yeni Oyun" />
      <Box sx={{ textAlign: "center", px: "20px", pb: "14px" }}>
        <GroupsIcon sx={{ fontSize: 45, color: AppColors.cyan }} />
        <Box component="h2" sx={{ m: "4px 0 6px", fontSize: 23, fontWeight: 900 }}>
          Oyun süresini seç
        </Box>
        <Box sx={{ color: AppColors.muted }}>Davetlere açık uygun bir oyuncuya oyun daveti gönderilecek.</Box>
      </Box>
      <Box
        role="list"
        aria-label="Oyun süreleri"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "grid",
          // Columns that may not grow past their half: large text wraps inside its tile.
          gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
          gap: "12px",
          alignContent: "start",
          p: "4px 18px 24px",
        }}
      >
        {choices.map((choice) => (
          <_DurationTile key={choice.durationKey} choice={choice} onPick={() => open(choice)} />
        ))}
      </Box>
    </AppBackground>
  );
}

function _DurationTile({ choice, onPick }: { choice: GameDurationChoice; onPick: () => void }) {
  const Icon = choice.icon;
  return (
    // The list item holds the button: a button itself may not be a list item.
    // A column and a tile that may not grow wider than their half: a taller tile (large text) would
    // otherwise widen itself through its aspect ratio and cover its neighbour.
    <Box role="listitem" sx={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)" }}>
      <ButtonBase
        aria-label={choice.oneLineLabel}
        onClick={onPick}
        sx={{
          aspectRatio: "1.75",
          minWidth: 0,
          flexDirection: "column",
          gap: "6px",
          borderRadius: "16px",
          bgcolor: AppColors.panel,
          border: `1px solid ${AppColors.border}`,
          boxShadow: `0 0 14px ${withOpacity(AppColors.cyan, 0.12)}`,
          color: AppColors.text,
        }}
      >
        <Icon sx={{ fontSize: 30, color: AppColors.cyan }} />
        <Box sx={{ fontSize: 15, fontWeight: 800, textAlign: "center", whiteSpace: "pre-line" }}>
          {choice.label}
        </Box>
      </ButtonBase>
    </Box>
  );
}
