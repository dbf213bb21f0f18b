/*
 * Draws the news page by giving the shared list page the news controller and a function that draws
 * one card. The controller is a module-level object, so the screen has no state of its own. Each
 * card is a band with icon, category and date above the title and text.
 */
import { Box } from "@mui/material";
import { AppColors } from "../../app/appColors";
import { ContentListPage } from "./contentElements";
import type { NewsItem } from "./contentItems";
import { newsController } from "./contentListController";

export const NEWS_TITLE = "Haberler";

/** "Haberler": the server's news, the built-in ones while it cannot be reached. */
export function NewsScreen() {
  // No `emptyText` is passed here, unlike on the announcements page.
  return (
    <ContentListPage
      title={NEWS_TITLE}
      controller={newsController}
      gap="14px"
      card={(item) => <_NewsItemCard item={item} />}
    />
  );
}

/**
 * `overflow: "hidden"` clips the band's gradient to the card's rounded corners; without it the
 * band's square corners would cover them.
 */
export function _NewsItemCard({ item }: { item: NewsItem }) {
  // The capitalised local lets JSX treat the item's icon as a component.
  const Icon = item.icon;
  return (
    <Box
      role="listitem"
      sx={{
        bgcolor: AppColors.panel,
        border: `1px solid ${AppColors.border}`,
        borderRadius: "18px",
        overflow: "hidden",
      }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "8px",
          p: "10px 15px",
          // The band follows the theme, so that its category and date read in each (as on the rules).
          background: `linear-gradient(to right, ${AppColors.backgroundAccent}, ${AppColors.panel})`,
        }}
      >
        <Icon sx={{ color: AppColors.cyan }} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            color: AppColors.cyan,
            fontSize: 11,
            fontWeight: 900,
            letterSpacing: "1px",
          }}
        >
          {item.categoryName}
        </Box>
        <Box sx={{ color: AppColors.muted, fontSize: 10 }}>{item._date}</Box>
      </Box>
      <Box sx={{ p: "16px" }}>
        <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 800, color: AppColors.text }}>
          {item.title}
        </Box>
        <Box sx={{ mt: "9px", color: AppColors.text, lineHeight: 1.5, whiteSpace: "pre-line" }}>
          {item.body}
        </Box>
      </Box>
    </Box>
  );
}
