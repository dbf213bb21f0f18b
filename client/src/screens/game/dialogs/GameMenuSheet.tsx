/*
 * Draws the game menu as a column of buttons and closes the route with the value belonging to the
 * tapped one. A single table of rows drives the sheet, so text, icon, order and result of an entry
 * are changed in one place. No game action is started from here.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import ChatBubbleOutline from "@mui/icons-material/ChatBubbleOutlineOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Flag from "@mui/icons-material/Flag";
import GridView from "@mui/icons-material/GridView";
import History from "@mui/icons-material/History";
import Keyboard from "@mui/icons-material/Keyboard";
import PersonAdd from "@mui/icons-material/PersonAdd";
import SkipNext from "@mui/icons-material/SkipNext";
import Sync from "@mui/icons-material/Sync";
import { AppColors } from "../../../app/appColors";
import { useRoute } from "../../../ui/PageStack";
import type { GameMenuChoice } from "../gameTableHost";

interface GameMenuItemProps {
  icon: SvgIconComponent;
  label: string;
  onTap: () => void;
  /**
   * Colours the icon, label and chevron as a warning. It is purely visual: a tap on such a row
   * asks for no confirmation here.
   */
  danger: boolean;
}

/**
 * The icon prop is renamed to start with a capital because JSX reads a lower-case tag as a plain
 * HTML element.
 */
export function _GameMenuItem({ icon: Icon, label, onTap, danger }: GameMenuItemProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 14,
        width: "100%",
        padding: "13px 18px",
        background: "transparent",
        border: "none",
        cursor: "pointer",
        textAlign: "left",
      }}
    >
      <Icon sx={{ color: danger ? AppColors.danger : AppColors.cyan }} />
      <span
        style={{ flex: 1, fontWeight: 700, color: danger ? AppColors.danger : AppColors.text, fontSize: 15 }}
      >
        {label}
      </span>
      <ChevronRight sx={{ color: danger ? AppColors.danger : AppColors.muted }} />
    </button>
  );
}

/** Every entry closes the sheet with its choice; the table then runs it. */
function GameMenuSheetView({ opponentNickname }: { opponentNickname: string }) {
  const route = useRoute<GameMenuChoice>();
  // Each row holds icon, label, choice and danger flag, in the order shown on screen. The choice
  // doubles as the React key below, so two rows must not share one. A new choice also needs a case
  // in GameMenuActions.run.
  const entries: [SvgIconComponent, string, GameMenuChoice, boolean][] = [
    [SkipNext, "Sıranı Pas Geç", "pass", false],
    [Sync, "Harflerini Değiştir", "exchange", false],
    [GridView, "Harf Tablosu", "letters", false],
    [History, "Hamleler", "history", false],
    [Keyboard, "Klavye Kısayolları", "keys", false],
    [PersonAdd, `${opponentNickname} oyuncusunu arkadaş ekle`, "friend", false],
    [ChatBubbleOutline, "Sohbete Git", "chat", false],
    [Flag, "Oyunu Teslim Et", "surrender", true],
  ];
  return (
    <div style={{ background: AppColors.panel, paddingBottom: 12 }}>
      <div
        style={{
          width: 44,
          height: 4,
          borderRadius: 4,
          background: AppColors.muted,
          margin: "10px auto 8px",
        }}
      />
      {entries.map(([icon, label, choice, danger]) => (
        <_GameMenuItem
          key={choice}
          icon={icon}
          label={label}
          danger={danger}
          onTap={() => route.pop(choice)}
        />
      ))}
    </div>
  );
}

export const _GameMenuSheet = GameMenuSheetView;
