/*
 * Draws the button for creating a group, the open invitations and the player's groups from the
 * hub's state. Creating, answering and refreshing are passed to the shared controller, which
 * reports back through a new `state`; nothing is stored in the component. Tapping a group leaves
 * the hub's page for the detail screen and passes the name along, so that screen has a title
 * before its own data arrives.
 */
import AddIcon from "@mui/icons-material/Add";
import CheckIcon from "@mui/icons-material/Check";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloseIcon from "@mui/icons-material/Close";
import GroupsOutlinedIcon from "@mui/icons-material/GroupsOutlined";
import MarkEmailUnreadIcon from "@mui/icons-material/MarkEmailUnread";
import { Box, Button } from "@mui/material";
import { AppColors } from "../../app/appColors";
import { _SectionTitle } from "../../app/SectionTitle";
import { _SocialEmpty } from "../../app/SocialEmpty";
import { useNavigator } from "../../ui/PageStack";
import { PullToRefresh } from "../lobby/PullToRefresh";
import { hubRoleName } from "./groupRoles";
import { _SocialActionButton } from "./socialActionButton";
import { _CardText, _groupEmblem, _SocialCard } from "./socialElements";
import { openGroupDetail } from "./socialNavigation";
import type { SocialScreenController, SocialScreenState } from "./socialScreenController";

/**
 * The same pair the other tabs receive: the controller for actions and its current state for
 * drawing. The tab reads from `state` and never changes it directly.
 */
interface TabProps {
  hub: SocialScreenController;
  state: SocialScreenState;
}

/**
 * Relies on the parent to hold it back while the lists load, because an empty `groups` array is
 * taken to mean that the player has no groups.
 */
export function SocialGroupsTab({ hub, state }: TabProps) {
  const navigator = useNavigator();
  // Invitations are shown only when there are some, while the groups title stays even at
  // "Gruplarım · 0". An invitation is answered with its `invitationId`, not with a group id, and
  // the boolean tells acceptance from refusal. The role of a group passes through `hubRoleName`
  // here, whereas the detail screen uses `memberRoleName` for its member rows. The create button
  // repeats its cyan background under hover, since a contained MUI button would otherwise darken
  // to the theme's own colour.
  return (
    <PullToRefresh onRefresh={() => hub._refresh()}>
      <Box sx={{ p: "10px", minHeight: "calc(100% + 1px)", boxSizing: "border-box" }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<AddIcon />}
          onClick={() => void hub._createGroup()}
          sx={{
            minHeight: 48,
            borderRadius: "14px",
            fontWeight: 900,
            bgcolor: AppColors.cyan,
            color: AppColors.background,
            "&:hover": { bgcolor: AppColors.cyan },
          }}
        >
          YENİ GRUP OLUŞTUR
        </Button>
        {state.invitations.length > 0 && (
          <>
            <_SectionTitle title="Grup davetleri" />
            <Box sx={{ height: 10 }} />
            {state.invitations.map((invitation) => (
              <_SocialCard
                key={invitation.invitationId}
                testId={`group-invitation-${invitation.invitationId}`}
              >
                <MarkEmailUnreadIcon sx={{ color: AppColors.cyan }} />
                <_CardText title={invitation.name} line={`${invitation.invitedBy} seni davet etti`} />
                <_SocialActionButton
                  label="Reddet"
                  color={AppColors.danger}
                  icon={<CloseIcon />}
                  onPress={() => void hub._groupRespond(invitation.invitationId, false)}
                />
                <_SocialActionButton
                  label="Kabul et"
                  look="filled"
                  icon={<CheckIcon />}
                  onPress={() => void hub._groupRespond(invitation.invitationId, true)}
                />
              </_SocialCard>
            ))}
          </>
        )}
        <_SectionTitle title={`Gruplarım · ${state.groups.length}`} />
        <Box sx={{ height: 10 }} />
        {state.groups.length === 0 && (
          <_SocialEmpty
            icon={<GroupsOutlinedIcon />}
            title="Henüz grubun yok"
            note="Grup oluşturup arkadaşlarını veya diğer oyuncuları davet et."
          />
        )}
        {state.groups.map((group) => (
          <_SocialCard
            key={group.id}
            testId={`group-${group.id}`}
            tap={{ label: group.name, onTap: () => openGroupDetail(navigator, group.id, group.name) }}
          >
            <_groupEmblem />
            <_CardText title={group.name} line={`${group.memberCount} üye · ${hubRoleName(group.role)}`} />
            <ChevronRightIcon sx={{ color: AppColors.muted }} />
          </_SocialCard>
        ))}
      </Box>
    </PullToRefresh>
  );
}
