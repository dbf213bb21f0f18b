import CheckCircle from "@mui/icons-material/CheckCircle";
import Info from "@mui/icons-material/Info";
import TouchApp from "@mui/icons-material/TouchApp";
import { AppColors } from "../../../app/appColors";
import { withOpacity } from "../../../app/color";

const overlay = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
  padding: 20,
} as const;

export function _FirstMoveHint() {
  return (
    <div style={overlay}>
      <div
        data-testid="first-move-hint"
        style={{
          background: withOpacity(AppColors.panel, 0.94),
          border: `1px solid ${AppColors.cyan}`,
          borderRadius: 18,
          padding: "18px 22px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 8,
        }}
      >
        <TouchApp sx={{ color: AppColors.cyan, fontSize: 44 }} />
        <div style={{ color: AppColors.text, fontSize: 20, fontWeight: 900 }}>İLK HAMLE SENDE</div>
        <div style={{ color: AppColors.muted, textAlign: "center" }}>
          Kelimenin en az bir harfi hedefli orta kareden geçmeli.
        </div>
      </div>
    </div>
  );
}

export function _TableMessage({ text, positive }: { text: string; positive: boolean }) {
  const color = positive ? AppColors.turquoise : "#FFB640";
  const Icon = positive ? CheckCircle : Info;
  return (
    <div style={overlay}>
      <div
        role="status"
        data-testid="table-message"
        data-positive={positive || undefined}
        style={{
          maxWidth: 330,
          background: withOpacity(AppColors.panel, 0.96),
          border: `1.5px solid ${color}`,
          borderRadius: 16,
          padding: "14px 18px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 6,
        }}
      >
        <Icon sx={{ color }} />
        <div style={{ color: AppColors.text, fontWeight: 900, textAlign: "center" }}>{text}</div>
      </div>
    </div>
  );
}
