/*
 * Offers a list of groups in a bottom sheet and resolves to the one tapped. The type parameter `G`
 * runs from the content through the body to the result, so a caller that passes richer group
 * objects gets its own type back, not just an id and a name. The body ends the sheet by popping
 * the tapped list element itself.
 */
import GroupsIcon from "@mui/icons-material/Groups";
import { Box, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../../app/appColors";
import type { NavigatorController } from "../../ui/navigator";
import { useRoute, useRouteTitleId } from "../../ui/PageStack";

export interface GroupChoice {
  /**
   * Serves as the React key of the row, so it must be unique within one list.
   */
  id: number;
  name: string;
}

export interface GroupChoiceSheetContent<G extends GroupChoice> {
  title: ReactNode;
  subtitle: ReactNode;
  /**
   * Shown in the given order. An empty list leaves just the title and subtitle, and then the sheet
   * can only end by being dismissed.
   */
  groups: readonly G[];
  /** A muted second line under a group's name. */
  detail?: (group: G) => string;
}

/** A bottom sheet listing groups to choose one from; the chosen group, or undefined when dismissed. */
export function showGroupChoiceSheet<G extends GroupChoice>(
  navigator: NavigatorController,
  content: GroupChoiceSheetContent<G>,
): Promise<G | undefined> {
  return navigator.showBottomSheet<G>(() => <GroupChoiceSheetBody {...content} />);
}

function GroupChoiceSheetBody<G extends GroupChoice>({
  title,
  subtitle,
  groups,
  detail,
}: GroupChoiceSheetContent<G>) {
  const route = useRoute<G>();
  // The id is issued for the route and must sit on the heading, so that a reference to the route's
  // title finds this element.
  const titleId = useRouteTitleId();
  return (
    <Box sx={{ bgcolor: AppColors.panel, color: AppColors.text, pt: "18px", pb: "12px" }}>
      <Box id={titleId} component="h2" sx={{ m: 0, px: "18px", fontSize: 18, fontWeight: 900 }}>
        {title}
      </Box>
      <Box sx={{ px: "18px", mt: "4px", color: AppColors.muted }}>{subtitle}</Box>
      <List>
        {groups.map((group) => (
          <ListItem key={group.id} disablePadding>
            <ListItemButton onClick={() => route.pop(group)}>
              <ListItemIcon sx={{ color: AppColors.cyan }}>
                <GroupsIcon />
              </ListItemIcon>
              {detail === undefined ? (
                <ListItemText primary={group.name} />
              ) : (
                <ListItemText
                  primary={group.name}
                  secondary={detail(group)}
                  slotProps={{ secondary: { sx: { color: AppColors.muted } } }}
                />
              )}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
