/*
 * Maps action names to the social services and turns each untyped request body into typed
 * arguments. The acting player comes from the action's context and is never read from the body;
 * ids in the body name the other player, group, request or invitation. Field checks happen here
 * and raise errors before a service runs, while rules about friendship, membership and roles are
 * left to the services. The game invitation sits in a table of its own.
 */
import { type ActionTableFactory, ApiError, type JsonRecord } from "../api/actionTypes.js";
import { optionalInt, requireFlag, requireInt, requireText } from "../api/requestFields.js";
import { directChat, sendDirectChat } from "./directChatService.js";
import { inviteFriendToGame } from "./friendInviteService.js";
import {
  friendProfile,
  friendsOverview,
  requestFriend,
  respondFriend,
  searchUsers,
} from "./friendService.js";
import {
  createGroup,
  groupChat,
  groupDetail,
  groupsOverview,
  inviteToGroup,
  removeGroupMember,
  respondGroup,
  sendGroupChat,
} from "./groupService.js";

/**
 * A missing after_id counts as 0 and a negative one is raised to 0: -3 gives 0, 12 stays 12. The
 * chat queries then return only messages with a greater id.
 */
const afterIdOf = (body: JsonRecord): number => Math.max(0, optionalInt(body, "after_id") ?? 0);

/** `member_ids` may be left out; when given, a list of user ids. */
function memberIdsOf(body: JsonRecord): number[] {
  const raw = body.member_ids;
  if (raw === undefined || raw === null) return [];
  // The list is refused as a whole if one entry is not an integer, such as "5" or 1.5. An empty
  // list passes and means the same as leaving the field out.
  if (!Array.isArray(raw) || !raw.every((v) => typeof v === "number" && Number.isInteger(v))) {
    throw new ApiError("Eksik ya da hatalı alan: member_ids");
  }
  return raw as number[];
}

/** Social module: friends, player search, direct chat and groups. */
export const socialActions: ActionTableFactory = (ctx) => ({
  friend_request: ({ player, body }) => requestFriend(ctx, player.id, requireInt(body, "target_user_id")),
  friend_respond: ({ player, body }) =>
    respondFriend(ctx, player.id, requireInt(body, "friendship_id"), requireFlag(body, "accept")),
  friends: ({ player }) => friendsOverview(ctx, player.id),
  friend_profile: ({ player, body }) => friendProfile(ctx, player.id, requireInt(body, "user_id")),
  search: ({ player, body }) => searchUsers(ctx, player.id, requireText(body, "query")),
  direct_chat_list: async ({ player, body }) => ({
    ...(await directChat(ctx, player.id, requireInt(body, "user_id"), afterIdOf(body))),
  }),
  // Sending takes the whole player rather than the id, because the answer repeats the sender's
  // nickname.
  direct_chat_send: ({ player, body }) =>
    sendDirectChat(ctx, player, requireInt(body, "user_id"), requireText(body, "message")),
  groups: ({ player }) => groupsOverview(ctx, player.id),
  create_group: ({ player, body }) =>
    createGroup(ctx, player.id, requireText(body, "name"), memberIdsOf(body)),
  group_invite: ({ player, body }) =>
    inviteToGroup(ctx, player.id, requireInt(body, "group_id"), requireInt(body, "target_user_id")),
  group_respond: ({ player, body }) =>
    respondGroup(ctx, player.id, requireInt(body, "invitation_id"), requireFlag(body, "accept")),
  group_detail: ({ player, body }) => groupDetail(ctx, player.id, requireInt(body, "group_id")),
  // Here user_id is the member to be removed, not the one who asks.
  group_remove_member: ({ player, body }) =>
    removeGroupMember(ctx, player.id, requireInt(body, "group_id"), requireInt(body, "user_id")),
  group_chat_list: async ({ player, body }) => ({
    ...(await groupChat(ctx, player.id, requireInt(body, "group_id"), afterIdOf(body))),
  }),
  group_chat_send: ({ player, body }) =>
    sendGroupChat(ctx, player, requireInt(body, "group_id"), requireText(body, "message")),
});

/** Game module: inviting a friend to a game. */
export const socialGameActions: ActionTableFactory = (ctx) => ({
  friend_invite: ({ player, body }) =>
    inviteFriendToGame(ctx, player.id, requireInt(body, "target_user_id"), requireText(body, "duration_key")),
});
