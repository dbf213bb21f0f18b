/*
 * Draws the result strip of a game: an outcome icon with its text, the reason for the end, and a
 * score line with the own player on the left and the opponent on the right. Texts, scores and
 * accent colour come ready-made through the props. It keeps no state and subscribes to nothing, so
 * it changes only when its parent redraws it.
 */
import EmojiEvents from "@mui/icons-material/EmojiEvents";
import Handshake from "@mui/icons-material/Handshake";
import SportsScore from "@mui/icons-material/SportsScore";
import { AppColors } from "../../../app/appColors";
import { withOpacity } from "../../../app/color";
import type { GameOutcome } from "../gameTableHost";

interface GameResultFooterProps {
  outcome: GameOutcome;
  resultText: string;
  endReasonText: string;
  ownNickname: string;
  opponentNickname: string;
  myScore: number;
  opponentScore: number;
  /**
   * Tints the icon and result text, and at 0.25 opacity the shadow above the strip.
   */
  color: string;
}

/**
 * Equal halves keep the dash centred; without the zero minimum width a long nickname would widen
 * its half instead of being cut.
 */
const side = { flex: 1, minWidth: 0, display: "flex" } as const;

// A long nickname gives way to its ellipsis; the score beside it always stays in view.
const name = { minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
/**
 * Preserves the two spaces that part score and nickname, as in "  42", which normal white-space
 * handling would drop at the edge.
 */
const score = { flexShrink: 0, whiteSpace: "pre" } as const;

/**
 * An outcome other than "won" or "lost" falls through to the handshake.
 */
export function _GameResultFooter(p: GameResultFooterProps) {
  // The same icons as the result dialog: a trophy only for a win.
  const OutcomeIcon = p.outcome === "won" ? EmojiEvents : p.outcome === "lost" ? SportsScore : Handshake;
  return (
    <div
      data-testid="result-footer"
      style={{
        background: AppColors.panel,
        borderTop: `1px solid ${AppColors.border}`,
        boxShadow: `0 -6px 16px ${withOpacity(p.color, 0.25)}`,
        padding: "12px 14px",
        display: "flex",
        flexDirection: "column",
        gap: 6,
      }}
    >
      <div
        style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 6, color: p.color }}
      >
        <OutcomeIcon sx={{ color: p.color }} data-testid={`footer-icon-${p.outcome}`} />
        <span style={{ fontWeight: 900 }}>{p.resultText}</span>
      </div>
      <div style={{ color: AppColors.muted, fontSize: 12, textAlign: "center" }}>{p.endReasonText}</div>
      <div style={{ display: "flex", gap: 8, alignItems: "center", fontWeight: 700, color: AppColors.text }}>
        <span style={{ ...side, justifyContent: "flex-end" }}>
          <span style={name}>{p.ownNickname}</span>
          <span style={score} data-testid="footer-my-score">{`  ${p.myScore}`}</span>
        </span>
        <span style={{ color: AppColors.muted }}>–</span>
        <span style={side}>
          <span style={score} data-testid="footer-opponent-score">{`${p.opponentScore}  `}</span>
          <span style={name}>{p.opponentNickname}</span>
        </span>
      </div>
    </div>
  );
}
