import {
  type JsonRecord,
  readLooseText,
  readNumber,
  readOptionalLooseText,
  readRecordList,
  readRequiredInt,
  readText,
} from "../../../services/records";

// What the profile screen reads of its five answers; a member of the wrong type fails the read.

/** Shown where the server profile has no value. */
export const NO_VALUE = "—";

export interface ProfileInfo {
  /** "Oyuncu No": the id as text, or "—". */
  idText: string;
  /** As sent; empty when missing (the heading then shows the screen's own nickname). */
  nickname: string;
  /** "E-posta", or "—". */
  emailText: string;
  profileImage: string;
}

export interface ProfileFriend {
  id: number;
  nickname: string;
}

export interface ProfileGroup {
  id: number;
  name: string;
  role: string;
}

export function readProfileInfo(record: JsonRecord): ProfileInfo {
  return {
    idText: readOptionalLooseText(record, "id") ?? NO_VALUE,
    nickname: readLooseText(record, "nickname"),
    emailText: readOptionalLooseText(record, "email") ?? NO_VALUE,
    profileImage: readLooseText(record, "profile_image"),
  };
}

export function readProfileFriends(answer: JsonRecord): ProfileFriend[] {
  return readRecordList(answer, "friends").map((r) => ({
    id: readRequiredInt(r, "id"),
    nickname: readLooseText(r, "nickname"),
  }));
}

export function readProfileGroups(answer: JsonRecord): ProfileGroup[] {
  return readRecordList(answer, "groups").map((r) => ({
    id: readRequiredInt(r, "id"),
    name: readLooseText(r, "name"),
    role: readText(r, "role"),
  }));
}

/** The reward points balance; 0 when missing. */
export function readBalancePoints(summary: JsonRecord): number {
  return readNumber(summary, "balance_points");
}

export function groupRoleLine(role: string): string {
  return role === "OWNER" ? "Kurucusu sensin" : "Üyesin";
}
