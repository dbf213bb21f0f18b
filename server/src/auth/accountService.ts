import { ApiError, type JsonRecord, type Player } from "../api/actionTypes.js";
import type { ServerContext } from "../app/serverContext.js";
import { profileStyleOf } from "../rewards/rewardService.js";
import {
  type AccountRow,
  accountByEmail,
  accountById,
  accountByIdentity,
  emailTaken,
  insertAccount,
  nicknameTaken,
  updateNickname,
  updatePasswordHash,
  updateProfileImage,
} from "./accountStore.js";
import { type Authenticated, sessionIdleMs } from "./authenticate.js";
import { isPlausibleEmail, isPlausiblePhone } from "./identityKeys.js";
import { currentTermsVersion } from "./legalDocuments.js";
import { readNickname } from "./nicknameRules.js";
import { enqueueMail } from "./outboxStore.js";
import {
  hashPassword,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  verifyAgainstDecoy,
  verifyPassword,
} from "./passwordHashing.js";
import { cleanProfileImage } from "./profileImageDecoding.js";
import { isWebp, profileImageUrl, removeProfileImage, storeProfileImage } from "./profileImages.js";
import { assertNotRestricted, isoSeconds } from "./restrictions.js";
import { createSession, revokeOtherSessions, revokeSession } from "./sessionTokens.js";

/** Text members as the route read them: undefined when missing or not a text. */
export type TextInput<K extends string> = Partial<Record<K, string>>;

const MAX_NAME_LENGTH = 50;

const MESSAGES = {
  nicknameRule:
    "Oyuncu nicki 3-20 karakter olmalı; yalnızca Latin harfleri (Türkçe harfler dahil), rakam, nokta, tire ve alt çizgi içerebilir.",
  nicknameTaken: "Bu oyuncu nicki başka bir oyuncu tarafından kullanılıyor.",
  emailInvalid: "Geçerli bir e-posta adresi gir.",
  emailTaken: "Bu e-posta adresiyle kayıtlı bir hesap zaten var.",
  phoneInvalid: "Geçerli bir telefon numarası gir.",
  passwordShort: `Şifre en az ${MIN_PASSWORD_LENGTH} karakter olmalıdır.`,
  passwordLong: `Şifre en fazla ${MAX_PASSWORD_LENGTH} karakter olabilir.`,
  termsMissing: "Devam etmek için koşulları kabul etmelisin.",
  termsOutdated: "Kullanım koşulları güncellendi. Lütfen güncel koşulları okuyup onayla.",
  loginMissing: "E-posta veya oyuncu nicki ile şifreni gir.",
  loginWrong: "E-posta/oyuncu nicki veya şifre hatalı.",
  accountGone: "Hesap bulunamadı. Lütfen yeniden giriş yap.",
} as const;

const REGISTER_LABELS = {
  first_name: "Ad",
  last_name: "Soyad",
  nickname: "Oyuncu nicki",
  email: "E-posta",
  phone: "Telefon",
  password: "Şifre",
} as const;

type RegisterField = keyof typeof REGISTER_LABELS | "terms_version";

function userRecord(account: AccountRow, origin: string): JsonRecord {
  return {
    id: account.id,
    nickname: account.nickname,
    email: account.email,
    profile_image: profileImageUrl(origin, account.profile_image),
  };
}

function checkPasswordRule(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw new ApiError(MESSAGES.passwordShort);
  if (password.length > MAX_PASSWORD_LENGTH) throw new ApiError(MESSAGES.passwordLong);
}

function checkedNickname(raw: string): string {
  const nickname = readNickname(raw);
  if (nickname === undefined) throw new ApiError(MESSAGES.nicknameRule);
  return nickname;
}

function signedIn(ctx: ServerContext, account: AccountRow, origin: string): JsonRecord {
  const token = createSession(ctx.db, account.id, ctx.clock.now(), sessionIdleMs(ctx));
  return { token, user: userRecord(account, origin) };
}

function ownAccount(ctx: ServerContext, player: Player): AccountRow {
  const account = accountById(ctx.db, player.id);
  if (!account) throw new ApiError(MESSAGES.accountGone, 401);
  return account;
}

