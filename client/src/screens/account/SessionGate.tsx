import { CircularProgress } from "@mui/material";
import { useEffect } from "react";
import { AppBackground } from "../../app/AppBackground";
import { firstScreenCommitted } from "../../app/afterFirstScreen";
import { AppColors } from "../../app/appColors";
import { type AuthResult, AuthService } from "../../services/authService";
import { useScreenAuthService } from "./authServiceContext";
import { homeScreen, preloadHomeScreen } from "./homeScreenLink";
import { takeSignedOutAtLaunch } from "./launchSession";
import { ScreenStore, useScreenController } from "./screenStore";
import { WelcomeScreen } from "./WelcomeScreen";

export interface SessionGateState {
  done: boolean;
  session: AuthResult | undefined;
}

/**
 * Validates the saved session once for the life of the gate. With a session saved, the home screen's
 * code is fetched while the server checks it, so that the home screen follows at once. When start-up
 * found no saved session, there is nothing to validate: the welcome screen is the first thing drawn.
 */
export class SessionGateController extends ScreenStore<SessionGateState> {
  constructor(
    private readonly auth: Pick<AuthService, "validatedSession" | "savedSession"> = new AuthService(),
    private readonly preloadHome: () => void = preloadHomeScreen,
    signedOutAtLaunch: () => boolean = takeSignedOutAtLaunch,
  ) {
    super({ done: signedOutAtLaunch(), session: undefined });
  }

  protected override onFirstMount(): void {
    if (!this.state.done) void this._session();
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
  // The steps start-up put off (the rest of the app's code, the service worker, notifications) start
  // once the first screen is drawn, rather than competing with it.
  useEffect(() => {
    if (state.done) firstScreenCommitted();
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
