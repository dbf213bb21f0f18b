/*
 * Shows a player's groups and changes a member's role in one of them. Both commands find the
 * player by nickname through the same helper, and the ids printed by the first are what the second
 * takes as --group-id. The role change passes through a chain of checks, and the single write
 * comes last, so any refusal leaves the role as it was.
 */
import { accountByNickname } from "../auth/accountStore.js";
import { groupName, groupsOf, roleIn, setMemberRole } from "../social/socialStore.js";
import { type AdminCommand, AdminFailure, AdminUsageError, textOption } from "./adminCommand.js";

/**
 * Trims the nickname for both the search and the error text, and throws when no account is found,
 * so callers can use the result without a check.
 */
async function playerNamed(db: Parameters<typeof accountByNickname>[0], nickname: string) {
  const account = await accountByNickname(db, nickname.trim());
  if (!account) throw new AdminFailure(`no player with the nickname "${nickname.trim()}"`);
  return account;
}

export const groupsCommand: AdminCommand = {
  usage: "groups --nickname NICK",
  summary: "list the groups of a player with their ids and the player's role",
  options: { nickname: { value: true, required: true } },
  async run(ctx, options) {
    const account = await playerNamed(ctx.db, textOption(options, "nickname")!);
    const groups = await groupsOf(ctx.db, account.id);
    // No return is needed here: with no groups the loop below prints nothing.
    if (groups.length === 0) ctx.out(`${account.nickname} belongs to no group`);
    for (const g of groups) ctx.out(`#${g.id} ${g.name} · ${g.member_count} members · ${g.role}`);
  },
};

// The owner stays the one who founded the group: only administrators and members change places.
export const groupRoleCommand: AdminCommand = {
  usage: "group-role --group-id N --nickname NICK --role ADMIN|MEMBER",
  summary: "make a group member an administrator, or a member again",
  options: {
    "group-id": { value: true, required: true },
    nickname: { value: true, required: true },
    role: { value: true, required: true },
  },
  async run(ctx, options) {
    const groupText = textOption(options, "group-id")!.trim();
    // At most 15 digits and no leading zero, so Number holds the id exactly, below 2^53.
    if (!/^[1-9]\d{0,14}$/.test(groupText))
      throw new AdminUsageError("--group-id must be a positive whole number");
    const role = textOption(options, "role")!.trim().toUpperCase();
    if (role !== "ADMIN" && role !== "MEMBER") throw new AdminUsageError("--role must be ADMIN or MEMBER");
    const groupId = Number(groupText);
    const name = await groupName(ctx.db, groupId);
    if (name === undefined) throw new AdminFailure(`no group #${groupId}`);
    const account = await playerNamed(ctx.db, textOption(options, "nickname")!);
    const current = await roleIn(ctx.db, groupId, account.id);
    if (current === undefined)
      throw new AdminFailure(`${account.nickname} is not a member of #${groupId} ${name}`);
    // Refused before the write, because setMemberRole would otherwise be called on the owner with
    // ADMIN or MEMBER.
    if (current === "OWNER")
      throw new AdminFailure(`${account.nickname} owns #${groupId} ${name}; the owner's role stays`);
    await setMemberRole(ctx.db, groupId, account.id, role);
    ctx.out(`${account.nickname} is now ${role} of #${groupId} ${name}`);
  },
};
