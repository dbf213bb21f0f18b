/*
 * Collects an e-mail address and has a ForgotPasswordController request the reset message. Typed
 * text goes to the controller through setEmail, and the state it publishes comes back as the field
 * value, the error and the button's look. For messages and the closing dialog the controller is
 * given a host object built here, so it needs no access to React hooks.
 */
import EmailIcon from "@mui/icons-material/Email";
import MarkEmailReadIcon from "@mui/icons-material/MarkEmailRead";
import SendIcon from "@mui/icons-material/Send";
import { Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { useMemo } from "react";
import { AppColors } from "../../app/appColors";
import { PrimaryButton } from "../../app/PrimaryButton";
import { useShowMessage } from "../../ui/MessageHost";
import { useNavigator, useRoute } from "../../ui/PageStack";
import { IconTextField } from "./AuthFields";
import { AuthForm, AuthPage } from "./AuthPage";
import { useScreenAuthService } from "./authServiceContext";
import { ForgotPasswordController, type ForgotPasswordHost } from "./forgotPasswordController";
import { useScreenController } from "./screenStore";

/**
 * The text is supplied by the caller of showSentDialog. The button pops the route that useRoute
 * returns, so this has to be rendered as an entry of the page stack.
 */
function ResetSentDialog({ text }: { text: string }) {
  const route = useRoute();
  return (
    <>
      <div style={{ display: "flex", justifyContent: "center", paddingTop: 22, color: AppColors.turquoise }}>
        <MarkEmailReadIcon sx={{ fontSize: 44, color: "inherit" }} />
      </div>
      <DialogTitle sx={{ textAlign: "center", fontWeight: 800, color: AppColors.text }}>
        E-postanı kontrol et
      </DialogTitle>
      <DialogContent sx={{ color: AppColors.text }}>{text}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="contained" disableElevation onClick={() => route.pop()}>
          Tamam
        </Button>
      </DialogActions>
    </>
  );
}

export function ForgotPasswordScreen() {
  const navigator = useNavigator();
  const showMessage = useShowMessage();
  // Memoised so that the host keeps its identity between renders for as long as navigator and
  // showMessage do.
  const host: ForgotPasswordHost = useMemo(
    () => ({
      showMessage,
      showSentDialog: async (text: string) => {
        // Awaited, so the caller can wait for the dialog's promise; its result is dropped and the
        // method resolves with nothing.
        await navigator.showDialog(() => <ResetSentDialog text={text} />);
      },
    }),
    [navigator, showMessage],
  );
  const auth = useScreenAuthService();
  const [controller, state] = useScreenController(() => new ForgotPasswordController(host, auth));
  // While busy is true the button is disabled and shows the progress label. The field has no
  // onSubmit, so Enter sends nothing here.
  return (
    <AuthPage
      title="Şifreni yenile"
      subtitle="E-posta adresine yenileme bağlantısı gönderelim."
      form={
        <AuthForm>
          <IconTextField
            label="E-posta"
            icon={<EmailIcon />}
            inputMode="email"
            autoComplete="email"
            value={state.email}
            onChange={(value) => controller.setEmail(value)}
            error={state.error}
          />
          <PrimaryButton
            label={state.busy ? "GÖNDERİLİYOR…" : "YENİLEME BAĞLANTISI GÖNDER"}
            icon={<SendIcon />}
            enabled={!state.busy}
            onPressed={() => void controller._send()}
          />
        </AuthForm>
      }
    />
  );
}
