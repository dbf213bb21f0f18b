import EmojiEvents from "@mui/icons-material/EmojiEvents";
import { AppColors } from "../../../app/appColors";
import { withOpacity } from "../../../app/color";

interface GameResultFooterProps {
  resultText: string;
  endReasonText: string;
  ownNickname: string;
  opponentNickname: string;
  myScore: number;
  opponentScore: number;
  color: string;
}

const side = {
  flex: 1,
  minWidth: 0,
  whiteSpace: "pre",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;

export function _GameResultFooter(p: GameResultFooterProps) {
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
        <EmojiEvents sx={{ color: p.color }} />
        <span style={{ fontWeight: 900 }}>{p.resultText}</span>
      </div>
      <div style={{ color: AppColors.muted, fontSize: 12, textAlign: "center" }}>{p.endReasonText}</div>
      <div style={{ display: "flex", gap: 8, alignItems: "center", fontWeight: 700, color: AppColors.text }}>
        <span style={{ ...side, textAlign: "right" }}>{`${p.ownNickname}  ${p.myScore}`}</span>
        <span style={{ color: AppColors.muted }}>–</span>
        <span style={side}>{`${p.opponentScore}  ${p.opponentNickname}`}</span>
      </div>
    </div>
  );
}
