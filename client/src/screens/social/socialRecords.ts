import {
  type JsonRecord,
  readFlag,
  readInt,
  readNumber,
  readOptionalInt,
  readOptionalText,
  readRecord,
  readRecordList,
  readRequiredInt,
  readText,
} from "../../services/records";
import { type ChatPage, readChatPage } from "./chatMessageRecord";

// Readers of the social answers. A member of the wrong type throws `RecordTypeError`, which the
// screen turns into the failure of the operation that read it.

/** Someone another player may see: a friend, a search result, a group member. */
export interface PlayerSummary {
  id: number;
  nickname: string;
  /** Picture URL; empty when the player has none. */
  profileImage: string;
}

export interface FriendRequestRecord {
  friendshipId: number;
  nickname: string;
  profileImage: string;
}

export interface FriendsAnswer {
  friends: PlayerSummary[];
  incoming: FriendRequestRecord[];
}

export type GroupRole = "OWNER" | "ADMIN" | "MEMBER" | string;

export interface GroupRecord {
  id: number;
  name: string;
  /** Written as sent. */
  memberCount: number;
  /** The player's own role in the group. */
  role: GroupRole;
}

export interface GroupInvitationRecord {
  invitationId: number;
  name: string;
  invitedBy: string;
}

export interface GroupsAnswer {
  groups: GroupRecord[];
  invitations: GroupInvitationRecord[];
}

export type FriendshipStatus = "NONE" | "PENDING" | "ACCEPTED" | string;

export interface SearchResultRecord extends PlayerSummary {
  friendshipStatus: FriendshipStatus;
  requestDirection: string | undefined;
  friendshipId: number | undefined;
  online: boolean;
}

export interface FriendProfileRecord {
  nickname: string;
  profileImage: string;
  wins: number;
  losses: number;
  totalScore: number;
  successPercent: number;
}

export interface DirectChatAnswer extends ChatPage {
  /** The `friend` record's `nickname`, when sent. */
  friendNickname: string | undefined;
  myUserId: number | undefined;
}

export interface GroupMemberRecord extends PlayerSummary {
  role: GroupRole;
}

export interface GroupDetailRecord {
  /** Absent when the server sends none: the screen keeps the name it was opened with. */
  name: string | undefined;
  role: GroupRole;
  myUserId: number | undefined;
  members: GroupMemberRecord[];
}

export interface GroupChatAnswer extends ChatPage {
  groupName: string | undefined;
  myUserId: number | undefined;
}

const picture = (record: JsonRecord) => readText(record, "profile_image");

function readPlayer(record: JsonRecord): PlayerSummary {
  return {
    id: readRequiredInt(record, "id"),
    nickname: readText(record, "nickname"),
    profileImage: picture(record),
  };
}

export function readFriendsAnswer(answer: JsonRecord): FriendsAnswer {
  return {
    friends: readRecordList(answer, "friends").map(readPlayer),
    incoming: readRecordList(answer, "incoming").map((r) => ({
      friendshipId: readRequiredInt(r, "friendship_id"),
      nickname: readText(r, "nickname"),
      profileImage: picture(r),
    })),
  };
}

export function readGroupsAnswer(answer: JsonRecord): GroupsAnswer {
  return {
    groups: readRecordList(answer, "groups").map((r) => ({
      id: readRequiredInt(r, "id"),
      name: readText(r, "name"),
      memberCount: readNumber(r, "member_count"),
      role: readText(r, "role"),
    })),
    invitations: readRecordList(answer, "invitations").map((r) => ({
      invitationId: readRequiredInt(r, "invitation_id"),
      name: readText(r, "name"),
      invitedBy: readText(r, "invited_by"),
    })),
  };
}

export function readSearchResult(record: JsonRecord): SearchResultRecord {
  return {
    ...readPlayer(record),
    friendshipStatus: readOptionalText(record, "friendship_status") ?? "NONE",
    requestDirection: readOptionalText(record, "request_direction"),
    friendshipId: readOptionalInt(record, "friendship_id"),
    online: readFlag(record, "online"),
  };
}

/** The `profile` record of a friend profile answer; a missing counter is 0. */
export function readFriendProfile(answer: JsonRecord): FriendProfileRecord {
  const profile = readRecord(answer, "profile");
  return {
    nickname: readText(profile, "nickname"),
    profileImage: picture(profile),
    wins: readInt(profile, "wins"),
    losses: readInt(profile, "losses"),
    totalScore: readInt(profile, "total_score"),
    successPercent: readInt(profile, "success_percent"),
  };
}

export function readDirectChatAnswer(answer: JsonRecord): DirectChatAnswer {
  return {
    ...readChatPage(answer),
    friendNickname: readOptionalText(readRecord(answer, "friend"), "nickname"),
    myUserId: readOptionalInt(answer, "my_user_id"),
  };
}

/** The `group` record of a group detail answer. */
export function readGroupDetail(answer: JsonRecord): GroupDetailRecord {
  const group = readRecord(answer, "group");
  return {
    name: readOptionalText(group, "name"),
    role: readText(group, "role"),
    myUserId: readOptionalInt(group, "my_user_id"),
    members: readRecordList(group, "members").map((r) => ({ ...readPlayer(r), role: readText(r, "role") })),
  };
}

export function readGroupChatAnswer(answer: JsonRecord): GroupChatAnswer {
  return {
    ...readChatPage(answer),
    groupName: readOptionalText(readRecord(answer, "group"), "name"),
    myUserId: readOptionalInt(answer, "my_user_id"),
  };
}