export async function register(
  ctx: ServerContext,
  input: TextInput<RegisterField>,
  origin: string,
): Promise<JsonRecord> {
  const value = (key: keyof typeof REGISTER_LABELS) => {
    const raw = input[key];
    // The password is taken as typed; every other member without surrounding blanks.
    const text = key === "password" ? raw : raw?.normalize("NFC").trim();
    if (!text || text.trim() === "") throw new ApiError(`${REGISTER_LABELS[key]} alanı zorunludur.`);
    return text;
  };
  const firstName = value("first_name");
  const lastName = value("last_name");
  value("nickname");
  const email = value("email");
  const phone = value("phone");
  const password = value("password");
  const termsVersion = input.terms_version?.trim();
  if (!termsVersion) throw new ApiError(MESSAGES.termsMissing);

  if (firstName.length > MAX_NAME_LENGTH)
    throw new ApiError(`Ad en fazla ${MAX_NAME_LENGTH} karakter olabilir.`);
  if (lastName.length > MAX_NAME_LENGTH)
    throw new ApiError(`Soyad en fazla ${MAX_NAME_LENGTH} karakter olabilir.`);
  const nickname = checkedNickname(input.nickname ?? "");
  if (!isPlausibleEmail(email)) throw new ApiError(MESSAGES.emailInvalid);
  if (!isPlausiblePhone(phone)) throw new ApiError(MESSAGES.phoneInvalid);
  checkPasswordRule(password);
  if (termsVersion !== currentTermsVersion()) throw new ApiError(MESSAGES.termsOutdated);
  if (nicknameTaken(ctx.db, nickname)) throw new ApiError(MESSAGES.nicknameTaken, 409);
  if (emailTaken(ctx.db, email)) throw new ApiError(MESSAGES.emailTaken, 409);

  const passwordHash = await hashPassword(password);
  // Checked again after the hashing wait: another registration may have taken the name meanwhile.
  // From here on everything runs without a pause, so the check and the insert cannot be split.
  if (nicknameTaken(ctx.db, nickname)) throw new ApiError(MESSAGES.nicknameTaken, 409);
  if (emailTaken(ctx.db, email)) throw new ApiError(MESSAGES.emailTaken, 409);
  const id = insertAccount(ctx.db, {
    nickname,
    email,
    firstName,
    lastName,
    phone,
    passwordHash,
    termsVersion,
    createdAt: isoSeconds(ctx.clock.now()),
  });
  return signedIn(ctx, accountById(ctx.db, id)!, origin);
}

export async function login(
  ctx: ServerContext,
  input: TextInput<"identity" | "password">,
  origin: string,
): Promise<JsonRecord> {
  const identity = input.identity?.trim();
  const password = input.password;
  if (!identity || !password) throw new ApiError(MESSAGES.loginMissing);
  const account = accountByIdentity(ctx.db, identity);
  const valid = account
    ? await verifyPassword(password, account.password_hash)
    : await verifyAgainstDecoy(password);
  if (!account || !valid) throw new ApiError(MESSAGES.loginWrong, 401);
  // Only someone who proved the password learns that the account is restricted.
  assertNotRestricted(ctx.db, ctx.clock, { id: account.id, nickname: account.nickname });
  return signedIn(ctx, account, origin);
}

export function sessionStatus(ctx: ServerContext, auth: Authenticated, origin: string): JsonRecord {
  return { user: userRecord(ownAccount(ctx, auth.player), origin) };
}

/** Signing out on the phone: this session's token stops working at once. */
export function logout(ctx: ServerContext, auth: Authenticated): JsonRecord {
  revokeSession(ctx.db, auth.token);
  return { message: "Oturum kapatıldı." };
}

export function profile(ctx: ServerContext, auth: Authenticated, origin: string): JsonRecord {
  const account = ownAccount(ctx, auth.player);
  return {
    id: account.id,
    nickname: account.nickname,
    email: account.email,
    profile_image: profileImageUrl(origin, account.profile_image),
    profile_style: profileStyleOf(ctx.db, account.id),
  };
}

export async function updateProfile(
  ctx: ServerContext,
  auth: Authenticated,
  input: TextInput<"field" | "value" | "current_password">,
): Promise<JsonRecord> {
  if (input.field === "password") return changePassword(ctx, auth, input.current_password, input.value);
  if (input.field === "nickname") return changeNickname(ctx, auth, input.value);
  throw new ApiError("Bilinmeyen profil alanı.");
}

async function changePassword(
  ctx: ServerContext,
  auth: Authenticated,
  current: string | undefined,
  next: string | undefined,
): Promise<JsonRecord> {
  if (!current) throw new ApiError("Mevcut şifreni gir.");
  if (next === undefined || next === "") throw new ApiError("Yeni şifreni gir.");
  checkPasswordRule(next);
  const account = ownAccount(ctx, auth.player);
  if (!(await verifyPassword(current, account.password_hash))) throw new ApiError("Mevcut şifren hatalı.");
  updatePasswordHash(ctx.db, account.id, await hashPassword(next));
  revokeOtherSessions(ctx.db, account.id, auth.token);
  return { message: "Şifren güncellendi." };
}

