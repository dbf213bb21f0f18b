import { Box, CircularProgress } from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import { AppColors } from "../../app/appColors";

/** How far the list must be pulled down (in CSS pixels, after damping) to refresh. */
const PULL_TRIGGER = 64;
const PULL_MAX = 96;

/**
 * A scrolling list that refreshes when pulled down from its top. No library in the stack provides
 * one for the web; touch events are enough on a phone.
 */
export function PullToRefresh({
  onRefresh,
  label,
  children,
}: {
  onRefresh: () => Promise<void>;
  /** What a screen reader calls the scrolling area (usually the page's title). */
  label?: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const pulled = pull;
    startY.current = undefined;
    setPull(0);
    if (pulled < PULL_TRIGGER || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      // Focusable, so that the keyboard can scroll it even where it holds nothing else to focus.
      tabIndex={0}
      role={label === undefined ? undefined : "region"}
      aria-label={label}
      onTouchStart={(event) => {
        startY.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0]?.clientY : undefined;
      }}
      onTouchMove={(event) => {
        const y = event.touches[0]?.clientY;
        if (startY.current === undefined || y === undefined) return;
        setPull(Math.min(PULL_MAX, Math.max(0, (y - startY.current) / 2)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        startY.current = undefined;
        setPull(0);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      {(pull > 0 || refreshing) && (
        <Box
          sx={{
            display: "flex",
            justifyContent: "center",
            height: refreshing ? 48 : pull,
            alignItems: "center",
          }}
        >
          <CircularProgress
            size={26}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (pull / PULL_TRIGGER) * 100)}
            aria-label="Yenileniyor"
            sx={{ color: AppColors.cyan }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
