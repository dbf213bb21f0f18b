import LoginIcon from "@mui/icons-material/Login";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import { Button } from "@mui/material";
import { AppBackground } from "../../app/AppBackground";
import { AppColors } from "../../app/appColors";
import { BrandLogo } from "../../app/BrandLogo";
import { PrimaryButton } from "../../app/PrimaryButton";
import { useNavigator } from "../../ui/PageStack";
import { loginScreen, registerScreen } from "./signInScreenLinks";

/** The first screen of a signed-out player: sign in or register. */
export function WelcomeScreen() {
  const navigator = useNavigator();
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
            icon={<LoginIcon />}
            onPressed={() => void navigator.push(loginScreen)}
          />
          <Button
            variant="outlined"
            fullWidth
            startIcon={<PersonAddIcon />}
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
