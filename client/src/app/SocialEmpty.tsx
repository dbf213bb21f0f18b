/*
 * Lays out a centred column for a list or page with nothing to show, reading its colours from the
 * current theme on each render.
 */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "./appColors";

export interface SocialEmptyProps {
  /** A Material pictogram element, drawn at size 52 in `cyan`. */
  icon: ReactNode;
  title: string;
  note: string;
}

/** The empty-state panel: pictogram, title and note, centred. */
export function _SocialEmpty({ icon, title, note }: SocialEmptyProps) {
  // The icon arrives as a finished element, so its size is set from outside through the
  // `.MuiSvgIcon-root` class; `inherit` passes the span's cyan down to it.
  return (
    <div
      style={{
        padding: "34px 18px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <Box
        component="span"
        sx={{
          display: "inline-flex",
          color: AppColors.cyan,
          "& .MuiSvgIcon-root": { fontSize: 52, color: "inherit" },
        }}
      >
        {icon}
      </Box>
      <div style={{ height: 10 }} />
      <div style={{ fontSize: 17, fontWeight: 800, color: AppColors.text }}>{title}</div>
      <div style={{ height: 5 }} />
      <div style={{ color: AppColors.muted }}>{note}</div>
    </div>
  );
}
