/*
 * Creates a new account from name, nickname, e-mail, phone, password and an accepted version of
 * the terms. The inputs are controlled: each change goes to a RegisterController by field name,
 * and the values and errors are drawn from the state it publishes. The terms row opens another
 * page, whose result travels back through the promise of openTerms. Registration starts from the
 * button or from Enter in the password field, both through _register().
 */
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import EmailIcon from "@mui/icons-material/Email";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PhoneIcon from "@mui/icons-material/Phone";
import SportsEsportsIcon from "@mui/icons-material/SportsEsports";
import { Box, Button, ButtonBase } from "@mui/material";
import { useMemo } from "react";
import { AppColors } from "../../app/appColors";
import { PrimaryButton } from "../../app/PrimaryButton";
import { useNavigator } from "../../ui/PageStack";
import { IconTextField, PasswordField } from "./AuthFields";
import { AuthForm, AuthPage } from "./AuthPage";
import { useScreenAuthService } from "./authServiceContext";
import { LoginScreen } from "./LoginScreen";
import { RegisterController, type RegisterScreenHost } from "./registerController";
import { useScreenController } from "./screenStore";
import { TermsScreen } from "./TermsScreen";
import { useAuthScreenHost } from "./useAuthScreenHost";

export function RegisterScreen() {
  const base = useAuthScreenHost();
  const navigator = useNavigator();
  // Adds openTerms to the shared screen host. TermsScreen pops with the version string when the
  // player accepts and with no value on the back button, so the controller learns the outcome from
  // what this promise resolves to. Coming after the spread, openTerms would win over a member of
  // the same name in base. The memo holds only while base itself keeps its identity.
  const host: RegisterScreenHost = useMemo(
    () => ({ ...base, openTerms: () => navigator.push<string>(() => <TermsScreen />) }),
    [base, navigator],
  );
  const auth = useScreenAuthService();
  // The controller gets the extended host, not base, because its terms step needs openTerms.
  const [controller, state] = useScreenController(() => new RegisterController(host, auth));
  // Both objects use the same keys, which are also the names passed to setField. A new input needs
  // its key in the controller's fields and errors as well as a row below.
  const { fields, errors } = state;
  // The first two inputs share a row in equal halves; minWidth 0 lets them shrink below their
  // natural width on a narrow phone instead of overflowing. In the terms row the tick is drawn
  // from termsAccepted and the version line from termsVersion, so setting one without the other
  // shows a half-updated row. Pressing the row never changes the tick directly: it calls
  // _openTerms(), and the tick follows the state. The enabled flag covers the button alone, while
  // Enter in the password field goes straight to _register().
  return (
    <AuthPage
      title="Oyuna katıl"
      subtitle="ZARVELO hesabını birkaç adımda oluştur."
      form={
        <AuthForm>
          <div style={{ display: "flex", gap: 12 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <IconTextField
                label="Ad"
                autoComplete="given-name"
                value={fields.firstName}
                onChange={(value) => controller.setField("firstName", value)}
                error={errors.firstName}
              />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <IconTextField
                label="Soyad"
                autoComplete="family-name"
                value={fields.lastName}
                onChange={(value) => controller.setField("lastName", value)}
                error={errors.lastName}
              />
            </div>
          </div>
          <IconTextField
            label="Oyuncu nicki"
            icon={<SportsEsportsIcon />}
            autoComplete="nickname"
            value={fields.nickname}
            onChange={(value) => controller.setField("nickname", value)}
            error={errors.nickname}
          />
          <IconTextField
            label="E-posta"
            icon={<EmailIcon />}
            inputMode="email"
            autoComplete="email"
            value={fields.email}
            onChange={(value) => controller.setField("email", value)}
            error={errors.email}
          />
          <IconTextField
            label="Telefon"
            icon={<PhoneIcon />}
            inputMode="tel"
            type="tel"
            autoComplete="tel"
            value={fields.phone}
            onChange={(value) => controller.setField("phone", value)}
            error={errors.phone}
          />
          <PasswordField
            value={fields.password}
            onChange={(value) => controller.setField("password", value)}
            hidden={state.passwordHidden}
            onToggleHidden={() => controller.togglePasswordHidden()}
            error={errors.password}
            autoComplete="new-password"
            onSubmit={() => void controller._register()}
          />
          {/* The row itself is the checkbox: ticked only by accepting the terms it opens. */}
          <ButtonBase
            role="checkbox"
            aria-checked={state.termsAccepted}
            onClick={() => void controller._openTerms()}
            sx={{ justifyContent: "flex-start", textAlign: "start", borderRadius: "12px", py: 0.5 }}
          >
            <Box component="span" aria-hidden sx={{ display: "flex", p: "9px" }}>
              {state.termsAccepted ? (
                <CheckBoxIcon sx={{ color: AppColors.turquoise }} />
              ) : (
                <CheckBoxOutlineBlankIcon sx={{ color: AppColors.muted }} />
              )}
            </Box>
            <span style={{ display: "flex", flexDirection: "column" }}>
              <span style={{ fontSize: 13, color: AppColors.muted }}>
                Kullanım koşullarını okumak ve onaylamak için dokun.
              </span>
              {state.termsVersion !== undefined && (
                <span style={{ fontSize: 12, color: AppColors.turquoise }}>
                  {`Onaylandı · sürüm ${state.termsVersion}`}
                </span>
              )}
            </span>
          </ButtonBase>
          <PrimaryButton
            label={state.busy ? "HESAP OLUŞTURULUYOR…" : "HESABIMI OLUŞTUR"}
            icon={<PersonAddIcon />}
            enabled={!state.busy}
            onPressed={() => void controller._register()}
          />
          <Button variant="text" onClick={() => void navigator.replace(() => <LoginScreen />)}>
            Zaten hesabın var mı? Giriş yap
          </Button>
        </AuthForm>
      }
    />
  );
}
