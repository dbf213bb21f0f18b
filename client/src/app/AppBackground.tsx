import type { ReactNode } from "react";
import { AppColors } from "./appColors";
import { themeChangeMs } from "./appTheme";

export interface AppBackgroundProps {
  children?: ReactNode;
  /** The gradient's radius, in percent of the shorter side. */
  radiusPercent?: number;
  /** The gradient's centre, in percent of the height from the top. */
  centreYPercent?: number;
}

/**
 * A full-screen page: a radial gradient from `backgroundAccent` to `background`, by default centred a
 * quarter of the way up from the middle, radius 1.15 × the shorter side; the content sits inside the
 * safe area.
 */
export function AppBackground({ children, radiusPercent = 115, centreYPercent = 37.5 }: AppBackgroundProps) {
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
          background: `radial-gradient(circle min(${radiusPercent}cqw, ${radiusPercent}cqh) at 50% ${centreYPercent}%, ${AppColors.backgroundAccent}, ${AppColors.background})`,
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
