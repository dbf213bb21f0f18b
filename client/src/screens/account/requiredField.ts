export const REQUIRED_FIELD_ERROR = "Bu alan zorunludur.";
export const SHORT_PASSWORD_ERROR = "En az 8 karakter kullanmalısın.";

/** None when `value` holds more than white space, else the required-field error. */
export function requiredField(value: string | undefined | null): string | undefined {
  return value !== undefined && value !== null && value.trim() !== "" ? undefined : REQUIRED_FIELD_ERROR;
}

/** A new password needs 8 characters; it is counted as typed, blanks included. */
export function newPasswordField(value: string | undefined | null): string | undefined {
  return (value ?? "").length < 8 ? SHORT_PASSWORD_ERROR : undefined;
}
