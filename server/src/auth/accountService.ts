/*
 * Account operations for players: registering, signing in and out, reading and changing the
 * profile, and asking for an e-mail change, a deletion or a password reset. Texts are checked
 * before any look-up or hashing, and refusals leave as ApiError. A check and the write that
 * depends on it share one write transaction, while password hashing and image work finish before
 * it opens. The three mail requests leave the account row as it is and only queue a message.
 */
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

/**
 * Counted in UTF-16 units of the trimmed, normalised name; 50 itself is allowed.
 */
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

/**
 * Also the list of members that `value` in register accepts: the key names the request member, the
 * text names it in the refusal.
 */
const REGISTER_LABELS = {
  first_name: "Ad",
  last_name: "Soyad",
  nickname: "Oyuncu nicki",
  email: "E-posta",
  phone: "Telefon",
  password: "Şifre",
} as const;

/**
 * terms_version has no label because its absence is refused with a message of its own.
 */
type RegisterField = keyof typeof REGISTER_LABELS | "terms_version";

/**
 * Shared by sign-in and session status, so both hand the app the same user members.
 */
function userRecord(account: AccountRow, origin: string): JsonRecord {
  return {
    id: account.id,
    nickname: account.nickname,
    email: account.email,
    profile_image: profileImageUrl(origin, account.profile_image),
  };
}

/**
 * Both limits are inclusive and count UTF-16 units, not bytes. Registration and password change
 * share the rule.
 */
function checkPasswordRule(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw new ApiError(MESSAGES.passwordShort);
  if (password.length > MAX_PASSWORD_LENGTH) throw new ApiError(MESSAGES.passwordLong);
}

/**
 * Callers must go on with the name returned here, not the raw text, so that the look-up and the
 * stored name agree.
 */
function checkedNickname(raw: string): string {
  const nickname = readNickname(raw);
  if (nickname === undefined) throw new ApiError(MESSAGES.nicknameRule);
  return nickname;
}

/**
 * Opens a session and builds the answer for register and login. It checks nothing itself: the
 * caller must have created the account or proved its password and the absence of a restriction.
 */
async function signedIn(ctx: ServerContext, account: AccountRow, origin: string): Promise<JsonRecord> {
  const token = await createSession(ctx.db, account.id, ctx.clock.now(), sessionIdleMs(ctx));
  return { token, user: userRecord(account, origin) };
}

/**
 * Reads the row afresh, since `player` carries only id and nickname. If the account is gone
 * although the session was accepted, the 401 asks for a new sign-in.
 */
async function ownAccount(ctx: ServerContext, player: Player): Promise<AccountRow> {
  const account = await accountById(ctx.db, player.id);
  if (!account) throw new ApiError(MESSAGES.accountGone, 401);
  return account;
}

/**
 * Refuses in the order of the checks, so a request with several faults gets only the first
 * message. Everything that needs no database comes first, then the look-ups, then the hash, which
 * is the costly step.
 */
export async function register(
  ctx: ServerContext,
  input: TextInput<RegisterField>,
  origin: string,
): Promise<JsonRecord> {
  const value = (key: keyof typeof REGISTER_LABELS) => {
    const raw = input[key];
    // The password is taken as typed; every other member without surrounding blanks.
    const text = key === "password" ? raw : raw?.normalize("NFC").trim();
    // The second test matters for the password alone: it is not trimmed, so one made of blanks
    // would pass the first.
    if (!text || text.trim() === "") throw new ApiError(`${REGISTER_LABELS[key]} alanı zorunludur.`);
    return text;
  };
  const firstName = value("first_name");
  const lastName = value("last_name");
  // Called only for its refusal, so that a missing nickname is reported by label and in field
  // order. The name itself is read from the raw input by checkedNickname below.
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
  // Only the version in force counts: consent to an older text is refused, and the player has to
  // accept again.
  if (termsVersion !== currentTermsVersion()) throw new ApiError(MESSAGES.termsOutdated);
  // Saves the hashing for a name or address already taken. These two checks do not decide; the
  // ones inside the transaction do.
  if (await nicknameTaken(ctx.db, nickname)) throw new ApiError(MESSAGES.nicknameTaken, 409);
  if (await emailTaken(ctx.db, email)) throw new ApiError(MESSAGES.emailTaken, 409);

  const passwordHash = await hashPassword(password);
  // Checked again after the hashing wait, in one transaction with the insert: another registration
  // may have taken the name meanwhile, and none can come between the check and the insert.
  const id = await ctx.db.transaction("write", async () => {
    if (await nicknameTaken(ctx.db, nickname)) throw new ApiError(MESSAGES.nicknameTaken, 409);
    if (await emailTaken(ctx.db, email)) throw new ApiError(MESSAGES.emailTaken, 409);
    return insertAccount(ctx.db, {
      nickname,
      email,
      firstName,
      lastName,
      phone,
      passwordHash,
      termsVersion,
      createdAt: isoSeconds(ctx.clock.now()),
    });
  });
  // The insert gives only an id, so the row is read back to build the user record.
  return signedIn(ctx, (await accountById(ctx.db, id))!, origin);
}

