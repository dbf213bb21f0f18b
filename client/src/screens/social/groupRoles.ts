import type { GroupDetailRecord, GroupMemberRecord, GroupRole } from "./socialRecords";

/** Only an owner or an administrator may invite into a group. */
export function canInviteInto(role: GroupRole): boolean {
  return role === "OWNER" || role === "ADMIN";
}

/**
 * Whether the player may remove `member` from the group of `detail`: never oneself, never the owner;
 * an owner removes administrators and members, an administrator members only, a member nobody.
 */
export function _canRemove(detail: GroupDetailRecord, member: GroupMemberRecord): boolean {
  if (detail.myUserId !== undefined && member.id === detail.myUserId) return false;
  if (member.role === "OWNER") return false;
  if (detail.role === "OWNER") return true;
  if (detail.role === "ADMIN") return member.role === "MEMBER";
  return false;
}

/** A member's role as the detail screen's rows name it. */
export function memberRoleName(role: GroupRole): string {
  if (role === "OWNER") return "Grup kurucusu";
  if (role === "ADMIN") return "Yönetici";
  return "Üye";
}

/** The player's role on a group card of the hub: the owner is "Kurucu", any other role as sent. */
export function hubRoleName(role: GroupRole): string {
  return role === "OWNER" ? "Kurucu" : role;
}
