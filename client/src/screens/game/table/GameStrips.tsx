import HourglassTop from "@mui/icons-material/HourglassTop";
import TouchApp from "@mui/icons-material/TouchApp";
import { memo } from "react";
import { AppColors } from "../../../app/appColors";
import { appVisualTheme } from "../../../app/appState";
import { withOpacity } from "../../../app/color";
import { useObservable } from "../../../ui/observable";
import { _GlowLayer } from "./GlowLayer";

interface GameStatusStripProps {
  myTurn: boolean;
  bagCount: number;
  myTimeoutCount: number;
  /** A short window: a slimmer strip. */
  compact?: boolean;
}

const scaled = (px: number) => `calc(${px}px * var(--table-scale, 1))`;

const alpha = (color: string, opacity: number) => withOpacity(color, opacity);

const TurnIcon = memo(function TurnIcon({
  icon: Icon,
  color,
  size,
}: {
  icon: typeof TouchApp;
  color: string;
  size: string;
}) {
  return <Icon sx={{ color, fontSize: size }} />;
});

/** Whose turn it is, the bag and the timer lapses left; on the own turn it blinks with a glow. */
function GameStatusStripView({ myTurn, bagCount, myTimeoutCount, compact }: GameStatusStripProps) {
  // Memoised, so it reads the theme itself: a new theme redraws it in the new colours.
  useObservable(appVisualTheme);
  const color = myTurn ? AppColors.cyan : AppColors.waiting;
  const iconSize = scaled(compact ? 20 : 22);
  const borderWidth = myTurn ? 2 : 1.3;
  return (
    <div
      data-testid="status-strip"
      style={{
        // At least this high; large text may take a second line, and the board gives way.
        minHeight: scaled(compact ? 44 : 50),
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: compact ? 6 : 8,
        padding: compact ? "0 8px" : "0 12px",
        position: "relative",
        isolation: "isolate",
        background: alpha(color, 0.13),
        borderTop: `${borderWidth}px solid ${color}`,
        borderBottom: `${borderWidth}px solid ${color}`,
        transition: "background-color 450ms, border-color 450ms",
      }}
    >
      {/* Lit, the strip is 0.2 opaque: 0.08 over the 0.13 beneath; more would sink its texts below 4.5:1. */}
      <_GlowLayer
        mode={myTurn ? "blink" : "off"}
        style={{
          inset: `-${borderWidth}px 0`,
          background: alpha(color, 0.08),
          boxShadow: `0 0 10px ${color}`,
        }}
      />
      {/* Both drawn once; a new turn only shows the other. */}
      <span style={{ display: myTurn ? "contents" : "none" }}>
        <TurnIcon icon={TouchApp} color={AppColors.cyan} size={iconSize} />
      </span>
      <span style={{ display: myTurn ? "none" : "contents" }}>
        <TurnIcon icon={HourglassTop} color={AppColors.waiting} size={iconSize} />
      </span>
      <div
        style={{
          flex: 1,
          color,
          fontWeight: 800,
          lineHeight: 1.15,
          minWidth: 0,
          overflowWrap: "anywhere",
          fontSize: scaled(compact ? 13 : 14),
        }}
      >
        {myTurn ? "SIRA SENDE · HAMLE YAP" : "RAKİBİN HAMLESİ BEKLENİYOR"}
      </div>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
          fontSize: scaled(11),
          flexShrink: 0,
        }}
      >
        <span style={{ color: AppColors.muted }}>{`Torba: ${bagCount}`}</span>
        <span style={{ color: myTimeoutCount === 0 ? AppColors.turquoise : AppColors.waiting }}>
          {`Süre hakkı: ${Math.max(5 - myTimeoutCount, 0)}`}
        </span>
      </div>
    </div>
  );
}

interface GameFinishedStripProps {
  resultText: string;
  myScore: number;
  opponentScore: number;
  color: string;
  compact?: boolean;
}

export function _GameFinishedStrip({
  resultText,
  myScore,
  opponentScore,
  color,
  compact,
}: GameFinishedStripProps) {
  return (
    <div
      data-testid="finished-strip"
      style={{
        height: scaled(compact ? 42 : 48),
        boxSizing: "border-box",
        fontSize: scaled(16),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color,
        fontWeight: 900,
        background: alpha(color, 0.15),
        borderTop: `1px solid ${color}`,
        borderBottom: `1px solid ${color}`,
      }}
    >
      {`${resultText} · ${myScore} – ${opponentScore}`}
    </div>
  );
}

/** Memoised: the clock's tick leaves the strip as drawn. */
export const _GameStatusStrip = memo(GameStatusStripView);
