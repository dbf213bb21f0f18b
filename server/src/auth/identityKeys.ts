/**
 * The sign-in form of a nickname or e-mail address. Turkish case rules apply (İ→i, I→ı), and dotted
 * and dotless i are then folded together, so that "IŞIK", "Işık" and "ışık" meet the same key. Other
 * letters stay apart here ("ş" is not "s"); the stricter look-alike key of nicknames is nicknameSkeleton.
 */
export function identityKey(text: string): string {
  return text
    .normalize("NFKC")
    .trim()
    .toLocaleLowerCase("tr-TR")
    .replace(/i\u0307/g, "i")
    .replace(/ı/g, "i");
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[^\s@.]{2,}$/u;

export function isPlausibleEmail(text: string): boolean {
  return text.length <= 254 && EMAIL_PATTERN.test(text);
}

const PHONE_PATTERN = /^\+?[0-9 ()-]{7,20}$/;

export function isPlausiblePhone(text: string): boolean {
  const digits = text.replace(/\D/g, "").length;
  return PHONE_PATTERN.test(text) && digits >= 7 && digits <= 15;
}
