/*
 * Shows two modal dialogs through the navigator and hands each answer back as a promise. A show
 * function passes a body component to `showDialog`; the body takes its route from `useRoute` and
 * ends by calling `route.pop` with the result the caller is waiting for. The type argument of
 * `showDialog` and that of `useRoute` in its body have to be kept equal by hand, as nothing here
 * ties them together. Neither dialog saves or sends anything itself: the caller acts on the
 * answer.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { useState } from "react";
import { AppColors } from "../../app/appColors";
import type { NavigatorController } from "../../ui/navigator";
import { useRoute } from "../../ui/PageStack";
import type { AskValueRequest } from "./settingsController";

/** One text field: its text trimmed on "Kaydet"; undefined on "İptal" or any other dismissal. */
export function _askValue(
  navigator: NavigatorController,
  request: AskValueRequest,
): Promise<string | undefined> {
  return navigator.showDialog<string>(() => <AskValueBody request={request} />);
}

/**
 * `obscured` wins over `emailKeyboard` for the input type, while `inputMode` looks at
 * `emailKeyboard` alone. Capitalisation is off for every request, because the same field takes
 * names, addresses and passwords.
 */
function AskValueBody({ request }: { request: AskValueRequest }) {
  const route = useRoute<string>();
  // The field's text lives in the dialog's route and is released with it.
  const [text, setText] = useState(request.initial);
  // Trimming happens only here, so spaces stay in the field while typing: " Ali " pops "Ali".
  // Blank text pops an empty string, not undefined, so the caller can tell it from a dismissal.
  const save = () => route.pop(text.trim());
  return (
    <Box sx={{ bgcolor: AppColors.panel, color: AppColors.text, minWidth: 280 }}>
      <DialogTitle sx={{ fontWeight: 900 }}>{request.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={request.title}
          value={text}
          type={request.obscured ? "password" : request.emailKeyboard ? "email" : "text"}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Enter also confirms an input method's composition; without the `isComposing` test
            // that key press would close the dialog with half-entered text.
            if (event.key === "Enter" && !event.nativeEvent.isComposing) save();
          }}
          slotProps={{
            htmlInput: {
              inputMode: request.emailKeyboard ? "email" : "text",
              autoCapitalize: "off",
              autoCorrect: request.obscured ? "off" : undefined,
              spellCheck: request.obscured ? false : undefined,
              autoComplete: request.obscured ? "off" : undefined,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()} sx={{ color: AppColors.muted }}>
          İptal
        </Button>
        <Button onClick={save} sx={{ color: AppColors.cyan, fontWeight: 800 }}>
          Kaydet
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The deletion request dialog: true only for "E-posta gönder". */
export async function confirmAccountDeletion(navigator: NavigatorController): Promise<boolean> {
  // Comparing with true turns both the false of "Vazgeç" and the undefined of a dismissal into
  // false.
  return (await navigator.showDialog<boolean>(() => <DeletionBody />)) === true;
}

function DeletionBody() {
  const route = useRoute<boolean>();
  return (
    <Box sx={{ bgcolor: AppColors.panel, color: AppColors.text, minWidth: 280 }}>
      <DialogTitle sx={{ fontWeight: 900 }}>Üyelik silme isteği</DialogTitle>
      <DialogContent sx={{ color: AppColors.text }}>
        Hesabın hemen silinmez. E-posta adresine gelecek güvenli bağlantıdan ayrıca onay vermen gerekir.
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)} sx={{ color: AppColors.muted }}>
          Vazgeç
        </Button>
        <Button onClick={() => route.pop(true)} sx={{ color: AppColors.cyan, fontWeight: 800 }}>
          E-posta gönder
        </Button>
      </DialogActions>
    </Box>
  );
}
