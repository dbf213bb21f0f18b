import LockIcon from "@mui/icons-material/Lock";
import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import { IconButton, InputAdornment, TextField } from "@mui/material";
import type { HTMLAttributes, ReactNode } from "react";

export interface IconTextFieldProps {
  label: string;
  icon?: ReactNode;
  value: string;
  onChange(value: string): void;
  /** Shown under the field after the button was pressed. */
  error?: string;
  /** The phone keyboard to offer. */
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  type?: string;
  autoComplete?: string;
  trailing?: ReactNode;
  /**
   * The form's last field: Enter, or the phone keyboard's "Git" key, submits the form (the same
   * operation as its button, with the same guards).
   */
  onSubmit?: () => void;
}

/** A text field with a pictogram in front and its error under it. */
export function IconTextField({
  label,
  icon,
  value,
  onChange,
  error,
  inputMode,
  type = "text",
  autoComplete,
  trailing,
  onSubmit,
}: IconTextFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      type={type}
      autoComplete={autoComplete}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (onSubmit && event.key === "Enter" && !event.nativeEvent.isComposing) {
          event.preventDefault();
          onSubmit();
        }
      }}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        input: {
          notched: false,
          startAdornment: icon ? <InputAdornment position="start">{icon}</InputAdornment> : undefined,
          endAdornment: trailing ? <InputAdornment position="end">{trailing}</InputAdornment> : undefined,
        },
        htmlInput: { inputMode, enterKeyHint: onSubmit ? "go" : undefined },
        // The label stands above the box, in the flow, and wraps: in large text a long one would
        // otherwise run past the field's border and be cut off.
        inputLabel: {
          sx: {
            position: "relative",
            transform: "none",
            fontSize: "0.75em",
            whiteSpace: "normal",
            overflowWrap: "anywhere",
            maxWidth: "100%",
            mb: "6px",
          },
        },
      }}
    />
  );
}

export interface PasswordFieldProps {
  value: string;
  onChange(value: string): void;
  hidden: boolean;
  onToggleHidden(): void;
  error?: string;
  autoComplete: "current-password" | "new-password";
  /** As for `IconTextField`: the password is the last field of both forms. */
  onSubmit?: () => void;
}

/** "Şifre" with the eye button: an open eye while the text is hidden, a crossed eye while it shows. */
export function PasswordField({
  value,
  onChange,
  hidden,
  onToggleHidden,
  error,
  autoComplete,
  onSubmit,
}: PasswordFieldProps) {
  return (
    <IconTextField
      label="Şifre"
      icon={<LockIcon />}
      value={value}
      onChange={onChange}
      error={error}
      type={hidden ? "password" : "text"}
      autoComplete={autoComplete}
      onSubmit={onSubmit}
      trailing={
        <IconButton
          aria-label={hidden ? "Şifreyi göster" : "Şifreyi gizle"}
          onClick={onToggleHidden}
          edge="end"
          sx={{ color: "inherit" }}
        >
          {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
        </IconButton>
      }
    />
  );
}
