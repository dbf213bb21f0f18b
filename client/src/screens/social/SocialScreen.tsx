/*
 * Hosts the social hub: one controller and one state object serve all three tabs, so an answer
 * given in one tab and the lists in another come from the same source. The controller reaches
 * dialogs, sheets and messages only through the host object built here. Only the chosen tab is
 * mounted; what must outlive a switch, such as the search text and results, therefore lives in the
 * controller's state.
 */
import GroupsIcon from "@mui/icons-material/Groups";
import PeopleIcon from "@mui/icons-material/People";
import PersonSearchIcon from "@mui/icons-material/PersonSearch";
import { Tab, Tabs } from "@mui/material";
import { useMemo, useState } from "react";
import { AppColors } from "../../app/appColors";
import { useShowMessage } from "../../ui/MessageHost";
import { usePageShownAgain, useRoute } from "../../ui/PageStack";
import { useScreenController } from "../account/screenStore";
import { showGameInviteDurationPicker } from "../lobby/gameInviteDurationPicker";
import { useScreenGameService } from "../lobby/gameServiceContext";
import { showCreateGroupDialog } from "./CreateGroupDialog";
import { showGroupInviteSheet } from "./GroupInviteSheet";
import { SocialFriendsTab } from "./SocialFriendsTab";
import { SocialGroupsTab } from "./SocialGroupsTab";
import { SocialSearchTab } from "./SocialSearchTab";
import { _CentredSpinner, _FlatPage, SocialTitleBar } from "./socialElements";
import { SocialScreenController, type SocialScreenHost } from "./socialScreenController";

/** The tabs in order: 0 "Oyuncu Ara", 1 "Arkadaşlar", 2 "Gruplar". */
export type SocialTab = 0 | 1 | 2;

export interface SocialScreenProps {
  initialTab?: SocialTab;
}

/** The social hub: player search, friends and requests, groups and invitations. */
export function SocialScreen({ initialTab = 0 }: SocialScreenProps) {
  const route = useRoute();
  const showMessage = useShowMessage();
  const service = useScreenGameService();
  // Each question opens on this page's navigator and hands its promise back to the controller. The
  // memo keeps the object the same between renders until `showMessage` or `route` changes.
  const host = useMemo<SocialScreenHost>(
    () => ({
      showMessage,
      askGroupName: () => showCreateGroupDialog(route.navigator),
      pickGroup: (nickname, groups) => showGroupInviteSheet(route.navigator, nickname, groups),
      pickDuration: (nickname) => showGameInviteDurationPicker(route.navigator, nickname),
    }),
    [showMessage, route],
  );
  const [hub, state] = useScreenController(() => new SocialScreenController(host, service));
  // `initialTab` counts only at mount; changing the prop later does not move the selection.
  const [tab, setTab] = useState<SocialTab>(initialTab);
  // Others answer requests and join groups meanwhile: the lists follow when the hub or their tab shows again.
  usePageShownAgain(() => void hub._refresh({ silent: true }));
  // The tab switches at once and the refresh follows in the background. Search is left out because
  // its content comes from a query and not from the lists, and while a load is running no second
  // one is started from here.
  const showTab = (value: SocialTab) => {
    setTab(value);
    if (value !== 0 && !state.loading) void hub._refresh({ silent: true });
  };

  // The `Tab` elements carry no `value`, so MUI numbers them by position: their order must match
  // `SocialTab` and the branches below. While loading, the spinner replaces the content of every
  // tab, search included, but the tab bar stays usable.
  return (
    <_FlatPage>
      <SocialTitleBar title="Sosyal" />
      <Tabs
        value={tab}
        onChange={(_event, value: SocialTab) => showTab(value)}
        variant="fullWidth"
        textColor="inherit"
        sx={{
          flexShrink: 0,
          bgcolor: AppColors.panel,
          color: AppColors.text,
          // Tabs not shown read muted, at full strength: a faded text would fall below 4.5:1.
          // Large text may break a label inside its tab rather than run past it.
          "& .MuiTab-root": { opacity: 1, color: AppColors.muted, minWidth: 0, overflowWrap: "anywhere" },
          "& .MuiTabs-indicator": { bgcolor: AppColors.cyan },
          "& .Mui-selected": { color: AppColors.cyan },
        }}
      >
        <Tab icon={<PersonSearchIcon />} iconPosition="top" label="Oyuncu Ara" sx={tabStyle} />
        <Tab icon={<PeopleIcon />} iconPosition="top" label="Arkadaşlar" sx={tabStyle} />
        <Tab icon={<GroupsIcon />} iconPosition="top" label="Gruplar" sx={tabStyle} />
      </Tabs>
      {state.loading ? (
        <_CentredSpinner />
      ) : tab === 0 ? (
        <SocialSearchTab hub={hub} state={state} />
      ) : tab === 1 ? (
        <SocialFriendsTab hub={hub} state={state} />
      ) : (
        <SocialGroupsTab hub={hub} state={state} />
      )}
    </_FlatPage>
  );
}

/**
 * Shared by the three tabs. `as const` keeps "none" a literal type, which `sx` needs for
 * `textTransform`. Standing below the component is fine, as it is read only when rendering.
 */
const tabStyle = { textTransform: "none", fontWeight: 800, minHeight: 64, fontSize: 13 } as const;
