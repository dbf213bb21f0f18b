/*
 * Draws the announcements page by giving the shared list page a controller, its texts and a
 * function that draws one card. The controller is imported from its module and not made here, so
 * the screen keeps no state of its own and a new mount uses the same controller object.
 */
import CampaignIcon from "@mui/icons-material/Campaign";
import { Box } from "@mui/material";
import { AppColors } from "../../app/appColors";
import { ContentListPage } from "./contentElements";
import type { Announcement } from "./contentItems";
import { announcementsController } from "./contentListController";

export const ANNOUNCEMENTS_TITLE = "Duyurular";
export const NO_ANNOUNCEMENTS_TEXT = "Henüz duyuru bulunmuyor.";

/** "Duyurular": the server's announcements, the built-in ones while it cannot be reached. */
export function AnnouncementsScreen() {
  return (
    <ContentListPage
      title={ANNOUNCEMENTS_TITLE}
      controller={announcementsController}
      gap="13px"
      emptyText={NO_ANNOUNCEMENTS_TEXT}
      card={(item) => <_AnnouncementCard item={item} />}
    />
  );
}

/**
 * The `listitem` role has meaning only inside an element with a list role, so the card should stay
 * a child of one. `pre-line` on the body keeps its line breaks but folds runs of blanks into one.
 */
export function _AnnouncementCard({ item }: { item: Announcement }) {
  return (
    <Box
      role="listitem"
      sx={{
        bgcolor: AppColors.panel,
        border: `1px solid ${AppColors.border}`,
        borderRadius: "18px",
        p: "17px",
        boxShadow: "0 0 18px rgba(18, 221, 245, 0.1333)",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <CampaignIcon sx={{ fontSize: 25, color: AppColors.cyan }} />
        <Box
          component="h2"
          sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 17, fontWeight: 800, color: AppColors.text }}
        >
          {item.title}
        </Box>
      </Box>
      <Box sx={{ mt: "8px", color: AppColors.turquoise, fontSize: 11, fontWeight: 700 }}>{item._date}</Box>
      <Box sx={{ mt: "11px", color: AppColors.text, fontSize: 14, lineHeight: 1.5, whiteSpace: "pre-line" }}>
        {item.body}
      </Box>
    </Box>
  );
}
