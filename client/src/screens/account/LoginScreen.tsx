/*
 * Signs a player in with an e-mail address or nickname and a password. The fields report each
 * change to a LoginController and are redrawn from the state it publishes, including the errors
 * and whether the password is hidden. Sign-in starts from the button or from Enter in the password
 * field, and both call the same _login().
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import PersonIcon from "@mui/icons-material/Person";
import { Button } from "@mui/material";
import { PrimaryButton } from "../../app/PrimaryButton";
import { useNavigator } from "../../ui/PageStack";
import { IconTextField, PasswordField } from "./AuthFields";
import { AuthForm, AuthPage } from "./AuthPage";
import { useScreenAuthService } from "./authServiceContext";
import { ForgotPasswordScreen } from "./ForgotPasswordScreen";
import { LoginController } from "./loginController";
import { RegisterScreen } from "./RegisterScreen";
import { useScreenController } from "./screenStore";
import { useAuthScreenHost } from "./useAuthScreenHost";

export function LoginScreen() {
  const host = useAuthScreenHost();
  // The two links move differently: password reset is pushed, so going back returns here, while
  // registration replaces this page, so switching between the two forms does not pile up pages.
  const navigator = useNavigator();
  const auth = useScreenAuthService();
  // The controller receives its host and auth service here, so the hooks that supply them have to
  // run first.
  const [controller, state] = useScreenController(() => new LoginController(host, auth));
  // RegisterScreen also imports this module. The cycle holds because each names the other inside a
  // press callback, which runs after both modules have loaded; using the other component at module
  // level could fail on load.
  return (
    <AuthPage
      title="Tekrar hoş geldin"
      subtitle="Oyuna devam etmek için giriş yap."
      form={
        <AuthForm>
          <IconTextField
            label="E-posta veya oyuncu nicki"
            icon={<PersonIcon />}
            inputMode="email"
            autoComplete="username"
            value={state.identity}
            onChange={(value) => controller.setIdentity(value)}
            error={state.errors.identity}
          />
          <PasswordField
            value={state.password}
            onChange={(value) => controller.setPassword(value)}
            hidden={state.passwordHidden}
            onToggleHidden={() => controller.togglePasswordHidden()}
            error={state.errors.password}
            autoComplete="current-password"
            onSubmit={() => void controller._login()}
          />
          <div style={{ display: "flex", justifyContent: "flex-end", marginTop: -6 }}>
            <Button variant="text" onClick={() => void navigator.push(() => <ForgotPasswordScreen />)}>
              Şifremi unuttum
            </Button>
          </div>
          <PrimaryButton
            label={state.busy ? "GİRİŞ YAPILIYOR…" : "GİRİŞ YAP"}
            icon={<ArrowForwardIcon />}
            enabled={!state.busy}
            onPressed={() => void controller._login()}
          />
          <Button variant="text" onClick={() => void navigator.replace(() => <RegisterScreen />)}>
            Hesabın yok mu? Üye ol
          </Button>
        </AuthForm>
      }
    />
  );
}
