/*
 * Checks an email address, asks the service for a password reset and gives the returned text to
 * the host's dialog. Form state changes through the store's `set`, which tells the listeners,
 * while messages and the dialog go through the host. The screen may be disposed while a request
 * runs, so `alive` is checked after the waits before the host or the state is touched.
 */
import { AuthException } from "../../services/authException";
import { AuthService } from "../../services/authService";
import { requiredField } from "./requiredField";
import { ScreenStore } from "./screenStore";

export const UNEXPECTED_RESET_FAILURE = "[SIFRE-YENILEME] Beklenmeyen bir sorun oluştu.";

export interface ForgotPasswordState {
  email: string;
  busy: boolean;
  error: string | undefined;
}

export interface ForgotPasswordHost {
  showMessage(text: string): void;
  /** The "E-postanı kontrol et" dialog with the server's text; resolves when it closes. */
  showSentDialog(text: string): Promise<void>;
}

export class ForgotPasswordController extends ScreenStore<ForgotPasswordState> {
  constructor(
    private readonly host: ForgotPasswordHost,
    private readonly auth: Pick<AuthService, "requestPasswordReset"> = new AuthService(),
  ) {
    super({ email: "", busy: false, error: undefined });
  }

  setEmail(email: string): void {
    this.set({ email });
  }

  async _send(): Promise<void> {
    const error = requiredField(this.state.email);
    this.set({ error });
    if (error !== undefined || this.state.busy) return;
    this.set({ busy: true });
    try {
      const text = await this.auth.requestPasswordReset(this.state.email.trim());
      // Awaiting the dialog keeps `busy` true until it closes, so a press in the meantime sends no
      // second request.
      if (this.alive) await this.host.showSentDialog(text);
    } catch (failure) {
      // A malformed answer is told to the player like any other failure.
      const message = failure instanceof AuthException ? failure.message : UNEXPECTED_RESET_FAILURE;
      if (this.alive) this.host.showMessage(message);
    } finally {
      if (this.alive) this.set({ busy: false });
    }
  }
}