function changeNickname(ctx: ServerContext, auth: Authenticated, value: string | undefined): JsonRecord {
  if (!value?.trim()) throw new ApiError("Oyuncu nicki alanı zorunludur.");
  const nickname = checkedNickname(value);
  // The player's own name in another case is no conflict.
  if (nicknameTaken(ctx.db, nickname, auth.player.id)) throw new ApiError(MESSAGES.nicknameTaken, 409);
  updateNickname(ctx.db, auth.player.id, nickname);
  return { nickname, message: "Oyuncu nickin güncellendi." };
}

export function requestEmailChange(
  ctx: ServerContext,
  auth: Authenticated,
  input: TextInput<"email">,
): JsonRecord {
  const email = input.email?.normalize("NFC").trim();
  if (!email) throw new ApiError("E-posta alanı zorunludur.");
  if (!isPlausibleEmail(email)) throw new ApiError(MESSAGES.emailInvalid);
  const account = ownAccount(ctx, auth.player);
  if (accountByEmail(ctx.db, email)?.id === account.id)
    throw new ApiError("Bu e-posta adresi zaten hesabında kayıtlı.");
  if (emailTaken(ctx.db, email, account.id))
    throw new ApiError("Bu e-posta adresi başka bir hesapta kullanılıyor.", 409);
  const message = "Yeni e-posta adresine doğrulama bağlantısı gönderildi.";
  enqueueMail(ctx.db, {
    kind: "EMAIL_CHANGE",
    userId: account.id,
    recipient: email,
    subject: "ZARVELO e-posta adresi doğrulama",
    body: `Merhaba ${account.nickname},\n\nZARVELO hesabının e-posta adresini bu adresle değiştirme isteği aldık. Bu isteği sen yapmadıysan iletiyi yok sayabilirsin; hesabın değişmez.\n\nZARVELO Yönetimi`,
    createdAt: isoSeconds(ctx.clock.now()),
  });
  return { message };
}

export function requestAccountDeletion(ctx: ServerContext, auth: Authenticated): JsonRecord {
  const account = ownAccount(ctx, auth.player);
  enqueueMail(ctx.db, {
    kind: "ACCOUNT_DELETE",
    userId: account.id,
    recipient: account.email,
    subject: "ZARVELO hesap silme onayı",
    body: `Merhaba ${account.nickname},\n\nZARVELO hesabının silinmesi için istek aldık. Onaylanan silme geri alınamaz: oyunların, arkadaşların ve ödül puanların silinir. Bu isteği sen yapmadıysan iletiyi yok say ve şifreni değiştir.\n\nZARVELO Yönetimi`,
    createdAt: isoSeconds(ctx.clock.now()),
  });
  return { message: "Hesap silme onayı e-posta adresine gönderildi." };
}

/** Answers the same for a known and an unknown address, so nobody can probe which addresses have accounts. */
export function requestPasswordReset(ctx: ServerContext, input: TextInput<"email">): JsonRecord {
  const email = input.email?.normalize("NFC").trim();
  if (!email) throw new ApiError("E-posta alanı zorunludur.");
  if (!isPlausibleEmail(email)) throw new ApiError(MESSAGES.emailInvalid);
  const account = accountByEmail(ctx.db, email);
  if (account) {
    enqueueMail(ctx.db, {
      kind: "PASSWORD_RESET",
      userId: account.id,
      recipient: account.email,
      subject: "ZARVELO şifre yenileme",
      body: `Merhaba ${account.nickname},\n\nZARVELO hesabın için şifre yenileme isteği aldık. Bu isteği sen yapmadıysan iletiyi yok sayabilirsin; şifren değişmez.\n\nZARVELO Yönetimi`,
      createdAt: isoSeconds(ctx.clock.now()),
    });
  }
  return { message: "Bu e-posta adresiyle kayıtlı bir hesap varsa şifre yenileme bağlantısı gönderildi." };
}

export async function replaceProfileImage(
  ctx: ServerContext,
  auth: Authenticated,
  bytes: Buffer,
  origin: string,
): Promise<JsonRecord> {
  if (!isWebp(bytes)) throw new ApiError("Profil resmi WebP biçiminde olmalıdır.", 415);
  const clean = await cleanProfileImage(bytes);
  const account = ownAccount(ctx, auth.player);
  const name = storeProfileImage(ctx.settings.pictureDir, clean);
  updateProfileImage(ctx.db, account.id, name);
  if (account.profile_image) removeProfileImage(ctx.settings.pictureDir, account.profile_image);
  return { profile_image: profileImageUrl(origin, name), message: "Profil resmin güncellendi." };
}
