import LogoutIcon from "@mui/icons-material/Logout";
import { AppBackground } from "../../app/AppBackground";
import { AppColors } from "../../app/appColors";
import { BrandLogo } from "../../app/BrandLogo";
import { PrimaryButton } from "../../app/PrimaryButton";
import { useRoute } from "../../ui/PageStack";
import { useScreenAuthService } from "../account/authServiceContext";
import { WelcomeScreen } from "../account/WelcomeScreen";

export interface PlayerHomeScreenProps {
  nickname: string;
}

/** The signed-in player's home: for now the logo, the nickname and signing out. */
export function PlayerHomeScreen({ nickname }: PlayerHomeScreenProps) {
  const route = useRoute();
  const auth = useScreenAuthService();

  const _logout = async () => {
    await auth.logout();
    if (route.isActive) route.navigator.replaceAll(() => <WelcomeScreen />);
  };

  return (
    <AppBackground>
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 22,
          padding: 24,
        }}
      >
        <BrandLogo maxWidth={250} />
        <div data-testid="home-nickname" style={{ fontSize: 24, fontWeight: 800, color: AppColors.text }}>
          {nickname}
        </div>
        <div style={{ width: "100%", maxWidth: 430 }}>
          <PrimaryButton label="Oyundan Çıkış Yap" icon={<LogoutIcon />} onPressed={() => void _logout()} />
        </div>
      </div>
    </AppBackground>
  );
}
