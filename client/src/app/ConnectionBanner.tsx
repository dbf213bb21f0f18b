import CloudOff from "@mui/icons-material/CloudOff";
import { connectionStatus } from "../services/connectionStatus";
import { useObservable } from "../ui/observable";
import { AppColors } from "./appColors";
import { withOpacity } from "./color";

export const CONNECTION_LOST_TEXT = "Bağlantı koptu, yeniden deneniyor…";

/**
 * A small banner over every screen while requests keep failing; it goes by itself with the next
 * answer. It takes no touches, so the screen under it stays usable.
 */
export function ConnectionBanner() {
  const lost = useObservable(connectionStatus.lost);
  if (!lost) return null;
  return (
    <div
      role="status"
      data-testid="connection-banner"
      style={{
        position: "fixed",
        top: "calc(env(safe-area-inset-top) + 6px)",
        left: "50%",
        transform: "translateX(-50%)",
        zIndex: 2000,
        pointerEvents: "none",
        display: "flex",
        alignItems: "center",
        gap: 6,
        width: "max-content",
        maxWidth: "calc(100vw - 24px)",
        boxSizing: "border-box",
        padding: "5px 12px",
        borderRadius: 999,
        background: withOpacity(AppColors.panel, 0.96),
        border: `1px solid ${AppColors.warning}`,
        color: AppColors.text,
        fontSize: 12,
        fontWeight: 700,
        boxShadow: "0 2px 8px rgba(0, 0, 0, 0.35)",
      }}
    >
      <CloudOff sx={{ color: AppColors.warning, fontSize: 16 }} />
      <span>{CONNECTION_LOST_TEXT}</span>
    </div>
  );
}
