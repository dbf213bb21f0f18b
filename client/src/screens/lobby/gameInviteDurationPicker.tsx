import { Box, ButtonBase, Typography } from "@mui/material";
import { AppColors } from "../../app/appColors";
import type { NavigatorController } from "../../ui/navigator";
import { useRoute, useRouteTitleId } from "../../ui/PageStack";
import { choices, type GameDurationChoice } from "./gameDurationChoice";

/**
 * Lets the player pick the time control for inviting `nickname`; undefined when the sheet is
 * dismissed. The caller sends the invitation.
 */
export function showGameInviteDurationPicker(
  navigator: NavigatorController,
  nickname: string,
): Promise<GameDurationChoice | undefined> {
  return navigator.showBottomSheet<GameDurationChoice>(
    () => <GameInviteDurationSheet nickname={nickname} />,
    {
      heightFraction: 0.72,
    },
  );
}

function GameInviteDurationSheet({ nickname }: { nickname: string }) {
  const route = useRoute<GameDurationChoice>();
  const titleId = useRouteTitleId();
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: AppColors.panel,
        color: AppColors.text,
        px: "18px",
        pt: "20px",
      }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 19, fontWeight: 900, textAlign: "center" }}>
        {`${nickname} oyuncusuna oyun daveti`}
      </Typography>
      <Typography sx={{ color: AppColors.muted, textAlign: "center", mt: "4px", mb: "16px" }}>
        Oyun süresini seç
      </Typography>
      <Box
        role="list"
        sx={{
          flex: 1,
          overflowY: "auto",
          display: "grid",
          // Columns that may not grow past their half: large text wraps inside its tile.
          gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
          gap: "10px",
          alignContent: "start",
          pb: "18px",
        }}
      >
        {choices.map((choice) => (
          <_DurationTile key={choice.durationKey} choice={choice} onPick={() => route.pop(choice)} />
        ))}
      </Box>
    </Box>
  );
}

function _DurationTile({ choice, onPick }: { choice: GameDurationChoice; onPick: () => void }) {
  const Icon = choice.icon;
  return (
    // The list item holds the button: a button itself may not be a list item.
    // As on the new-game screen: a taller tile may not widen itself through its aspect ratio.
    <Box role="listitem" sx={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)" }}>
      <ButtonBase
        onClick={onPick}
        sx={{
          aspectRatio: "2.05",
          minWidth: 0,
          justifyContent: "flex-start",
          gap: "10px",
          px: "12px",
          borderRadius: "14px",
          bgcolor: AppColors.input,
          border: `1px solid ${AppColors.border}`,
          color: AppColors.text,
        }}
      >
        <Icon sx={{ fontSize: 23, color: AppColors.cyan }} />
        <Typography sx={{ fontWeight: 800, textAlign: "start" }}>{choice.oneLineLabel}</Typography>
      </ButtonBase>
    </Box>
  );
}
