import { Box, CircularProgress } from "@mui/material";
import { Fragment, type ReactNode } from "react";
import { AppColors } from "../../app/appColors";
import { PullToRefresh } from "../lobby/PullToRefresh";

/** The first load's spinner, centred in the free space. */
export function _ContentSpinner() {
  return (
    <Box
      role="progressbar"
      aria-label="Yükleniyor"
      sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <CircularProgress sx={{ color: AppColors.cyan }} />
    </Box>
  );
}

/** Published items as cards in a column; pulling it down loads them again. */
export function _ContentCardList<T>({
  items,
  gap,
  onRefresh,
  card,
}: {
  items: readonly T[];
  gap: string;
  onRefresh: () => Promise<void>;
  card: (item: T) => ReactNode;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box role="list" sx={{ display: "flex", flexDirection: "column", gap, p: "10px 18px 28px" }}>
        {items.map((item, index) => (
          // Items carry no identity of their own; the list is replaced as a whole.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Fragment key={index}>{card(item)}</Fragment>
        ))}
      </Box>
    </PullToRefresh>
  );
}
