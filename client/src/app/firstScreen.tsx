import { AppBackground } from "./AppBackground";
import { AppColors } from "./appColors";
import { BrandLogo } from "./BrandLogo";

/** Stands in for the welcome screen until the account screens land. */
function _WelcomePlaceholder() {
  return (
    <AppBackground>
      <div style={{ margin: "auto", width: "100%", maxWidth: 440, padding: 24, boxSizing: "border-box" }}>
        <BrandLogo maxWidth={440} />
        <p style={{ color: AppColors.muted, textAlign: "center" }}>Hoş geldin</p>
      </div>
    </AppBackground>
  );
}

/** The first screen of the root page stack. */
export const firstScreen = () => <_WelcomePlaceholder />;
