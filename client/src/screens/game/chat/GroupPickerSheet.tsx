import GroupsIcon from "@mui/icons-material/Groups";
import { Box, List, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { AppColors } from "../../../app/appColors";
import type { NavigatorController } from "../../../ui/navigator";
import { useRoute } from "../../../ui/PageStack";
import type { InvitableGroup } from "./gameChatController";

/** Lets the player choose the group to invite `nickname` into; undefined when dismissed. */
export function showGroupPicker(
  navigator: NavigatorController,
  nickname: string,
  groups: readonly InvitableGroup[],
): Promise<InvitableGroup | undefined> {
  return navigator.showBottomSheet<InvitableGroup>(() => (
    <GroupPickerBody nickname={nickname} groups={groups} />
  ));
}

function GroupPickerBody({ nickname, groups }: { nickname: string; groups: readonly InvitableGroup[] }) {
  const route = useRoute<InvitableGroup>();
  return (
    <Box sx={{ bgcolor: AppColors.panel, color: AppColors.text, pt: "18px", pb: "12px" }}>
      <Box sx={{ px: "18px", fontSize: 18, fontWeight: 900 }}>Grup seç</Box>
      <Box sx={{ px: "18px", mt: "4px", color: AppColors.muted }}>
        {`${nickname} için grup daveti gönderilecek.`}
      </Box>
      <List>
        {groups.map((group) => (
          <ListItemButton key={group.id} onClick={() => route.pop(group)}>
            <ListItemIcon sx={{ color: AppColors.cyan }}>
              <GroupsIcon />
            </ListItemIcon>
            <ListItemText primary={group.name} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
