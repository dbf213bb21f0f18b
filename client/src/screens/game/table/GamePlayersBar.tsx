import Person from "@mui/icons-material/Person";
import { useState } from "react";
import { AppColors } from "../../../app/appColors";
import { withOpacity } from "../../../app/color";

interface MiniPlayerProps {
  name: string;
  score: string;
  timeoutCount: number;
  mirrored: boolean;
  picture: string | undefined;
  highlighted: boolean;
  glow: boolean;
}

/** A round picture, or a turquoise person when there is none or it does not load. */
function Avatar({
  picture,
  highlighted,
  glow,
}: {
  picture: string | undefined;
  highlighted: boolean;
  glow: boolean;
}) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showPicture = picture !== undefined && picture !== "" && failed !== picture;
  return (
    <div
      style={{
        width: 50,
        height: 50,
        flex: "0 0 50px",
        boxSizing: "border-box",
        borderRadius: "50%",
        border: highlighted ? `3px solid ${AppColors.cyan}` : `1.5px solid ${AppColors.border}`,
        boxShadow: highlighted && glow ? `0 0 10px ${AppColors.cyan}` : "none",
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: AppColors.input,
        transition: "all 450ms",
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
        <Person sx={{ color: AppColors.turquoise, fontSize: 30 }} />
      )}
    </div>
  );
}

export function _MiniPlayer({
  name,
  score,
  timeoutCount,
  mirrored,
  picture,
  highlighted,
  glow,
}: MiniPlayerProps) {
  const text = (
    <div
      style={{
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: mirrored ? "flex-end" : "flex-start",
      }}
    >
      <div
        style={{
          color: AppColors.text,
          fontWeight: 700,
          fontSize: 13,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          maxWidth: "100%",
        }}
      >
        {name}
      </div>
      <div style={{ color: AppColors.cyan, fontSize: 22, fontWeight: 900, lineHeight: 1.1 }}>{score}</div>
      {timeoutCount > 0 && <div style={{ color: "#FFA726", fontSize: 10 }}>{`Süre: ${timeoutCount}/5`}</div>}
    </div>
  );
  const avatar = <Avatar picture={picture} highlighted={highlighted} glow={glow} />;
  return (
    <div
      data-highlighted={highlighted || undefined}
      style={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: mirrored ? "flex-end" : "flex-start",
        gap: 8,
        padding: 4,
        borderRadius: 999,
        background: highlighted ? withOpacity(AppColors.cyan, glow ? 0.17 : 0.08) : "transparent",
        transition: "background 450ms",
      }}
    >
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
  turnBlink: boolean;
  active: boolean;
}

export function _GamePlayersBar(p: GamePlayersBarProps) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 6,
        padding: "6px 8px",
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
        glow={p.turnBlink}
      />
      <div
        data-testid="game-clock"
        style={{
          color: AppColors.cyan,
          fontWeight: 800,
          padding: "6px 10px",
          background: AppColors.panel,
          border: `1px solid ${AppColors.cyan}`,
          borderRadius: 10,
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
        glow={p.active && !p.myTurn}
      />
    </div>
  );
}
