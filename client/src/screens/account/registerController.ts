/*
 * Holds the registration form, checks it and sends it to the service, then has the host open the
 * home screen. The terms come first: `_openTerms` must have stored an accepted version before
 * `_register` looks at the fields at all. That version is sent along with the fields, so the
 * account is tied to the text the player accepted.
 */
import { AuthException } from "../../services/authException";
import { AuthService } from "../../services/authService";
import type { AuthScreenHost } from "./authScreenHost";
import { newPasswordField, requiredField } from "./requiredField";
import { ScreenStore } from "./screenStore";

export type RegisterField = "firstName" | "lastName" | "nickname" | "email" | "phone" | "password";

export interface RegisterState {
  fields: Readonly<Record<RegisterField, string>>;
  passwordHidden: boolean;
  termsAccepted: boolean;
  /** The version of the terms the player accepted. */
  termsVersion: string | undefined;
  busy: boolean;
  errors: Partial<Record<RegisterField, string>>;
}

export interface RegisterScreenHost extends AuthScreenHost {
  /** Shows the terms; resolves with the accepted version, or none when the player left without. */
  openTerms(): Promise<string | undefined>;
}

export const TERMS_REQUIRED_MESSAGE = "Devam etmek için koşulları kabul etmelisin.";

/**
 * The record type demands a validator for each field, so a new `RegisterField` does not compile
 * until it has one here.
 */
const validators: Record<RegisterField, (value: string) => string | undefined> = {
  firstName: requiredField,
  lastName: requiredField,
  nickname: requiredField,
  email: requiredField,
  phone: requiredField,
  password: newPasswordField,
};

export class RegisterController extends ScreenStore<RegisterState> {
  constructor(
    private readonly host: RegisterScreenHost,
    private readonly auth: Pick<AuthService, "register"> = new AuthService(),
  ) {
    super({
      fields: { firstName: "", lastName: "", nickname: "", email: "", phone: "", password: "" },
      passwordHidden: true,
      termsAccepted: false,
      termsVersion: undefined,
      busy: false,
      errors: {},
    });
  }

  setField(field: RegisterField, value: string): void {
    // The inner spread keeps the other five fields; `set` merges only the top level of the state.
    this.set({ fields: { ...this.state.fields, [field]: value } });
  }

  togglePasswordHidden(): void {
    this.set({ passwordHidden: !this.state.passwordHidden });
  }

  /** Leaving the terms without accepting keeps the row as it was; accepting cannot be undone by a tap. */
  async _openTerms(): Promise<void> {
    const version = await this.host.openTerms();
    if (version !== undefined && this.alive) this.set({ termsAccepted: true, termsVersion: version });
  }

  async _register(): Promise<void> {
    // This return leaves earlier field errors as they were. The version test also narrows the type
    // to the string that `register` is given below.
    if (!this.state.termsAccepted || this.state.termsVersion === undefined) {
      this.host.showMessage(TERMS_REQUIRED_MESSAGE);
      return;
    }
    const { fields, termsVersion } = this.state;
    const errors: Partial<Record<RegisterField, string>> = {};
    for (const field of Object.keys(validators) as RegisterField[]) {
      const error = validators[field](fields[field]);
      // Only failing fields get a key, since the key count decides below whether to send. With all
      // else filled in, a 7-character password gives one key and stops the request.
      if (error !== undefined) errors[field] = error;
    }
    this.set({ errors });
    if (Object.keys(errors).length > 0 || this.state.busy) return;
    this.set({ busy: true });
    try {
      // The password alone is not trimmed: its length was checked with blanks included, and
      // trimming could make it shorter than the minimum.
      const result = await this.auth.register(
        fields.email.trim(),
        fields.firstName.trim(),
        fields.lastName.trim(),
        fields.nickname.trim(),
        fields.password,
        fields.phone.trim(),
        termsVersion,
      );
      if (this.alive) this.host.openHome(result.nickname);
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      // Unlike sign-in, registration shows its message also when a restriction came with it.
      if (this.alive) this.host.showMessage(error.message);
    } finally {
      if (this.alive) this.set({ busy: false });
    }
  }
}
