import { ApiError, type Player, type SessionCompanion } from "../api/actionTypes.js";
import type { ServerContext } from "../app/serverContext.js";
import { assertNotRestricted } from "./restrictions.js";
import { bearerToken, hashToken, liveSession, touchDue, touchSession } from "./sessionTokens.js";

export interface Authenticated {
  player: Player;
  token: string;
  /** The values of the companion read's columns, when one was given. */
  companion: unknown[];
}

export const sessionIdleMs = (ctx: ServerContext): number => ctx.settings.sessionIdleDays * 86_400_000;

export const INVALID_SESSION_MESSAGE = "Oturum geçersiz. Lütfen yeniden giriş yap.";

/**
 * Who sends this request: a valid session (401 otherwise) of a player who is neither banned nor
 * suspended (403 with the restriction record otherwise). A `companion` read is made in the same statement.
 */
export async function authenticate(
  ctx: ServerContext,
  authorization: string | undefined,
  companion?: SessionCompanion,
): Promise<Authenticated> {
  const token = bearerToken(authorization);
  const now = ctx.clock.now();
  const tokenHash = token && hashToken(token);
  const session = tokenHash
    ? await liveSession(ctx.db, tokenHash, now, sessionIdleMs(ctx), companion)
    : undefined;
  if (!token || !tokenHash || !session) throw new ApiError(INVALID_SESSION_MESSAGE, 401);
  if (touchDue(session.lastUsedAt, now)) await touchSession(ctx.db, tokenHash, now);
  // The record of the restriction is read only for the rare player who has one.
  if (session.restricted) await assertNotRestricted(ctx.db, ctx.clock, session.player);
  return { player: session.player, token, companion: session.companion };
}