export async function login(
  ctx: ServerContext,
  input: TextInput<"identity" | "password">,
  origin: string,
): Promise<JsonRecord> {
  const identity = input.identity?.trim();
  // Not trimmed, because registration stores the password as typed.
  const password = input.password;
  if (!identity || !password) throw new ApiError(MESSAGES.loginMissing);
  const account = await accountByIdentity(ctx.db, identity);
  // Without an account a verification against a decoy is still awaited. Returning at once would
  // show by its speed that the identity is unknown.
  const valid = account
    ? await verifyPassword(password, account.password_hash)
    : await verifyAgainstDecoy(password);
  // An unknown identity and a wrong password share one message and status, so the answer does not
  // tell which was wrong.
  if (!account || !valid) throw new ApiError(MESSAGES.loginWrong, 401);
  // Only someone who proved the password learns that the account is restricted.
  await assertNotRestricted(ctx.db, ctx.clock, { id: account.id, nickname: account.nickname });
  return signedIn(ctx, account, origin);
}

export async function sessionStatus(
  ctx: ServerContext,
  auth: Authenticated,
  origin: string,
): Promise<JsonRecord> {
  // The account is read again, so the record shows what is stored now, not what the session
  // look-up returned.
  return { user: userRecord(await ownAccount(ctx, auth.player), origin) };
}

/** Signing out on the phone: this session's token stops working at once. */
export async function logout(ctx: ServerContext, auth: Authenticated): Promise<JsonRecord> {
  await revokeSession(ctx.db, auth.token);
  return { message: "Oturum kapatıldı." };
}

export async function profile(ctx: ServerContext, auth: Authenticated, origin: string): Promise<JsonRecord> {
  const account = await ownAccount(ctx, auth.player);
  return {
    id: account.id,
    nickname: account.nickname,
    email: account.email,
    profile_image: profileImageUrl(origin, account.profile_image),
    profile_style: await profileStyleOf(ctx.db, account.id),
  };
}

/**
 * `field` picks the change. Only a password change uses current_password; a nickname change
 * ignores it, and a missing or other field name is refused.
 */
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
  // The new password's length is checked first, so one that breaks the rule costs neither a
  // look-up nor a verification.
  checkPasswordRule(next);
  const account = await ownAccount(ctx, auth.player);
  // The session alone is not enough: a signed-in phone in other hands cannot set a new password.
  if (!(await verifyPassword(current, account.password_hash))) throw new ApiError("Mevcut şifren hatalı.");
  // Hashed before the transaction, so that no write transaction stays open during the slow work.
  const passwordHash = await hashPassword(next);
  // The new hash and the end of the other sessions take effect together. The token of this request
  // is spared, so the player stays signed in here.
  await ctx.db.transaction("write", async () => {
    await updatePasswordHash(ctx.db, account.id, passwordHash);
    await revokeOtherSessions(ctx.db, account.id, auth.token);
  });
  return { message: "Şifren güncellendi." };
}

