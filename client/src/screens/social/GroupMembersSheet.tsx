/*
 * Presents a group's name, member count and members in a bottom sheet, working only from the
 * content it is handed. Nothing is loaded here, so the list is as current as the caller's
 * `members` array.
 */
import GroupsIcon from "@mui/icons-material/Groups";
import PersonIcon from "@mui/icons-material/Person";
import { Avatar, Box } from "@mui/material";
import { AppColors } from "../../app/appColors";
import type { NavigatorController } from "../../ui/navigator";
import { useRouteTitleId } from "../../ui/PageStack";
import type { GroupMembersSheetContent } from "./groupChatController";

/** Lists a group's members with their roles as sent; the sheet has no actions. */
export function showGroupMembersSheet(navigator: NavigatorController, content: GroupMembersSheetContent) {
  // The body is a component of its own because it calls a hook, which has to run while React
  // renders the sheet and not in this plain function.
  return navigator.showBottomSheet(() => <GroupMembersSheetBody {...content} />);
}

/**
 * Puts the route's title id on the heading, which ties the group name to the sheet as its title. A
 * member whose `profileImage` is empty gets no `src`, and the avatar then falls back to the person
 * icon. The picture's `alt` is empty because the nickname beside it already names the member.
 */
function GroupMembersSheetBody({ name, members }: GroupMembersSheetContent) {
  return (
    <Box sx={{ bgcolor: AppColors.panel, color: AppColors.text, px: "12px", pt: "8px", pb: "22px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", py: "10px" }}>
        <GroupsIcon sx={{ color: AppColors.cyan }} />
        <Box>
          <Box id={useRouteTitleId()} component="h2" sx={{ m: 0, fontSize: "inherit", fontWeight: 900 }}>
            {name}
          </Box>
          <Box sx={{ fontSize: 12, color: AppColors.muted }}>{`${members.length} üye`}</Box>
        </Box>
      </Box>
      <Box role="list" aria-label="Grup üyeleri">
        {members.map((member) => (
          <Box
            role="listitem"
            key={member.id}
            sx={{ display: "flex", alignItems: "center", gap: "12px", py: "6px" }}
          >
            <Avatar
              src={member.profileImage === "" ? undefined : member.profileImage}
              alt=""
              sx={{ width: 38, height: 38, bgcolor: AppColors.backgroundAccent }}
            >
              <PersonIcon sx={{ color: AppColors.text }} />
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>{member.nickname}</Box>
            <Box sx={{ color: AppColors.cyan, fontSize: 12, fontWeight: 800 }}>{member.role}</Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
