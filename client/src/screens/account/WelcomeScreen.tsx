/*
 * Offers a signed-out player two ways on, signing in or registering, below the logo. It holds no
 * state and calls no service: each button pushes a page onto the stack, and that page does the
 * work. The page builders come from signInScreenLinks, so this module does not import the form
 * screens directly.
 */
import { Button } from "@mui/material";
import { AppBackground } from "../../app/AppBackground";
import { AppColors } from "../../app/appColors";
import { BrandLogo } from "../../app/BrandLogo";
import { PlainIcon } from "../../app/PlainIcon";
import { PrimaryButton } from "../../app/PrimaryButton";
import { useNavigator } from "../../ui/PageStack";
import { loginScreen, registerScreen } from "./signInScreenLinks";

// The toolkit's "Login" and "PersonAdd" pictograms.
const LOGIN_PATH =
  "M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8z";
const PERSON_ADD_PATH =
  "M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m-9-2V7H4v3H1v2h3v3h2v-3h3v-2zm9 4c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4";

/** The first screen of a signed-out player: sign in or register. */
export function WelcomeScreen() {
  // Both buttons push rather than replace, so this page stays underneath and can be returned to.
  // loginScreen and registerScreen are handed over as functions, not called here.
  const navigator = useNavigator();
  // The empty flex blocks share the spare height 3:2:2. With 350 px left over, 150 go above the
  // logo, 100 between logo and buttons, and 100 above the footer line.
  return (
    <AppBackground>
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: "0 24px 18px",
          minHeight: 0,
        }}
      >
        <div style={{ flex: 3 }} />
        <BrandLogo maxWidth={440} />
        <div style={{ flex: 2 }} />
        <div style={{ width: "100%", maxWidth: 430, display: "flex", flexDirection: "column", gap: 14 }}>
          <PrimaryButton
            label="GİRİŞ YAP"
            icon={<PlainIcon path={LOGIN_PATH} />}
            onPressed={() => void navigator.push(loginScreen)}
          />
          <Button
            variant="outlined"
            fullWidth
            startIcon={<PlainIcon path={PERSON_ADD_PATH} />}
            onClick={() => void navigator.push(registerScreen)}
            sx={{
              minHeight: 56,
              borderRadius: "14px",
              borderColor: AppColors.cyan,
              color: AppColors.cyan,
              fontWeight: 900,
              letterSpacing: "0.6px",
              fontSize: 15,
              "&:hover": { borderColor: AppColors.cyan },
            }}
          >
            ÜYE OL
          </Button>
        </div>
        <div style={{ flex: 2 }} />
        <div style={{ color: AppColors.muted, fontSize: 12 }}>QX Redazav tarafından Geliştirilmiştir</div>
      </div>
    </AppBackground>
  );
}
