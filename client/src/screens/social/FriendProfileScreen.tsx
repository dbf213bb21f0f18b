/*
 * Loads a player's profile through a controller and shows one of three bodies under a title bar
 * that stays in place: a failure with a retry, a spinner, or the profile. The controller reaches
 * the interface through a host object, so it can show messages and ask for an invitation's
 * duration without holding the route. Its state flows into the render, while retry, pull to
 * refresh and the invitation button call back into it. Opening the chat bypasses the controller
 * and uses the navigator directly.
 */
import ChatBubbleIcon from "@mui/icons-material/ChatBubble";
import PersonIcon from "@mui/icons-material/Person";
import SportsEsportsIcon from "@mui/icons-material/SportsEsports";
import { Avatar, Box } from "@mui/material";
import { useMemo } from "react";
import { AppBackground } from "../../app/AppBackground";
import { AppColors } from "../../app/appColors";
import { PrimaryButton } from "../../app/PrimaryButton";
import { useShowMessage } from "../../ui/MessageHost";
import { useRoute } from "../../ui/PageStack";
import { useScreenController } from "../account/screenStore";
import { successPercentText } from "../home/profileStats";
import { _StatCard } from "../home/StatCard";
import { showGameInviteDurationPicker } from "../lobby/gameInviteDurationPicker";
import { useScreenGameService } from "../lobby/gameServiceContext";
import { LobbyTitleBar } from "../lobby/LobbyTitleBar";
import { PullToRefresh } from "../lobby/PullToRefresh";
import { FriendProfileController, type FriendProfileHost } from "./friendProfileController";
import { _RetryableFailure } from "./RetryableFailure";
import { _CentredSpinner } from "./socialElements";
import { openFriendChat } from "./socialNavigation";

export interface FriendProfileScreenProps {
  userId: number;
}

/** Another player's picture, nickname and statistics, with a game invitation and the direct chat. */
export function FriendProfileScreen({ userId }: FriendProfileScreenProps) {
  const route = useRoute();
  const showMessage = useShowMessage();
  const service = useScreenGameService();
  // Memoised so that the host stays the same object until `showMessage` or `route` changes. The
  // controller factory below captures the host of the render in which it runs.
  const host = useMemo<FriendProfileHost>(
    () => ({
      showMessage,
      // Returns the picker's result to the controller, which thereby gets an answer from the
      // player without importing any dialog. The nickname comes from the controller as an
      // argument, since the profile may not be loaded when this host is built.
      pickDuration: (nickname) => showGameInviteDurationPicker(route.navigator, nickname),
    }),
    [showMessage, route],
  );
  const [friend, state] = useScreenController(() => new FriendProfileController(userId, host, service));
  const profile = state.profile;

  let body: React.ReactNode;
  // The order of the tests is the rule for what is shown. An error comes first and so hides even a
  // profile that is still in the state; the spinner appears only when there is neither an error
  // nor a profile; after both tests TypeScript knows that `profile` is defined.
  if (state.error !== undefined) {
    body = <_RetryableFailure text={state.error} onRetry={() => friend._load()} />;
  } else if (profile === undefined) {
    body = <_CentredSpinner />;
  } else {
    // The extra pixel in `minHeight` makes the content slightly taller than a container of fixed
    // height, so even a short profile can be scrolled. `border-box` keeps the padding within that
    // height, which would otherwise grow by 44 pixels. The avatar shows its `PersonIcon` child
    // when there is no image or the image fails to load, and its `alt` is empty because the
    // nickname stands right below it.
    body = (
      <PullToRefresh onRefresh={() => friend._load()} label="Arkadaş Profili">
        <Box
          sx={{
            p: "22px",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            minHeight: "calc(100% + 1px)",
            boxSizing: "border-box",
          }}
        >
          <Avatar
            src={profile.profileImage === "" ? undefined : profile.profileImage}
            alt=""
            sx={{ width: 124, height: 124, bgcolor: AppColors.panel }}
          >
            <PersonIcon sx={{ fontSize: 68, color: AppColors.cyan }} />
          </Avatar>
          <Box sx={{ height: 14 }} />
          <Box
            data-testid="friend-nickname"
            sx={{ fontSize: 25, fontWeight: 900, textAlign: "center", overflowWrap: "anywhere" }}
          >
            {profile.nickname}
          </Box>
          <Box sx={{ height: 22 }} />
          <Box sx={{ width: "100%", display: "grid", gridTemplateColumns: "1fr 1fr", gap: "10px" }}>
            <_StatCard value={String(profile.wins)} label="Galibiyet" />
            <_StatCard value={String(profile.losses)} label="Mağlubiyet" />
            <_StatCard value={String(profile.totalScore)} label="Toplam Puan" />
            <_StatCard value={successPercentText(profile.successPercent)} label="Başarı" />
          </Box>
          <Box sx={{ height: 20 }} />
          <PrimaryButton
            label="OYUNA DAVET ET"
            icon={<SportsEsportsIcon />}
            onPressed={() => void friend._inviteToGame()}
          />
          <Box sx={{ height: 10 }} />
          <PrimaryButton
            label="SOHBET ET"
            icon={<ChatBubbleIcon />}
            onPressed={() => openFriendChat(route.navigator, userId, profile.nickname)}
          />
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <AppBackground>
      <LobbyTitleBar title="Arkadaş Profili" />
      {body}
    </AppBackground>
  );
}
