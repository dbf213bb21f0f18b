import fastifyRateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError } from "../api/actionTypes.js";
import type { ServerContext } from "../app/serverContext.js";
import { sessionIdleMs } from "../auth/authenticate.js";
import { identityKey } from "../auth/identityKeys.js";
import { bearerToken, playerForToken } from "../auth/sessionTokens.js";

const MINUTE = 60_000;

type KeyKind = "address" | "player" | "identity" | "email";

interface Limit {
  max: number;
  windowMs: number;
  key: KeyKind;
  /** The first sentence of the refusal; the second says when to try again. */
  lead: string;
}

/** Every limit of the server: how many requests per window, counted per address, player or account. */
export const LIMITS = {
  signInAddress: { max: 30, windowMs: MINUTE, key: "address", lead: "Çok fazla giriş denemesi yapıldı." },
  // Counted only when the password was wrong, so a player who signs in often is never held up.
  wrongSignInAccount: {
    max: 10,
    windowMs: 15 * MINUTE,
    key: "identity",
    lead: "Bu hesap için çok fazla hatalı giriş denemesi yapıldı.",
  },
  registerAddress: {
    max: 20,
    windowMs: 10 * MINUTE,
    key: "address",
    lead: "Çok fazla kayıt denemesi yapıldı.",
  },
  resetAddress: {
    max: 10,
    windowMs: 10 * MINUTE,
    key: "address",
    lead: "Çok fazla şifre yenileme isteği gönderildi.",
  },
  resetAccount: {
    max: 3,
    windowMs: 60 * MINUTE,
    key: "email",
    lead: "Bu adrese çok fazla şifre yenileme isteği gönderildi.",
  },
  emailChangeAddress: {
    max: 10,
    windowMs: 10 * MINUTE,
    key: "address",
    lead: "Çok fazla e-posta değişikliği isteği gönderildi.",
  },
  emailChangeAccount: {
    max: 3,
    windowMs: 10 * MINUTE,
    key: "player",
    lead: "Çok fazla e-posta değişikliği isteği gönderildi.",
  },
  profileChangeAccount: {
    max: 10,
    windowMs: 10 * MINUTE,
    key: "player",
    lead: "Çok fazla profil değişikliği denemesi yapıldı.",
  },
  chatSends: { max: 30, windowMs: MINUTE, key: "player", lead: "Çok hızlı mesaj gönderiyorsun." },
  reports: { max: 5, windowMs: MINUTE, key: "player", lead: "Çok fazla şikâyet gönderildi." },
  invitations: { max: 20, windowMs: MINUTE, key: "player", lead: "Çok fazla davet gönderildi." },
} satisfies Record<string, Limit>;

export type LimitName = keyof typeof LIMITS;

/** Which limit each game-API action counts against; actions not named here are not limited. */
export const ACTION_LIMITS: Record<string, LimitName> = {
  chat_send: "chatSends",
  direct_chat_send: "chatSends",
  group_chat_send: "chatSends",
  chat_report: "reports",
  friend_request: "invitations",
  friend_invite: "invitations",
  group_invite: "invitations",
  create_group: "invitations",
  game_reinvite: "invitations",
};

/** "42 saniye" or "3 dakika": when the window of a limited request ends. */
export function retryText(ttlMs: number): string {
  const seconds = Math.max(1, Math.ceil(ttlMs / 1000));
  return seconds < 90 ? `${seconds} saniye` : `${Math.ceil(seconds / 60)} dakika`;
}

type Check = ReturnType<FastifyInstance["createRateLimit"]>;

/** A request over a limit: 429, with the seconds to wait for the Retry-After header. */
export class TooManyRequests extends ApiError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message, 429);
  }
}

export interface RateLimiter {
  /**
   * Counts the request against each named limit and throws TooManyRequests when one is over. With
   * `countNow` false the limits are only looked at, and `count` adds the request later.
   */
  enforce(request: FastifyRequest, names: LimitName[], countNow?: boolean): Promise<void>;
  count(request: FastifyRequest, name: LimitName): Promise<void>;
}

async function keyOf(ctx: ServerContext, kind: KeyKind, request: FastifyRequest): Promise<string> {
  const body = (request.body ?? {}) as Record<string, unknown>;
  const text = (member: string) => (typeof body[member] === "string" ? (body[member] as string) : "");
  switch (kind) {
    case "address":
      return `a:${request.ip}`;
    case "identity":
      return `i:${identityKey(text("identity"))}`;
    case "email":
      return `e:${identityKey(text("email"))}`;
    case "player": {
      const token = bearerToken(request.headers.authorization);
      const player = token
        ? await playerForToken(ctx.db, token, ctx.clock.now(), sessionIdleMs(ctx))
        : undefined;
      return player ? `p:${player.id}` : `a:${request.ip}`;
    }
  }
}

/** Limits off: every request passes (a server behind a proxy that limits, and most tests). */
const NO_LIMITS: RateLimiter = { enforce: async () => {}, count: async () => {} };

export async function registerRateLimits(app: FastifyInstance, ctx: ServerContext): Promise<RateLimiter> {
  if (!ctx.settings.rateLimits) return NO_LIMITS;
  await app.register(fastifyRateLimit, { global: false, cache: 50_000 });
  const checks = new Map<LimitName, Check>();
  for (const [name, limit] of Object.entries(LIMITS) as [LimitName, Limit][]) {
    checks.set(
      name,
      app.createRateLimit({
        max: limit.max,
        timeWindow: limit.windowMs,
        keyGenerator: async (request) => `${name}|${await keyOf(ctx, limit.key, request)}`,
      }),
    );
  }
  return {
    async enforce(request, names, countNow = true) {
      for (const name of names) {
        const result = await checks.get(name)!(request, countNow ? undefined : { increment: false });
        if (result.isAllowed || !result.isExceeded) continue;
        throw new TooManyRequests(
          `${LIMITS[name].lead} ${retryText(result.ttl)} sonra yeniden dene.`,
          Math.max(1, Math.ceil(result.ttl / 1000)),
        );
      }
    },
    async count(request, name) {
      await checks.get(name)!(request);
    },
  };
}
