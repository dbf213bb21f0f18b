/*
 * Gives each game-API module one POST route and picks the operation by the `action` member of the
 * body. The handler tables are built once, at registration. A request then passes authentication,
 * the checks of its body and action, and the action's rate limit before its handler runs. Results
 * and expected failures leave as JSON with a `success` member, while unexpected errors go on to
 * the server's error handler.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import {
  type ActionTable,
  ApiError,
  type JsonRecord,
  JsonText,
  type ModuleName,
} from "../api/actionTypes.js";
import { moduleTables } from "../app/modules.js";
import type { ServerContext } from "../app/serverContext.js";
import { type Authenticated, authenticate } from "../auth/authenticate.js";
import { ACTION_LIMITS, type RateLimiter, TooManyRequests } from "./rateLimits.js";
import { requestOrigin, withPictureOrigins } from "./requestOrigin.js";

const MODULES: ModuleName[] = ["game", "social", "content", "rewards"];

/**
 * Merges the handlers of the module's factories into one table. A name defined twice throws during
 * registration, so the server fails to start instead of letting one handler silently replace
 * another.
 */
export function buildModuleTable(ctx: ServerContext, module: ModuleName): ActionTable {
  const table: ActionTable = {};
  for (const factory of moduleTables[module]) {
    for (const [name, handler] of Object.entries(factory(ctx))) {
      if (table[name]) throw new Error(`action ${module}/${name} is defined twice`);
      table[name] = handler;
    }
  }
  return table;
}

/** The text of `{ ...answer, success: true }` for an answer written as text (no `success` member of its own). */
function withSuccess(text: string): string {
  // Cuts the closing brace and appends the member without parsing: `{"a":1}` becomes
  // `{"a":1,"success":true}`. The text must be an object ending exactly in its brace. `{}` is
  // handled apart because it would otherwise gain a leading comma.
  return text === "{}" ? '{"success":true}' : `${text.slice(0, -1)},"success":true}`;
}

export function sendFailure(reply: FastifyReply, error: ApiError): FastifyReply {
  if (error instanceof TooManyRequests) reply.header("Retry-After", String(error.retryAfterSeconds));
  // `extra` is spread first, so it can't override `success` or `message`.
  return reply.code(error.status).send({ ...error.extra, success: false, message: error.message });
}

/** POST /api/{module}/index.php: one envelope for every game-API operation. */
export function registerGameApiRoutes(app: FastifyInstance, ctx: ServerContext, limiter: RateLimiter): void {
  for (const module of MODULES) {
    const table = buildModuleTable(ctx, module);
    app.post(`/api/${module}/index.php`, async (request, reply) => {
      const body = request.body;
      // Null, arrays and plain values count as no record; the refusal waits until after
      // authentication.
      const record =
        body !== null && typeof body === "object" && !Array.isArray(body) ? (body as JsonRecord) : undefined;
      const action = record?.action;
      // An own-property check, so that an action called "constructor" is unknown and doesn't find
      // a member inherited from Object.
      const entry = typeof action === "string" && Object.hasOwn(table, action) ? table[action] : undefined;
      // Whatever is wrong with the request, a request without a valid session is told that first.
      const companion = entry && typeof entry !== "function" ? entry.companion(record!) : undefined;
      let signedIn: Authenticated;
      try {
        signedIn = await authenticate(ctx, request.headers.authorization, companion);
      } catch (error) {
        // Anything but an ApiError is rethrown, to be logged and answered as a 500 by the server's
        // error handler.
        if (error instanceof ApiError) return sendFailure(reply, error);
        throw error;
      }
      if (!record) return sendFailure(reply, new ApiError("İstek okunamadı."));
      if (typeof action !== "string" || action === "") {
        return sendFailure(reply, new ApiError("İşlem adı eksik."));
      }
      if (!entry) return sendFailure(reply, new ApiError(`Bilinmeyen işlem: ${action}`));
      const handler = typeof entry === "function" ? entry : entry.handle;
      // Undefined for an action without a limit, which then skips the limiter.
      const limit = Object.hasOwn(ACTION_LIMITS, action) ? ACTION_LIMITS[action] : undefined;
      try {
        // Inside the try, so a refusal becomes a 429 with Retry-After, and ahead of the handler,
        // so a refused request changes nothing.
        if (limit) await limiter.enforce(request, [limit]);
        const answer = await handler({
          player: signedIn.player,
          body: record,
          companion: companion && signedIn.companion,
        });
        // A JsonText is already serialized and is sent without another stringify; one marked
        // `successful` is passed on as it stands. For a plain object `success` comes last and wins
        // over a member of that name.
        const json =
          answer instanceof JsonText
            ? answer.successful
              ? answer.text
              : withSuccess(answer.text)
            : JSON.stringify({ ...answer, success: true });
        // The type is set by hand because Fastify sends a string as plain text by default.
        return reply
          .type("application/json; charset=utf-8")
          .send(withPictureOrigins(json, () => requestOrigin(request, ctx.settings)));
      } catch (error) {
        if (error instanceof ApiError) return sendFailure(reply, error);
        throw error;
      }
    });
  }
}