async function changeNickname(
  ctx: ServerContext,
  auth: Authenticated,
  value: string | undefined,
): Promise<JsonRecord> {
  // Separates a missing or blank name from a badly formed one, which checkedNickname refuses with
  // the full rule.
  if (!value?.trim()) throw new ApiError("Oyuncu nicki alanı zorunludur.");
  const nickname = checkedNickname(value);
  // Check and update share one write transaction, so nobody can take the name between them.
  await ctx.db.transaction("write", async () => {
    // The player's own name in another case is no conflict.
    if (await nicknameTaken(ctx.db, nickname, auth.player.id))
      throw new ApiError(MESSAGES.nicknameTaken, 409);
    await updateNickname(ctx.db, auth.player.id, nickname);
  });
  return { nickname, message: "Oyuncu nickin güncellendi." };
}

export async function requestEmailChange(
  ctx: ServerContext,
  auth: Authenticated,
  input: TextInput<"email">,
): Promise<JsonRecord> {
  // Normalised and trimmed as in register, so that the look-ups compare addresses in the same
  // form.
  const email = input.email?.normalize("NFC").trim();
  if (!email) throw new ApiError("E-posta alanı zorunludur.");
  if (!isPlausibleEmail(email)) throw new ApiError(MESSAGES.emailInvalid);
  const account = await ownAccount(ctx, auth.player);
  // The player's current address gets its own message first; the check after it is passed the
  // account id and concerns other accounts.
  if ((await accountByEmail(ctx.db, email))?.id === account.id)
    throw new ApiError("Bu e-posta adresi zaten hesabında kayıtlı.");
  if (await emailTaken(ctx.db, email, account.id))
    throw new ApiError("Bu e-posta adresi başka bir hesapta kullanılıyor.", 409);
  const message = "Yeni e-posta adresine doğrulama bağlantısı gönderildi.";
  // Addressed to the new address, not the stored one; the account keeps its old address at this
  // point.
  await enqueueMail(ctx.db, {
    kind: "EMAIL_CHANGE",
    userId: account.id,
    recipient: email,
    subject: "ZARVELO e-posta adresi doğrulama",
    body: `Merhaba ${account.nickname},\n\nZARVELO hesabının e-posta adresini bu adresle değiştirme isteği aldık. Bu isteği sen yapmadıysan iletiyi yok sayabilirsin; hesabın değişmez.\n\nZARVELO Yönetimi`,
    createdAt: isoSeconds(ctx.clock.now()),
  });
  return { message };
}

export async function requestAccountDeletion(ctx: ServerContext, auth: Authenticated): Promise<JsonRecord> {
  const account = await ownAccount(ctx, auth.player);
  // Addressed to the e-mail on record, and nothing is deleted here.
  await enqueueMail(ctx.db, {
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
export async function requestPasswordReset(
  ctx: ServerContext,
  input: TextInput<"email">,
): Promise<JsonRecord> {
  const email = input.email?.normalize("NFC").trim();
  if (!email) throw new ApiError("E-posta alanı zorunludur.");
  if (!isPlausibleEmail(email)) throw new ApiError(MESSAGES.emailInvalid);
  const account = await accountByEmail(ctx.db, email);
  if (account) {
    // The recipient is the address as stored, not as typed in the request.
    await enqueueMail(ctx.db, {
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
  // Tested on the raw bytes first, so another format is refused with 415 before any image work.
  if (!isWebp(bytes)) throw new ApiError("Profil resmi WebP biçiminde olmalıdır.", 415);
  const clean = await cleanProfileImage(bytes);
  // The file is written before the row names it, so the row never points at a picture not yet
  // stored.
  const name = storeProfileImage(ctx.settings.pictureDir, clean);
  // The picture replaced is read and replaced in one step, so two uploads at once each remove their own.
  const replaced = await ctx.db.transaction("write", async () => {
    const account = await ownAccount(ctx, auth.player);
    await updateProfileImage(ctx.db, account.id, name);
    return account.profile_image;
  });
  // Done after the commit: had the transaction failed, the row would still name the old file. For
  // a first picture there is nothing to remove.
  if (replaced) removeProfileImage(ctx.settings.pictureDir, replaced);
  return { profile_image: profileImageUrl(origin, name), message: "Profil resmin güncellendi." };
}
