/**
 * The comparison form of a nickname or e-mail address. Turkish case rules apply (İ→i, I→ı), and
 * dotted and dotless i are then folded together, so that a name typed on any keyboard ("ISIK",
 * "Işık", "ışık") meets the same key.
 */
export function identityKey(text: string): string {
  return text
    .normalize("NFC")
    .trim()
    .toLocaleLowerCase("tr-TR")
    .replace(/i\u0307/g, "i")
    .replace(/ı/g, "i");
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[^\s@.]{2,}$/u;

export function isPlausibleEmail(text: string): boolean {
  return text.length <= 254 && EMAIL_PATTERN.test(text);
}

// Letters of any alphabet, digits and a few separators; no "@" so that a sign-in identity is
// either an e-mail address or a nickname, never both.
const NICKNAME_PATTERN = /^[\p{L}\p{N}_.-]{3,20}$/u;

export function isValidNickname(text: string): boolean {
  return NICKNAME_PATTERN.test(text);
}

const PHONE_PATTERN = /^\+?[0-9 ()-]{7,20}$/;

export function isPlausiblePhone(text: string): boolean {
  const digits = text.replace(/\D/g, "").length;
  return PHONE_PATTERN.test(text) && digits >= 7 && digits <= 15;
}
