/*
 * Holds the texts of the settings centre and resolves section keys to them. The key list is the
 * source of the key type, and the title table is typed by it, so a new key without a title does
 * not compile. Keys that arrive as plain strings are first narrowed by `settingsSection`, and the
 * title and subtitle lookups fall back to a general text when that gives undefined. The invitation
 * and tone tables are bound in the same way to types imported from elsewhere.
 */
import type { InvitationPreference } from "../../app/enums";
import type { TurnSoundKey } from "../../services/gameNotificationService";

/** The sections of the settings centre, in menu order. */
export const settingsSectionKeys = [
  "account",
  "password",
  "game",
  "sound",
  "notifications",
  "rewards",
  "theme",
  "frame",
] as const;
/**
 * The union of the literals in the list. It depends on the `as const` above; without that it would
 * widen to plain `string` and the tables would lose their completeness check.
 */
export type SettingsSectionKey = (typeof settingsSectionKeys)[number];

export interface SettingsSection {
  key: SettingsSectionKey;
  title: string;
}

const sectionTitles: Readonly<Record<SettingsSectionKey, string>> = {
  account: "Hesap Bilgileri",
  password: "Şifre Değiştirme",
  game: "Oyun Ayarları",
  sound: "Ses Ayarları",
  notifications: "Bildirim Ayarları",
  rewards: "Puanlar ve Ödüller",
  theme: "Tema Özellikleri",
  frame: "Profil Çerçevesi",
};

/**
 * `Partial` allows gaps: `theme` and `frame` have no entry and show `DEFAULT_SUBTITLE`.
 */
const sectionSubtitles: Readonly<Partial<Record<SettingsSectionKey, string>>> = {
  account: "Oyuncu adı, e-posta ve üyelik işlemleri",
  password: "Mevcut şifreni güvenli biçimde değiştir",
  game: "Oyun daveti tercihlerini düzenle",
  sound: "Bildirim sesini seç ve dinle",
  notifications: "Telefon bildirim izinlerini yönet",
  rewards: "Galibiyet puanlarını kullan ve profilini süsle",
};

export const SETTINGS_TITLE = "Ayarlar";
const DEFAULT_SUBTITLE = "Ayarları görüntüle";

/** The section of `key`, or undefined for a key the table does not have (the menu then shows). */
export function settingsSection(key: string | undefined): SettingsSectionKey | undefined {
  // Searching the list narrows the type without a cast, and an inherited property name such as
  // "toString" is not mistaken for a section, as a lookup in a table object could do.
  return settingsSectionKeys.find((k) => k === key);
}

/** Top bar title: the section's, or "Ayarlar" without a known section. */
export function settingsTitle(key: string | undefined): string {
  const section = settingsSection(key);
  return section === undefined ? SETTINGS_TITLE : sectionTitles[section];
}

/**
 * Needs no fallback, unlike `settingsTitle`, because the parameter type admits only keys that have
 * a title.
 */
export function settingsSectionTitle(key: SettingsSectionKey): string {
  return sectionTitles[key];
}

export function _settingsSubtitle(key: string): string {
  const section = settingsSection(key);
  // An unknown key and a known key without a subtitle both end at the default: "theme" is found,
  // its entry is undefined, and `??` supplies "Ayarları görüntüle".
  return (section && sectionSubtitles[section]) ?? DEFAULT_SUBTITLE;
}

export interface ChoiceTexts {
  title: string;
  subtitle: string;
}

export const invitationChoiceTexts: Readonly<Record<InvitationPreference, ChoiceTexts>> = {
  open: { title: "Gelen tüm oyunlara açık", subtitle: "Uygun olduğunda oyun doğrudan başlatılabilir." },
  approval: { title: "Davetle onay", subtitle: "Oyun başlamadan önce sana kabul sorusu gelir." },
  closed: {
    title: "Tüm davetlere kapalı",
    subtitle: "Sen yeniden açana kadar oyun daveti gösterilmez.",
  },
};

/**
 * `satisfies` checks that each entry is a `TurnSoundKey` while keeping the literal types. It does
 * not check that the list is complete, so a new key must be added here by hand, whereas
 * `turnToneTexts` would stop compiling without it.
 */
export const turnTones = ["TONE_1", "TONE_2"] as const satisfies readonly TurnSoundKey[];

export const turnToneTexts: Readonly<Record<TurnSoundKey, ChoiceTexts>> = {
  TONE_1: { title: "Bildirim sesi 1", subtitle: "Kısa ve yüksek · Seçmek ve dinlemek için dokun." },
  TONE_2: {
    title: "Bildirim sesi 2",
    subtitle: "Daha uzun ve yüksek · Seçmek ve dinlemek için dokun.",
  },
};

/** Texts the settings centre shows by itself. */
export const SettingsTexts = {
  emailLoading: "Yükleniyor…",
  emailMissing: "E-posta bulunamadı",
  changeSaved: "Değişiklik başarıyla kaydedildi.",
  soundSaved: "Bildirim sesi çalındı ve kaydedildi.",
  soundFailed: "Bildirim sesi kaydedilemedi.",
  notificationSettingsFailed: "Bildirim ayarları açılamadı.",
  askNickname: "Yeni kullanıcı adı",
  askEmail: "Yeni e-posta adresi",
  askCurrentPassword: "Mevcut şifre",
  askNewPassword: "Yeni şifre",
  profileUnreadable: "[PROFIL] Beklenmeyen bir sorun oluştu.",
} as const;
