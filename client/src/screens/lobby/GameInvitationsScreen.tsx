/*
 * Lists the player's game invitations and passes each accept or decline to a
 * `GameInvitationsController`. The controller owns the loading flag and the items; the screen only
 * renders them and supplies a host through which the controller can show messages or move on to
 * the player's games. Cards report a tap as a boolean, which the screen pairs with the invitation
 * before calling `_respond`.
 */
import CheckIcon from "@mui/icons-material/Check";
import MarkEmailReadIcon from "@mui/icons-material/MarkEmailRead";
import PersonIcon from "@mui/icons-material/Person";
import { Avatar, Box, Button, CircularProgress } from "@mui/material";
import { useMemo } from "react";
import { AppBackground } from "../../app/AppBackground";
import { AppColors } from "../../app/appColors";
import { useShowMessage } from "../../ui/MessageHost";
import { useRoute } from "../../ui/PageStack";
import { useScreenController } from "../account/screenStore";
import { GameInvitationsController, type GameInvitationsHost } from "./gameInvitationsController";
import type { GameInvitation } from "./gameListRecords";
import { useScreenGameService } from "./gameServiceContext";
import { LobbyTitleBar } from "./LobbyTitleBar";
import { MyGamesScreen } from "./MyGamesScreen";
import { PullToRefresh } from "./PullToRefresh";
import { replaceRoute } from "./replaceRoute";

/** "Davetlerim": the game invitations waiting for the player. */
export function GameInvitationsScreen({ nickname }: { nickname: string }) {
  const route = useRoute();
  const showMessage = useShowMessage();
  const service = useScreenGameService();
  // Memoised so that the host keeps its identity across renders until the message function, the
  // route or the nickname changes.
  const host = useMemo<GameInvitationsHost>(
    () => ({
      showMessage,
      // Passes this page's own route to `replaceRoute`, with a builder that carries the same
      // nickname over to the games list.
      openMyGames: () => replaceRoute(route, () => <MyGamesScreen nickname={nickname} />),
    }),
    [showMessage, route, nickname],
  );
  const [list, state] = useScreenController(() => new GameInvitationsController(host, service));

  // Loading is tested first, so the "no invitations" text cannot appear while `loading` is set.
  // `PullToRefresh` wraps the empty text as well as the list, which lets the player refresh an
  // empty page too. It receives the promise of `_load`, whereas the result of `_respond` is
  // dropped. Cards are keyed by invitation id, so ids must be unique within the list.
  return (
    <AppBackground>
      <LobbyTitleBar title="Davetlerim" />
      {state.loading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress sx={{ color: AppColors.cyan }} aria-label="Yükleniyor" />
        </Box>
      ) : (
        <PullToRefresh onRefresh={() => list._load()} label="Davetlerim">
          {state.items.length === 0 ? (
            <Box sx={{ textAlign: "center", pt: "150px", px: "20px" }}>
              <MarkEmailReadIcon sx={{ fontSize: 68, color: AppColors.muted }} />
              <Box sx={{ color: AppColors.muted, mt: "8px" }}>Bekleyen oyun davetin yok.</Box>
            </Box>
          ) : (
            <Box
              role="list"
              sx={{ display: "flex", flexDirection: "column", gap: "10px", p: "8px 16px 24px" }}
            >
              {state.items.map((invitation) => (
                <_InvitationCard
                  key={invitation.id}
                  invitation={invitation}
                  onRespond={(accept) => void list._respond(invitation, accept)}
                />
              ))}
            </Box>
          )}
        </PullToRefresh>
      )}
    </AppBackground>
  );
}

/**
 * Keeps no state of its own: the effect of a tap becomes visible only through the controller's
 * next state. `minWidth: 0` lets the text column shrink below the width of a long unbroken
 * nickname, which then ends in an ellipsis instead of widening the card.
 */
function _InvitationCard({
  invitation,
  onRespond,
}: {
  invitation: GameInvitation;
  /**
   * Gets true from "KABUL ET" and false from "REDDET".
   */
  onRespond: (accept: boolean) => void;
}) {
  return (
    <Box
      role="listitem"
      sx={{
        bgcolor: AppColors.panel,
        border: `1px solid ${AppColors.border}`,
        borderRadius: "18px",
        p: "14px",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <Avatar sx={{ bgcolor: AppColors.input, color: AppColors.cyan }}>
          <PersonIcon />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: 17, fontWeight: 900, overflow: "hidden", textOverflow: "ellipsis" }}>
            {invitation.nickname}
          </Box>
          <Box
            sx={{ color: AppColors.muted }}
          >{`${invitation.choice.oneLineLabel} oyununa davet ediyor`}</Box>
        </Box>
      </Box>
      <Box sx={{ display: "flex", gap: "10px", mt: "12px" }}>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => onRespond(false)}
          sx={{ borderColor: AppColors.border, color: AppColors.text, fontWeight: 800, borderRadius: "12px" }}
        >
          REDDET
        </Button>
        <Button
          variant="contained"
          fullWidth
          disableElevation
          startIcon={<CheckIcon />}
          onClick={() => onRespond(true)}
          sx={{ bgcolor: AppColors.cyan, color: AppColors.background, fontWeight: 900, borderRadius: "12px" }}
        >
          KABUL ET
        </Button>
      </Box>
    </Box>
  );
}
