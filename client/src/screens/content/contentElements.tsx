import { Box, CircularProgress } from "@mui/material";
import { Fragment, type ReactNode } from "react";
import { AppBackground } from "../../app/AppBackground";
import { AppColors } from "../../app/appColors";
import { useScreenController } from "../account/screenStore";
import { useScreenGameService } from "../lobby/gameServiceContext";
import { LobbyTitleBar } from "../lobby/LobbyTitleBar";
import { PullToRefresh } from "../lobby/PullToRefresh";
import type { ContentListController, ContentListService } from "./contentListController";

/** The first load's spinner, centred in the free space. */
export function _ContentSpinner() {
  return (
    <Box
      role="progressbar"
      aria-label="Yükleniyor"
      sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <CircularProgress sx={{ color: AppColors.cyan }} aria-label="Yükleniyor" />
    </Box>
  );
}

/**
 * A page of published items: the title, a spinner until the first load ends, then the items as cards
 * in a column that a pull reloads (or the empty text, where one is given and nothing is published).
 */
export function ContentListPage<T>({
  title,
  controller,
  gap,
  emptyText,
  card,
}: {
  title: string;
  controller: (service: ContentListService) => ContentListController<T>;
  gap: string;
  emptyText?: string;
  card: (item: T) => ReactNode;
}) {
  const service = useScreenGameService();
  const [list, state] = useScreenController(() => controller(service));
  let body: ReactNode;
  if (state.loading) body = <_ContentSpinner />;
  else if (emptyText !== undefined && state.items.length === 0) {
    body = (
      <Box
        sx={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: AppColors.muted,
        }}
      >
        {emptyText}
      </Box>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => list._load()} label={title}>
        <Box role="list" sx={{ display: "flex", flexDirection: "column", gap, p: "10px 18px 28px" }}>
          {state.items.map((item, index) => (
            // Items carry no identity of their own; the list is replaced as a whole.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Fragment key={index}>{card(item)}</Fragment>
          ))}
        </Box>
      </PullToRefresh>
    );
  }
  return (
    <AppBackground>
      <LobbyTitleBar title={title} />
      {body}
    </AppBackground>
  );
}
