/*
 * Checks the sign-in form, sends it to the service and, on success, has the host replace the page
 * stack with the home screen. The fields, their errors and the `busy` flag live in one state
 * object that the view reads as snapshots.
 */
import { AuthException } from "../../services/authException";
import { AuthService } from "../../services/authService";
import type { AuthScreenHost } from "./authScreenHost";
import { requiredField } from "./requiredField";
import { ScreenStore } from "./screenStore";

export interface LoginState {
  identity: string;
  password: string;
  passwordHidden: boolean;
  busy: boolean;
  /** Field errors of the last press of the button. */
  errors: { identity?: string; password?: string };
}

export class LoginController extends ScreenStore<LoginState> {
  constructor(
    private readonly host: AuthScreenHost,
    private readonly auth: Pick<AuthService, "login"> = new AuthService(),
  ) {
    super({ identity: "", password: "", passwordHidden: true, busy: false, errors: {} });
  }

  setIdentity(identity: string): void {
    this.set({ identity });
  }

  setPassword(password: string): void {
    this.set({ password });
  }

  togglePasswordHidden(): void {
    this.set({ passwordHidden: !this.state.passwordHidden });
  }

  async _login(): Promise<void> {
    const { identity, password } = this.state;
    const errors = { identity: requiredField(identity), password: requiredField(password) };
    this.set({ errors });
    // The errors are stored before `busy` is tested, so a press during a running request refreshes
    // them but starts no second one.
    if (errors.identity || errors.password || this.state.busy) return;
    this.set({ busy: true });
    try {
      // The identity loses its outer blanks; the password goes exactly as typed.
      const result = await this.auth.login(identity.trim(), password);
      if (this.alive) this.host.openHome(result.nickname);
    } catch (error) {
      // Any other failure rejects the returned promise, yet the `finally` below still clears
      // `busy`.
      if (!(error instanceof AuthException)) throw error;
      // With a restriction the restriction dialog is the only message.
      if (this.alive && error.restriction === undefined) this.host.showMessage(error.message);
    } finally {
      if (this.alive) this.set({ busy: false });
    }
  }
}
