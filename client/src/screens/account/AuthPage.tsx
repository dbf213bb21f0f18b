/*
 * Draws a back button above a scrolling column with the logo, a heading, a subtitle and a bordered
 * panel around the caller's form. The frame keeps no form state: the caller passes in the texts
 * and a ready form element, and the frame uses the navigation just for going back. AuthForm is the
 * partner for the panel's content, stacking its children and holding back the browser's own
 * submission.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { AppBackground } from "../../app/AppBackground";
import { AppColors } from "../../app/appColors";
import { BrandLogo } from "../../app/BrandLogo";
import { withOpacity } from "../../app/color";
import { useRoute } from "../../ui/PageStack";

export interface AuthPageProps {
  title: string;
  subtitle: string;
  /** The page's form. */
  form: ReactNode;
}

/** The frame of the sign-in, registration and reset pages. */
export function AuthPage({ title, subtitle, form }: AuthPageProps) {
  const route = useRoute();
  return (
    <AppBackground>
      <div style={{ padding: "6px 6px 0" }}>
        <IconButton
          aria-label="Geri"
          onClick={() => {
            // A press does nothing when canPop() is false, so a page with nothing to go back to
            // stays. The pop carries no result.
            if (route.navigator.canPop()) route.pop();
          }}
          sx={{ color: AppColors.text }}
        >
          <ArrowBackIcon />
        </IconButton>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <div style={{ maxWidth: 480, margin: "0 auto", padding: "0 20px 28px", boxSizing: "border-box" }}>
          <BrandLogo maxWidth={250} />
          <h1
            style={{
              margin: "16px 0 6px",
              fontSize: 28,
              fontWeight: 800,
              color: AppColors.text,
              textAlign: "center",
            }}
          >
            {title}
          </h1>
          <p style={{ margin: "0 0 20px", color: AppColors.muted, textAlign: "center" }}>{subtitle}</p>
          <div
            style={{
              backgroundColor: withOpacity(AppColors.panel, 0.93),
              border: `1px solid ${AppColors.border}`,
              borderRadius: 22,
              // The glow is the original cyan in every theme.
              boxShadow: "0 0 30px rgba(18, 221, 245, 0.2)",
              padding: 20,
            }}
          >
            {form}
          </div>
        </div>
      </div>
    </AppBackground>
  );
}

/** A column of form rows that never submits by itself: only its button runs the operation. */
export function AuthForm({ children }: { children: ReactNode }) {
  // noValidate keeps the browser's own validation bubbles away, since errors are shown under the
  // fields. Without preventDefault, a native submission, such as Enter in a field that has no
  // onSubmit, would reload the page and lose the typed values.
  return (
    <form
      noValidate
      onSubmit={(event) => event.preventDefault()}
      style={{ display: "flex", flexDirection: "column", gap: 14 }}
    >
      {children}
    </form>
  );
}
