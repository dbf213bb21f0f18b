/*
 * Keeps the friendships between players and answers the friend list, friend profiles and player
 * search. A friendship is a single row per pair that starts as a request and is either accepted or
 * deleted, so declining leaves no trace and the pair can start again. requireFriend is the gate
 * that the direct chat and game invitation services share with friendProfile. The functions that
 * change a friendship read its state and write it in one write transaction.
 */
import { ApiError } from "../api/actionTypes.js";
import type { ServerContext } from "../app/serverContext.js";
import { characterCount } from "../chat/chatRules.js";
import { isComputerPlayer } from "../computer/computerStore.js";
import { ONLINE_WINDOW_MS } from "../presence/presenceRepository.js";
import { type ProfileStats, profileStats } from "../presence/profileStats.js";
import { type PlayerCard, pictureUrl, playerCard } from "./playerCards.js";
import { containsPattern, MAX_SEARCH_LENGTH, MIN_SEARCH_LENGTH, SEARCH_RESULT_LIMIT } from "./socialRules.js";
import {
  acceptFriendship,
  areFriends,
  deleteFriendship,
  friendshipBetween,
  friendshipById,
  friendsOf,
  incomingRequests,
  insertFriendRequest,
  searchPlayers,
  userCard,
} from "./socialStore.js";

export const NOT_A_FRIEND = "Bu oyuncu arkadaş listende değil.";

/** The other player as a friend of the asker; anyone else is refused alike. */
export async function requireFriend(ctx: ServerContext, me: number, userId: number): Promise<PlayerCard> {
  // One's own id is never looked up: card stays undefined and the check below refuses it like a
  // stranger's.
  const card = userId === me ? undefined : await userCard(ctx.db, userId);
  if (!card || !(await areFriends(ctx.db, me, userId))) throw new ApiError(NOT_A_FRIEND, 403);
  return playerCard(card);
}

/** A request to another player; a request that meets one already waiting from them makes both friends. */
export async function requestFriend(
  ctx: ServerContext,
  me: number,
  targetId: number,
): Promise<{ message: string }> {
  if (targetId === me) throw new ApiError("Kendine arkadaşlık isteği gönderemezsin.");
  return await ctx.db.transaction("write", async () => {
    const target = await userCard(ctx.db, targetId);
    if (!target) throw new ApiError("Oyuncu bulunamadı.", 404);
    const existing = await friendshipBetween(ctx.db, me, targetId);
    if (existing?.status === "ACCEPTED") throw new ApiError(`${target.nickname} ile zaten arkadaşsınız.`);
    if (existing && existing.requester_id === me) {
      throw new ApiError(`${target.nickname} adlı oyuncuya gönderdiğin istek zaten yanıt bekliyor.`);
    }
    // What is left here is a pending row sent by the target. If player 7 asked player 3 earlier
    // and 3 now asks 7, the row of 7 is accepted and no second row is written for the pair.
    if (existing) {
      await acceptFriendship(ctx.db, existing.id, ctx.clock.now());
      return { message: `${target.nickname} sana da istek göndermişti; artık arkadaşsınız.` };
    }
    const requestId = await insertFriendRequest(ctx.db, me, targetId, ctx.clock.now());
    // A computer player says yes at once.
    if (await isComputerPlayer(ctx.db, targetId)) {
      await acceptFriendship(ctx.db, requestId, ctx.clock.now());
      return { message: `${target.nickname} isteğini kabul etti; artık arkadaşsınız.` };
    }
    return { message: "Arkadaşlık isteği gönderildi." };
  });
}

/** Only the player a pending request was sent to answers it; declining removes it. */
export async function respondFriend(
  ctx: ServerContext,
  me: number,
  friendshipId: number,
  accept: boolean,
): Promise<{ message: string }> {
  return await ctx.db.transaction("write", async () => {
    const request = await friendshipById(ctx.db, friendshipId);
    // The status test also guards the decline below: without it, a late "no" to a request already
    // accepted would delete the friendship.
    if (!request || request.addressee_id !== me || request.status !== "PENDING") {
      throw new ApiError("Arkadaşlık isteği bulunamadı.", 404);
    }
    if (!accept) {
      await deleteFriendship(ctx.db, friendshipId);
      return { message: "Arkadaşlık isteği reddedildi." };
    }
    await acceptFriendship(ctx.db, friendshipId, ctx.clock.now());
    const nickname = (await userCard(ctx.db, request.requester_id))?.nickname ?? "Oyuncu";
    return { message: `${nickname} ile artık arkadaşsınız.` };
  });
}

/**
 * Each incoming entry carries the friendship_id that respondFriend expects, not the id of the
 * player who asked.
 */
export async function friendsOverview(ctx: ServerContext, me: number) {
  return {
    friends: (await friendsOf(ctx.db, me)).map(playerCard),
    incoming: (await incomingRequests(ctx.db, me)).map((r) => ({
      friendship_id: r.friendship_id,
      nickname: r.nickname,
      profile_image: pictureUrl(r.profile_image),
    })),
  };
}

export async function friendProfile(
  ctx: ServerContext,
  me: number,
  userId: number,
): Promise<{ profile: PlayerCard & ProfileStats }> {
  const friend = await requireFriend(ctx, me, userId);
  return { profile: { ...friend, ...(await profileStats(ctx.db, userId)) } };
}

export interface SearchResult extends PlayerCard {
  /**
   * NONE stands for no row between the two players; request_direction is set only while the status
   * is PENDING.
   */
  friendship_status: "NONE" | "PENDING" | "ACCEPTED";
  request_direction: "INCOMING" | "OUTGOING" | null;
  friendship_id: number | null;
  online: boolean;
}

export async function searchUsers(
  ctx: ServerContext,
  me: number,
  rawQuery: string,
): Promise<{ users: SearchResult[] }> {
  const query = rawQuery.trim();
  if (characterCount(query) < MIN_SEARCH_LENGTH) throw new ApiError("Aramak için en az 2 harf yaz.");
  // An overlong query gets an empty result, while one that is too short gets an error.
  if (characterCount(query) > MAX_SEARCH_LENGTH) return { users: [] };
  const contains = containsPattern(query);
  // Cutting the leading % turns the contains pattern into a prefix pattern: "%ali%" becomes
  // "ali%". The store uses the second one only for ordering, not for filtering.
  const rows = await searchPlayers(ctx.db, me, contains, contains.slice(1), SEARCH_RESULT_LIMIT);
  // A player last seen exactly at this moment still counts as online; one with no last_seen_at is
  // offline.
  const onlineSince = ctx.clock.now() - ONLINE_WINDOW_MS;
  return {
    users: rows.map((r) => ({
      ...playerCard(r),
      friendship_status: r.status ?? "NONE",
      request_direction: r.status !== "PENDING" ? null : r.requester_id === me ? "OUTGOING" : "INCOMING",
      friendship_id: r.friendship_id,
      online: r.last_seen_at !== null && r.last_seen_at >= onlineSince,
    })),
  };
}
