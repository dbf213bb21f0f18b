import { CircularProgress } from "@mui/material";
import { useEffect } from "react";
import { AppBackground } from "../../app/AppBackground";
import { AppColors } from "../../app/appColors";
import { appServiceWorker } from "../../platform/serviceWorkerRegistration";
import { type AuthResult, AuthService } from "../../services/authService";
import { prefetchLazyScreens } from "../../ui/lazyScreen";
import { useScreenAuthService } from "./authServiceContext";
import { homeScreen, preloadHomeScreen } from "./homeScreenLink";
import { ScreenStore, useScreenController } from "./screenStore";
import { WelcomeScreen } from "./WelcomeScreen";

export interface SessionGateState {
  done: boolean;
  session: AuthResult | undefined;
}

/**
 * Validates the saved session once for the life of the gate. With a session saved, the home screen's
 * code is fetched while the server checks it, so that the home screen follows at once.
 */
export class SessionGateController extends ScreenStore<SessionGateState> {
  constructor(
    private readonly auth: Pick<AuthService, "validatedSession" | "savedSession"> = new AuthService(),
    private readonly preloadHome: () => void = preloadHomeScreen,
  ) {
    super({ done: false, session: undefined });
  }

  protected override onFirstMount(): void {
    void this._session();
  }

  private async _session(): Promise<void> {
    let session: AuthResult | undefined;
    try {
      if ((await this.auth.savedSession()) !== undefined) this.preloadHome();
      session = await this.auth.validatedSession();
    } catch {
      // A failed check is no session: the welcome screen shows.
      session = undefined;
    }
    if (this.alive) this.set({ done: true, session });
  }
}

export function SessionGate() {
  const auth = useScreenAuthService();
  const [, state] = useScreenController(() => new SessionGateController(auth));
  // Once the first screen is drawn, the rest of the app is fetched in the background, and the service
  // worker's precache starts then rather than competing with the first screen.
  useEffect(() => {
    if (!state.done) return;
    prefetchLazyScreens();
    void appServiceWorker();
  }, [state.done]);
  if (!state.done) {
    return (
      <AppBackground>
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress sx={{ color: AppColors.cyan }} aria-label="Oturum kontrol ediliyor" />
        </div>
      </AppBackground>
    );
  }
  return state.session ? homeScreen(state.session.nickname) : <WelcomeScreen />;
}
