/*
 * Shows the search for an opponent while a `MatchmakingController` runs it. The controller gets
 * the chosen duration, the game service and a host with the three ways off this page, so
 * navigation stays here and the search logic there. Its state drives the circle, the status text
 * and the retry button, and the two buttons call back into it.
 */
import CloseIcon from "@mui/icons-material/Close";
import PersonIcon from "@mui/icons-material/Person";
import RefreshIcon from "@mui/icons-material/Refresh";
import SearchOffIcon from "@mui/icons-material/SearchOff";
import { Box, Button, CircularProgress } from "@mui/material";
import { useMemo } from "react";
import { AppBackground } from "../../app/AppBackground";
import { AppColors } from "../../app/appColors";
import { withOpacity } from "../../app/color";
import { useRoute } from "../../ui/PageStack";
import { useScreenController } from "../account/screenStore";
import type { GameDurationChoice } from "./gameDurationChoice";
import { useScreenGameService } from "./gameServiceContext";
import { gameTableScreen } from "./gameTableLink";
import { LobbyTitleBar } from "./LobbyTitleBar";
import { MatchmakingController, type MatchmakingHost } from "./matchmakingController";
import { replaceRoute } from "./replaceRoute";

/** Asks the server for an opponent under `choice` and follows its answer. */
export function MatchmakingScreen({ nickname, choice }: { nickname: string; choice: GameDurationChoice }) {
  const route = useRoute();
  const service = useScreenGameService();
  // Rebuilt only when the route, nickname or choice changes; a caller that passes a fresh `choice`
  // object on every render would defeat the memo.
  const host = useMemo<MatchmakingHost>(
    () => ({
      // Goes back to the navigator's first page, whereas `close` pops just this one.
      backToHome: () => route.navigator.popToFirst(),
      // The table takes over this page's route and is opened as an unfinished game, under the same
      // duration choice the search was made with.
      openGameTable: (gameId) =>
        replaceRoute(route, gameTableScreen({ nickname, gameId, durationChoice: choice, finished: false })),
      close: () => route.pop(),
    }),
    [route, nickname, choice],
  );
  const [search, state] = useScreenController(() => new MatchmakingController(choice, host, service));

  // `found` is tested before `failed`, so the person icon wins if both are set, and the spinner
  // means neither is. The spinner draws in a 44-unit box scaled to `size`, so a thickness of 4 ×
  // 44 / 56 ≈ 3.14 comes out as a 4-pixel stroke at size 56. `pre-line` keeps line breaks in the
  // status text, and its minimum height keeps short texts from pulling the buttons up. Retry
  // appears only after a failure, while cancel is offered in every state.
  return (
    <AppBackground>
      <LobbyTitleBar title="Oyuncu Aranıyor" />
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: "18px",
          px: "24px",
          textAlign: "center",
        }}
      >
        <Box
          data-testid="match-circle"
          data-found={state.found ? "true" : "false"}
          data-failed={state.failed ? "true" : "false"}
          sx={{
            width: 124,
            height: 124,
            borderRadius: "50%",
            bgcolor: AppColors.panel,
            border: `3px solid ${AppColors.cyan}`,
            boxShadow: `0 0 26px ${withOpacity(AppColors.cyan, 0.35)}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            boxSizing: "border-box",
          }}
        >
          {state.found ? (
            <PersonIcon sx={{ fontSize: 67, color: AppColors.cyan }} />
          ) : state.failed ? (
            <SearchOffIcon sx={{ fontSize: 60, color: AppColors.muted }} />
          ) : (
            <CircularProgress
              size={56}
              thickness={4 * (44 / 56)}
              aria-label="Oyuncu aranıyor"
              sx={{ color: AppColors.cyan }}
            />
          )}
        </Box>
        <Box sx={{ color: AppColors.turquoise, fontSize: 18, fontWeight: 800 }}>{choice.oneLineLabel}</Box>
        <Box
          data-testid="match-status"
          role="status"
          sx={{ fontSize: 17, fontWeight: 700, whiteSpace: "pre-line", minHeight: 48 }}
        >
          {state.statusText}
        </Box>
        {state.failed && (
          <Button
            variant="contained"
            startIcon={<RefreshIcon />}
            onClick={() => search._retrySearch()}
            sx={{
              bgcolor: AppColors.cyan,
              color: AppColors.background,
              "&:hover": { bgcolor: AppColors.cyan },
              fontWeight: 800,
              borderRadius: "14px",
              px: "20px",
            }}
          >
            TEKRAR DENE
          </Button>
        )}
        <Button
          variant="outlined"
          startIcon={<CloseIcon />}
          onClick={() => void search._cancelSearch()}
          sx={{
            borderColor: AppColors.cyan,
            color: AppColors.cyan,
            fontWeight: 800,
            borderRadius: "14px",
            px: "20px",
          }}
        >
          ARAMAYI İPTAL ET
        </Button>
      </Box>
    </AppBackground>
  );
}
