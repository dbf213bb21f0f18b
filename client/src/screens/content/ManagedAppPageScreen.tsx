/*
 * Draws one information page from a raw server record: `readManagedPage` turns the record into
 * title, subtitle, body and icon, and the layout below uses only those.
 */
import { Box } from "@mui/material";
import { AppBackground } from "../../app/AppBackground";
import { AppColors } from "../../app/appColors";
import type { JsonRecord } from "../../services/records";
import { LobbyTitleBar } from "../lobby/LobbyTitleBar";
import { readManagedPage } from "./managedPage";

/** One information page of the server's list; it shows the record it is given and asks for nothing. */
export function ManagedAppPageScreen({ page }: { page: JsonRecord }) {
  // The icon is renamed with a capital because JSX takes a lower-case tag for an HTML element.
  const { title, subtitle, body, icon: Icon } = readManagedPage(page);
  // `minHeight: 0` lets the middle box shrink below its content's height, so the text scrolls
  // inside it while the title bar stays in place.
  return (
    <AppBackground>
      <LobbyTitleBar title={title} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "10px 18px 30px" }}>
        <Box
          sx={{
            bgcolor: AppColors.panel,
            border: `1px solid ${AppColors.border}`,
            borderRadius: "20px",
            p: "20px",
          }}
        >
          <Icon sx={{ fontSize: 38, color: AppColors.cyan }} />
          {subtitle !== undefined && (
            <Box sx={{ mt: "12px", color: AppColors.turquoise, fontWeight: 700, whiteSpace: "pre-wrap" }}>
              {subtitle}
            </Box>
          )}
          <Box
            sx={{ mt: "16px", color: AppColors.text, fontSize: 15, lineHeight: 1.65, whiteSpace: "pre-line" }}
          >
            {body}
          </Box>
        </Box>
      </Box>
    </AppBackground>
  );
}
