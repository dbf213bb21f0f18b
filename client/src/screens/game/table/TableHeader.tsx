import History from "@mui/icons-material/History";
import MoreVert from "@mui/icons-material/MoreVert";
import { IconButton } from "@mui/material";
import { memo } from "react";
import { AppTooltip } from "../../../app/AppTooltip";
import { AppColors } from "../../../app/appColors";
import { appVisualTheme } from "../../../app/appState";
import { useObservable } from "../../../ui/observable";
import { headerHeight } from "./tableLayout";

/** The table's title bar: the title and, while the game runs, the game menu; once over, its history. */
interface TableHeaderProps {
  finished: boolean;
  /** The game runs on an open table: the menu is offered. */
  active: boolean;
  /** A short window: a lower bar. */
  compact: boolean;
  onMenu: () => void;
  onHistory: () => void;
}

const scaled = (px: number) => `calc(${px}px * var(--table-scale))`;

function TableHeaderView({ finished, active, compact, onMenu, onHistory }: TableHeaderProps) {
  // Memoised, so it reads the theme itself: a new theme redraws it in the new colours.
  useObservable(appVisualTheme);
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        flexShrink: 0,
        minHeight: headerHeight(compact),
        padding: "0 6px",
        background: AppColors.panel,
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <div style={{ width: 40 }} />
      <h1 style={{ flex: 1, margin: 0, textAlign: "center", fontSize: scaled(19), fontWeight: 800 }}>
        {finished ? "Oyunun Son Hali" : "Oyun Masası"}
      </h1>
      <div style={{ width: 40 }}>
        {active ? (
          <AppTooltip title="Oyun menüsü">
            <IconButton aria-label="Oyun menüsü" onClick={onMenu} sx={{ color: AppColors.text }}>
              <MoreVert />
            </IconButton>
          </AppTooltip>
        ) : (
          // A game that is over has no menu to offer, but its story can still be read.
          <AppTooltip title="Hamleler">
            <IconButton aria-label="Hamleler" onClick={onHistory} sx={{ color: AppColors.text }}>
              <History />
            </IconButton>
          </AppTooltip>
        )}
      </div>
    </header>
  );
}

/** Memoised: the clock's tick leaves the title bar as drawn. */
export const _TableHeader = memo(TableHeaderView);
