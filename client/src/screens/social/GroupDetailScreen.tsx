/*
 * Shows one group from what its controller holds: a failure text, a spinner, or the header, chat
 * button and member list. The controller is created with the id, the known name, the data service
 * and a small host object, through which it can show messages and ask for confirmation without
 * touching the UI itself. Every render reads its state again; presses and pulls go back to it as
 * `_load` and `_removeMember`. Opening the chat bypasses the controller and goes straight to the
 * navigator.
 */
import ForumIcon from "@mui/icons-material/Forum";
import PersonRemoveIcon from "@mui/icons-material/PersonRemove";
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, IconButton } from "@mui/material";
import { useMemo } from "react";
import { AppTooltip } from "../../app/AppTooltip";
import { AppColors } from "../../app/appColors";
import { PrimaryButton } from "../../app/PrimaryButton";
import { _SectionTitle } from "../../app/SectionTitle";
import { useShowMessage } from "../../ui/MessageHost";
import { useRoute } from "../../ui/PageStack";
import { useScreenController } from "../account/screenStore";
import { useScreenGameService } from "../lobby/gameServiceContext";
import { PullToRefresh } from "../lobby/PullToRefresh";
import { GroupDetailController, type GroupDetailHost } from "./groupDetailController";
import { memberRoleName } from "./groupRoles";
import { showRemoveMemberDialog } from "./RemoveMemberDialog";
import {
  _avatar,
  _CardText,
  _CentredFailure,
  _CentredSpinner,
  _FlatPage,
  _groupEmblem,
  _SocialCard,
  SocialTitleBar,
} from "./socialElements";
import { openGroupChat } from "./socialNavigation";

export interface GroupDetailScreenProps {
  groupId: number;
  /** Shown until the first answer names the group. */
  groupName: string;
}

/** One group: its header, the way into its chat and its members. */
export function GroupDetailScreen({ groupId, groupName }: GroupDetailScreenProps) {
  const route = useRoute();
  const showMessage = useShowMessage();
  const service = useScreenGameService();
  // Memoised so that the same host object is kept while `showMessage` and `route` stay the same.
  // `confirmRemoval` resolves to true only for the confirming button, so a dismissed dialog counts
  // as a refusal.
  const host = useMemo<GroupDetailHost>(
    () => ({ showMessage, confirmRemoval: (nickname) => showRemoveMemberDialog(route.navigator, nickname) }),
    [showMessage, route],
  );
  const [group, state] = useScreenController(
    () => new GroupDetailController(groupId, groupName, host, service),
  );
  // Taken from the controller and not from the `groupName` prop, so the title bar, the header, the
  // pull label and the chat opened from here all carry the same name.
  const title = group.title;
  const detail = state.detail;

  let body: React.ReactNode;
  // The error is tested first, so it hides a detail that may still be in the state. The reload
  // button sits in the title bar, outside `body`, and so stays reachable during a failure.
  if (state.error !== undefined) {
    body = <_CentredFailure text={state.error} />;
  } else if (detail === undefined) {
    body = <_CentredSpinner />;
  } else {
    // One count feeds both texts: with 3 members the header reads "3 üye" and the section title
    // "Grup üyeleri · 3".
    const count = detail.members.length;
    // The minimum height makes the content one pixel taller than its container, so even a short
    // list can scroll: 601px in a 600px container. Without `border-box` the 16px and 28px paddings
    // would come on top, giving 645px. The remove button appears only where `canRemove` allows it,
    // and `state.removing` disables it on all rows at once. The span around it gives the tooltip
    // an element to listen on, since a disabled button fires no pointer events.
    body = (
      <PullToRefresh onRefresh={() => group._load()} label={title}>
        <Box
          sx={{ px: "12px", pt: "16px", pb: "28px", minHeight: "calc(100% + 1px)", boxSizing: "border-box" }}
        >
          <Box
            data-testid="group-header"
            sx={{
              display: "flex",
              alignItems: "center",
              gap: "14px",
              p: "16px",
              borderRadius: "18px",
              bgcolor: AppColors.panel,
              border: `1px solid ${AppColors.border}`,
            }}
          >
            <_groupEmblem size={60} iconSize={34} />
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ fontSize: 20, fontWeight: 900, overflowWrap: "anywhere" }}>{title}</Box>
              <Box sx={{ color: AppColors.muted }}>{`${count} üye · ${detail.role}`}</Box>
              <Box sx={{ color: AppColors.turquoise, fontSize: 11 }}>Grup konuşmaları 15 gün saklanır.</Box>
            </Box>
          </Box>
          <Box sx={{ height: 12 }} />
          <PrimaryButton
            label="GRUP SOHBETİNE GİR"
            icon={<ForumIcon />}
            onPressed={() => openGroupChat(route.navigator, groupId, title)}
          />
          <Box sx={{ height: 18 }} />
          <_SectionTitle title={`Grup üyeleri · ${count}`} />
          <Box sx={{ height: 10 }} />
          {detail.members.map((member) => (
            <_SocialCard key={member.id} testId={`member-${member.id}`}>
              <_avatar image={member.profileImage} />
              <_CardText title={member.nickname} line={memberRoleName(member.role)} />
              {group.canRemove(member) && (
                <AppTooltip title="Gruptan çıkar">
                  <span>
                    <IconButton
                      aria-label="Gruptan çıkar"
                      disabled={state.removing}
                      onClick={() => void group._removeMember(member)}
                      sx={{ color: AppColors.danger }}
                    >
                      <PersonRemoveIcon />
                    </IconButton>
                  </span>
                </AppTooltip>
              )}
            </_SocialCard>
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <_FlatPage>
      <SocialTitleBar
        title={title}
        action={
          <IconButton aria-label="Yenile" onClick={() => void group._load()} sx={{ color: AppColors.text }}>
            <RefreshIcon />
          </IconButton>
        }
      />
      {body}
    </_FlatPage>
  );
}
