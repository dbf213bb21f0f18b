import Person from "@mui/icons-material/Person";
import { memo, useState } from "react";
import { AppColors } from "../../../app/appColors";
import { appVisualTheme } from "../../../app/appState";
import { withOpacity } from "../../../app/color";
import { useObservable } from "../../../ui/observable";
import { _GlowLayer, type GlowMode } from "./GlowLayer";

interface MiniPlayerProps {
  name: string;
  score: string;
  timeoutCount: number;
  mirrored: boolean;
  picture: string | undefined;
  highlighted: boolean;
  /** How the highlight glows: blinking on the own turn, steady on the opponent's. */
  glow: GlowMode;
  /** Side of the round picture, in CSS. */
  avatarSize?: string;
  /** Size of the name, in pixels before the table's scale. */
  nameSize?: number;
  /** Narrow bar: the pill keeps less padding, so that the name keeps more room. */
  tight?: boolean;
}

/** Memoised: a new turn relights the avatar's frame and leaves the person as drawn. */
const PersonIcon = memo(function PersonIcon({ color }: { color: string }) {
  return <Person sx={{ color, fontSize: 30 }} />;
});

/** A round picture, or a turquoise person when there is none or it does not load. */
function Avatar({
  picture,
  highlighted,
  glow,
  size,
}: {
  picture: string | undefined;
  highlighted: boolean;
  glow: GlowMode;
  size: string;
}) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showPicture = picture !== undefined && picture !== "" && failed !== picture;
  return (
    <div
      style={{ position: "relative", isolation: "isolate", flex: `0 0 ${size}`, width: size, height: size }}
    >
      <_GlowLayer
        mode={highlighted ? glow : "off"}
        style={{ borderRadius: "50%", boxShadow: `0 0 10px ${AppColors.cyan}` }}
      />
      <div
        style={{
          width: size,
          height: size,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: highlighted ? `3px solid ${AppColors.cyan}` : `1.5px solid ${AppColors.border}`,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: AppColors.input,
          transition: "border-color 450ms, border-width 450ms",
        }}
      >
        {showPicture ? (
          <img
            src={picture}
            alt=""
            onError={() => setFailed(picture)}
            style={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        ) : (
          <PersonIcon color={AppColors.turquoise} />
        )}
      </div>
    </div>
  );
}

function MiniPlayerView({
  name,
  score,
  timeoutCount,
  mirrored,
  picture,
  highlighted,
  glow,
  avatarSize = "50px",
  nameSize = 13,
  tight = false,
}: MiniPlayerProps) {
  // Memoised, so it reads the theme itself: a new theme redraws it in the new colours.
  useObservable(appVisualTheme);
  const text = (
    <div
      style={{
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: mirrored ? "flex-end" : "flex-start",
      }}
    >
      {/* Up to three lines, broken anywhere: a long nickname stays readable on a narrow phone and in large text. */}
      <div
        data-testid="mini-player-name"
        style={{
          color: AppColors.text,
          fontWeight: 700,
          fontSize: `calc(${nameSize}px * var(--table-scale, 1))`,
          lineHeight: 1.15,
          overflowWrap: "anywhere",
          textAlign: mirrored ? "end" : "start",
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          maxWidth: "100%",
        }}
      >
        {name}
      </div>
      <div
        style={{
          color: AppColors.cyan,
          fontSize: "calc(22px * var(--table-scale, 1))",
          fontWeight: 900,
          lineHeight: 1.1,
        }}
      >
        {score}
      </div>
      {timeoutCount > 0 && (
        <div style={{ color: AppColors.waiting, fontSize: "calc(10px * var(--table-scale, 1))" }}>
          {`Süre: ${timeoutCount}/5`}
        </div>
      )}
    </div>
  );
  const avatar = <Avatar picture={picture} highlighted={highlighted} glow={glow} size={avatarSize} />;
  return (
    <div
      data-highlighted={highlighted || undefined}
      style={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: mirrored ? "flex-end" : "flex-start",
        gap: tight ? 4 : 6,
        padding: tight ? 2 : 4,
        borderRadius: 999,
        position: "relative",
        isolation: "isolate",
        background: highlighted ? withOpacity(AppColors.cyan, 0.08) : "transparent",
        transition: "background-color 450ms",
      }}
    >
      {/* Lit, the pill is 0.13 opaque: 0.05 over the 0.08 beneath, so that its texts keep 4.5:1. */}
      <_GlowLayer
        mode={highlighted ? glow : "off"}
        style={{ borderRadius: 999, background: withOpacity(AppColors.cyan, 0.05) }}
      />
      {mirrored ? text : avatar}
      {mirrored ? avatar : text}
    </div>
  );
}

export interface GamePlayersBarProps {
  ownNickname: string;
  opponentNickname: string;
  clockText: string;
  myScore: number;
  opponentScore: number;
  myTimeoutCount: number;
  opponentTimeoutCount: number;
  ownPicture: string | undefined;
  opponentPicture: string | undefined;
  myTurn: boolean;
  active: boolean;
  /** A short window: a smaller picture. */
  compact?: boolean;
}

export function _GamePlayersBar(p: GamePlayersBarProps) {
  const avatarSize = `calc(${p.compact ? 36 : 50}px * var(--table-scale, 1))`;
  const nameSize = p.compact ? 12 : 13;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 4,
        padding: p.compact ? "4px 6px" : "6px 8px",
        background: AppColors.backgroundAccent,
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      <_MiniPlayer
        name={p.ownNickname}
        score={String(p.myScore)}
        timeoutCount={p.myTimeoutCount}
        mirrored={false}
        picture={p.ownPicture}
        highlighted={p.active && p.myTurn}
        glow="blink"
        avatarSize={avatarSize}
        nameSize={nameSize}
        tight={p.compact}
      />
      <div
        data-testid="game-clock"
        style={{
          color: AppColors.cyan,
          fontWeight: 800,
          padding: p.compact ? "4px 6px" : "6px 10px",
          fontSize: `calc(${p.compact ? 13 : 16}px * var(--table-scale, 1))`,
          background: AppColors.panel,
          border: `1px solid ${AppColors.cyan}`,
          borderRadius: 10,
          flexShrink: 0,
          fontVariantNumeric: "tabular-nums",
          whiteSpace: "nowrap",
        }}
      >
        {p.clockText}
      </div>
      <_MiniPlayer
        name={p.opponentNickname}
        score={String(p.opponentScore)}
        timeoutCount={p.opponentTimeoutCount}
        mirrored
        picture={p.opponentPicture}
        highlighted={p.active && !p.myTurn}
        glow="steady"
        avatarSize={avatarSize}
        nameSize={nameSize}
        tight={p.compact}
      />
    </div>
  );
}

/** Memoised: the clock's tick redraws the clock only. */
export const _MiniPlayer = memo(MiniPlayerView);
