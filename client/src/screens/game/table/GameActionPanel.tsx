import ChatBubble from "@mui/icons-material/ChatBubble";
import PlayArrow from "@mui/icons-material/PlayArrow";
import Shuffle from "@mui/icons-material/Shuffle";
import Undo from "@mui/icons-material/Undo";
import { memo, type ReactElement } from "react";
import { AppColors } from "../../../app/appColors";
import { appVisualTheme } from "../../../app/appState";
import { withOpacity } from "../../../app/color";
import { useObservable } from "../../../ui/observable";
import { _Blinking, _GlowLayer } from "./GlowLayer";

interface GameUtilityActionProps {
  label: string;
  icon: (color: string) => ReactElement;
  onTap: () => void;
  primary: boolean;
  enabled: boolean;
  /** Lit on the 650 ms beat: a cyan frame and a white icon. */
  blinking: boolean;
}

function GameUtilityActionView({ label, icon, onTap, primary, enabled, blinking }: GameUtilityActionProps) {
  // Memoised, so it reads the theme itself: a new theme redraws it in the new colours.
  useObservable(appVisualTheme);
  const iconColor = primary ? AppColors.turquoise : AppColors.cyan;
  return (
    <button
      type="button"
      onClick={onTap}
      disabled={!enabled}
      data-blinking={blinking || undefined}
      style={{
        position: "relative",
        isolation: "isolate",
        flex: 1,
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
        padding: "5px 2px",
        borderRadius: 12,
        border: "1px solid transparent",
        background: "transparent",
        color: AppColors.text,
        fontSize: "calc(11px * var(--table-scale, 1))",
        fontWeight: 700,
        opacity: enabled ? 1 : 0.35,
        cursor: enabled ? "pointer" : "default",
        transition: "opacity 260ms",
      }}
    >
      <_GlowLayer
        mode={blinking ? "blink" : "off"}
        style={{
          inset: -1,
          borderRadius: 12,
          border: `1px solid ${AppColors.cyan}`,
          background: withOpacity(AppColors.cyan, 0.28),
        }}
      />
      <span style={{ position: "relative", display: "inline-flex" }}>
        {icon(iconColor)}
        {blinking && (
          <_Blinking style={{ position: "absolute", inset: 0, display: "inline-flex" }}>
            {icon("#FFFFFF")}
          </_Blinking>
        )}
      </span>
      <span>{label}</span>
    </button>
  );
}

/** Memoised: a new turn redraws the actions it enables, the chat button stays as drawn. */
export const _GameUtilityAction = memo(GameUtilityActionView);

const ICON_SIZE = "calc(24px * var(--table-scale, 1))";

/** Memoised: a row redrawn for a new turn leaves its icons (and their styles) as they were. */
const ActionIcon = memo(function ActionIcon({
  icon: Icon,
  color,
}: {
  icon: typeof PlayArrow;
  color: string;
}) {
  return <Icon sx={{ color, fontSize: ICON_SIZE }} />;
});

// One drawing function per action, made once, so that an action's props stay equal between redraws.
const playArrowIcon = (color: string) => <ActionIcon icon={PlayArrow} color={color} />;
const shuffleIcon = (color: string) => <ActionIcon icon={Shuffle} color={color} />;
const chatBubbleIcon = (color: string) => <ActionIcon icon={ChatBubble} color={color} />;
const undoIcon = (color: string) => <ActionIcon icon={Undo} color={color} />;

interface GameActionRowProps {
  myTurn: boolean;
  unreadChat: boolean;
  onPlay: () => void;
  onShuffle: () => void;
  onChat: () => void;
  onUndo: () => void;
}

/** OYNA, Karıştır, Sohbet (or Yeni Mesaj) and Geri Al, of equal width. */
function GameActionRowView(p: GameActionRowProps) {
  // Memoised, so it reads the theme itself: a new theme redraws it in the new colours.
  useObservable(appVisualTheme);
  return (
    <div style={{ display: "flex", gap: 4, marginTop: 4 }}>
      <_GameUtilityAction
        label="OYNA"
        icon={playArrowIcon}
        onTap={p.onPlay}
        primary
        enabled={p.myTurn}
        blinking={false}
      />
      <_GameUtilityAction
        label="Karıştır"
        icon={shuffleIcon}
        onTap={p.onShuffle}
        primary={false}
        enabled={p.myTurn}
        blinking={false}
      />
      <_GameUtilityAction
        label={p.unreadChat ? "Yeni Mesaj" : "Sohbet"}
        icon={chatBubbleIcon}
        onTap={p.onChat}
        primary={false}
        enabled
        blinking={p.unreadChat}
      />
      <_GameUtilityAction
        label="Geri Al"
        icon={undoIcon}
        onTap={p.onUndo}
        primary={false}
        enabled={p.myTurn}
        blinking={false}
      />
    </div>
  );
}

/** Memoised: the clock's tick leaves the actions as drawn. */
export const _GameActionRow = memo(GameActionRowView);
