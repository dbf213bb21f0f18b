/*
 * Draws two cards that float over the table: the first-move hint and a short message whose colour
 * and icon tell good news from bad. Both build on one shared style that stretches a layer over the
 * nearest positioned ancestor and centres the card in it. They keep no state and no timer, so a
 * card shows for as long as its caller renders it.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import Info from "@mui/icons-material/Info";
import TouchApp from "@mui/icons-material/TouchApp";
import { AppColors } from "../../../app/appColors";
import { withOpacity } from "../../../app/color";

/**
 * With inset 0 the layer takes its size from the positioned ancestor, so where a card is rendered
 * decides what it covers. Taps pass through the layer and the card to what lies beneath.
 */
const overlay = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
  padding: 20,
} as const;

/**
 * Over the players bar and the strip, never over the board: the centre square it speaks of stays in
 * sight. It takes no touches.
 */
export function _FirstMoveHint() {
  // The padding after the spread replaces the shared 20, leaving the card more height. zIndex 2
  // lifts it over the placement notice, which has 1.
  return (
    <div style={{ ...overlay, padding: "4px 8px", zIndex: 2 }}>
      <div
        data-testid="first-move-hint"
        style={{
          width: "100%",
          maxWidth: 420,
          maxHeight: "100%",
          boxSizing: "border-box",
          overflow: "hidden",
          background: withOpacity(AppColors.panel, 0.94),
          border: `1px solid ${AppColors.cyan}`,
          borderRadius: 18,
          padding: "8px 14px",
          display: "flex",
          alignItems: "center",
          gap: 12,
        }}
      >
        <TouchApp sx={{ color: AppColors.cyan, fontSize: 40 }} />
        <div style={{ minWidth: 0 }}>
          <div style={{ color: AppColors.text, fontSize: 18, fontWeight: 900 }}>İLK HAMLE SENDE</div>
          <div style={{ color: AppColors.muted, fontSize: 13 }}>
            Kelimenin en az bir harfi hedefli orta kareden geçmeli.
          </div>
        </div>
      </div>
    </div>
  );
}

export function _TableMessage({ text, positive }: { text: string; positive: boolean }) {
  const color = positive ? AppColors.turquoise : AppColors.warning;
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
