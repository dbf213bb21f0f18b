import type { ReactNode } from "react";
import { AppColors } from "./appColors";
import { themeChangeMs } from "./appTheme";

/**
 * A full-screen page: a radial gradient from `backgroundAccent` to `background`, centred a quarter of
 * the way up from the middle, radius 1.15 × the shorter side; the content sits inside the safe area.
 */
export function AppBackground({ children }: { children?: ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        backgroundColor: AppColors.background,
        color: AppColors.text,
        transition: `background-color ${themeChangeMs}ms ease, color ${themeChangeMs}ms ease`,
        // The gradient layer sizes itself on this box through container units.
        containerType: "size",
      }}
    >
      <div
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          background: `radial-gradient(circle min(115cqw, 115cqh) at 50% 37.5%, ${AppColors.backgroundAccent}, ${AppColors.background})`,
        }}
      />
      <div
        style={{
          position: "relative",
          boxSizing: "border-box",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          paddingTop: "env(safe-area-inset-top)",
          paddingRight: "env(safe-area-inset-right)",
          paddingBottom: "env(safe-area-inset-bottom)",
          paddingLeft: "env(safe-area-inset-left)",
        }}
      >
        {children}
      </div>
    </div>
  );
}
