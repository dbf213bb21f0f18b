import CheckCircle from "@mui/icons-material/CheckCircle";
import WarningAmber from "@mui/icons-material/WarningAmber";
import { AppColors } from "../../../app/appColors";
import { withOpacity } from "../../../app/color";

/** "ELMA + AL · +14 P" */
export function previewBadgeText(words: readonly string[], score: number): string {
  return `${words.join(" + ")} · +${score} P`;
}

interface PlacementNoticeProps {
  score: number | undefined;
  words: readonly string[];
  warning: string | undefined;
}

const lines = {
  fontSize: 12,
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;

/**
 * What the placement gives: the "GEÇERLİ KELİME" badge, or in its place the reason the placement is
 * refused. It lies over the status strip, off the board, so it hides no square; it takes no touches.
 */
export function _PlacementNotice({ score, words, warning }: PlacementNoticeProps) {
  if (score === undefined && warning === undefined) return null;
  const valid = score !== undefined;
  const color = valid ? AppColors.turquoise : AppColors.warning;
  return (
    <div
      data-testid={valid ? "preview-badge" : "preview-warning"}
      role={valid ? undefined : "status"}
      style={{
        // Anchored to the strip's lower edge: a second line grows upwards, over the players bar.
        position: "absolute",
        bottom: 3,
        left: 6,
        maxWidth: valid ? 190 : "calc(100% - 12px)",
        boxSizing: "border-box",
        pointerEvents: "none",
        display: "flex",
        alignItems: "center",
        gap: 6,
        padding: "6px 10px",
        background: withOpacity(AppColors.panel, 0.96),
        border: `1.5px solid ${color}`,
        borderRadius: 12,
        zIndex: 1,
      }}
    >
      {valid ? <CheckCircle sx={{ color, fontSize: 18 }} /> : <WarningAmber sx={{ color, fontSize: 18 }} />}
      <div style={{ minWidth: 0 }}>
        {valid ? (
          <>
            <div style={{ color, fontSize: 9, fontWeight: 900, letterSpacing: 0.5 }}>GEÇERLİ KELİME</div>
            <div style={{ ...lines, color: AppColors.text }}>{previewBadgeText(words, score)}</div>
          </>
        ) : (
          <div style={{ ...lines, color: AppColors.text, fontWeight: 700 }}>{warning}</div>
        )}
      </div>
    </div>
  );
}
