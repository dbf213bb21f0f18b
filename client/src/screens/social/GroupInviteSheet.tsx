import GroupsIcon from "@mui/icons-material/Groups";
import { Box, List, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { AppColors } from "../../app/appColors";
import type { NavigatorController } from "../../ui/navigator";
import { useRoute } from "../../ui/PageStack";
import type { GroupRecord } from "./socialRecords";

/** Lets the player choose which led group `nickname` is invited into; undefined when dismissed. */
export function showGroupInviteSheet(
  navigator: NavigatorController,
  nickname: string,
  groups: readonly GroupRecord[],
): Promise<GroupRecord | undefined> {
  return navigator.showBottomSheet<GroupRecord>(() => (
    <GroupInviteSheetBody nickname={nickname} groups={groups} />
  ));
}

function GroupInviteSheetBody({ nickname, groups }: { nickname: string; groups: readonly GroupRecord[] }) {
  const route = useRoute<GroupRecord>();
  return (
    <Box sx={{ bgcolor: AppColors.panel, color: AppColors.text, pt: "18px", pb: "12px" }}>
      <Box sx={{ px: "18px", fontSize: 18, fontWeight: 900 }}>{`${nickname} hangi gruba eklensin?`}</Box>
      <Box sx={{ px: "18px", mt: "4px", color: AppColors.muted }}>
        Arkadaş olmayan oyunculara da davet gönderebilirsin.
      </Box>
      <List>
        {groups.map((group) => (
          <ListItemButton key={group.id} onClick={() => route.pop(group)}>
            <ListItemIcon sx={{ color: AppColors.cyan }}>
              <GroupsIcon />
            </ListItemIcon>
            <ListItemText
              primary={group.name}
              secondary={`${group.memberCount} üye`}
              slotProps={{ secondary: { sx: { color: AppColors.muted } } }}
            />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
