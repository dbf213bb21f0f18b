import CampaignIcon from "@mui/icons-material/Campaign";
import { Box } from "@mui/material";
import { AppBackground } from "../../app/AppBackground";
import { AppColors } from "../../app/appColors";
import { useScreenController } from "../account/screenStore";
import { useScreenGameService } from "../lobby/gameServiceContext";
import { LobbyTitleBar } from "../lobby/LobbyTitleBar";
import { _ContentCardList, _ContentSpinner } from "./contentElements";
import type { Announcement } from "./contentItems";
import { announcementsController } from "./contentListController";

export const ANNOUNCEMENTS_TITLE = "Duyurular";
export const NO_ANNOUNCEMENTS_TEXT = "Henüz duyuru bulunmuyor.";

/** "Duyurular": the server's announcements, the built-in ones while it cannot be reached. */
export function AnnouncementsScreen() {
  const service = useScreenGameService();
  const [list, state] = useScreenController(() => announcementsController(service));
  return (
    <AppBackground>
      <LobbyTitleBar title={ANNOUNCEMENTS_TITLE} />
      {state.loading ? (
        <_ContentSpinner />
      ) : state.items.length === 0 ? (
        <Box
          sx={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: AppColors.muted,
          }}
        >
          {NO_ANNOUNCEMENTS_TEXT}
        </Box>
      ) : (
        <_ContentCardList
          items={state.items}
          gap="13px"
          onRefresh={() => list._load()}
          card={(item) => <_AnnouncementCard item={item} />}
        />
      )}
    </AppBackground>
  );
}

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
