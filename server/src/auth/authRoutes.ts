/*
 * Connects the HTTP paths under /api/auth to the account functions. Each POST passes through one
 * wrapper: rate limits first, then the check of the body's shape, then the handler, whose record
 * goes out with a success mark. An ApiError becomes a failure answer, while other errors travel on
 * to Fastify. Routes for signed-in players authenticate inside the handler step, so their limits
 * run before the session is looked up. Stored pictures are served by a GET route that bypasses the
 * wrapper.
 */
import fs from "node:fs";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, type JsonRecord } from "../api/actionTypes.js";
import type { ServerContext } from "../app/serverContext.js";
import { sendFailure } from "../http/gameApiRoutes.js";
import type { LimitName, RateLimiter } from "../http/rateLimits.js";
import { requestOrigin } from "../http/requestOrigin.js";
import * as accounts from "./accountService.js";
import { type Authenticated, authenticate } from "./authenticate.js";
import { legalDocument } from "./legalDocuments.js";
import { MAX_PROFILE_IMAGE_BYTES, PROFILE_IMAGE_ROUTE, profileImagePath } from "./profileImages.js";

type Handler = (request: FastifyRequest, body: JsonRecord) => JsonRecord | Promise<JsonRecord>;

/** An absent body counts as the empty object the client sends for operations without members. */
function bodyRecord(body: unknown): JsonRecord {
  if (body === undefined || body === null) return {};
  // typeof also answers "object" for arrays, so without the second test a JSON list would pass as
  // a record.
  if (typeof body !== "object" || Array.isArray(body)) throw new ApiError("İstek okunamadı.");
  return body as JsonRecord;
}

/** The text members named by `keys`; a member that is not a text is left out. */
function texts<K extends string>(body: JsonRecord, keys: readonly K[]): accounts.TextInput<K> {
  const out: accounts.TextInput<K> = {};
  for (const key of keys) {
    const value = body[key];
    // A password sent as a number is dropped here, so the account code meets it as an absent
    // member and never as a value of the wrong type.
    if (typeof value === "string") out[key] = value;
  }
  return out;
}

/**
 * The literal types kept by "as const" become the key type of texts. A member not listed here
 * never reaches accounts.register.
 */
const REGISTER_KEYS = [
  "first_name",
  "last_name",
  "nickname",
  "email",
  "phone",
  "password",
  "terms_version",
] as const;

/** POST /api/auth/*.php: sign-in, registration, the player's account and the legal text. */
export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext, limiter: RateLimiter): void {
  const route = (path: string, handler: Handler, limits: LimitName[] = []) =>
    app.post(`/api/auth/${path}`, async (request, reply) => {
      try {
        await limiter.enforce(request, limits);
        const answer = await handler(request, bodyRecord(request.body));
        // The success member comes after the spread, so a handler's answer cannot override it.
        return reply.send({ ...answer, success: true });
      } catch (error) {
        if (error instanceof ApiError) return sendFailure(reply, error);
        throw error;
      }
    });
  // Turns a handler that needs a player into a plain one. authenticate throws its 401 or 403
  // before the inner handler is called, so that handler can rely on a live session and an
  // unrestricted player.
  const signedIn =
    (
      handler: (auth: Authenticated, request: FastifyRequest, body: JsonRecord) => ReturnType<Handler>,
    ): Handler =>
    async (request, body) =>
      handler(await authenticate(ctx, request.headers.authorization), request, body);

  route(
    "login.php",
    async (request, body) => {
      // Comes before the sign-in itself, so a request refused here never reaches accounts.login.
      await limiter.enforce(request, ["wrongSignInAccount"], false);
      try {
        // The await must stay: returning the bare promise would let a rejection leave this
        // function without passing the catch that counts it.
        return await accounts.login(
          ctx,
          texts(body, ["identity", "password"] as const),
          requestOrigin(request, ctx.settings),
        );
      } catch (error) {
        // Only a 401 is counted here. A sign-in refused for another reason, such as a 403 for a
        // banned player, does not add to the wrong attempts.
        if (error instanceof ApiError && error.status === 401)
          await limiter.count(request, "wrongSignInAccount");
        throw error;
      }
    },
    ["signInAddress"],
  );
  route(
    "register.php",
    (request, body) =>
      accounts.register(ctx, texts(body, REGISTER_KEYS), requestOrigin(request, ctx.settings)),
    ["registerAddress"],
  );
  route(
    "session-status.php",
    signedIn((auth, request) => accounts.sessionStatus(ctx, auth, requestOrigin(request, ctx.settings))),
  );
  route(
    "logout.php",
    signedIn((auth) => accounts.logout(ctx, auth)),
  );
  route(
    "profile.php",
    signedIn((auth, request) => accounts.profile(ctx, auth, requestOrigin(request, ctx.settings))),
  );
  route(
    "update-profile.php",
    signedIn((auth, _request, body) =>
      accounts.updateProfile(ctx, auth, texts(body, ["field", "value", "current_password"] as const)),
    ),
    ["profileChangeAccount"],
  );
  route(
    "email-change-request.php",
    signedIn((auth, _request, body) =>
      accounts.requestEmailChange(ctx, auth, texts(body, ["email"] as const)),
    ),
    ["emailChangeAddress", "emailChangeAccount"],
  );
  route(
    "account-delete-request.php",
    signedIn((auth) => accounts.requestAccountDeletion(ctx, auth)),
  );
  route(
    "password-reset-request.php",
    (_request, body) => accounts.requestPasswordReset(ctx, texts(body, ["email"] as const)),
    ["resetAddress", "resetAccount"],
  );
  route("legal-document.php", (_request, body) => {
    const type = typeof body.type === "string" ? body.type : "";
    const document = legalDocument(type);
    if (!document) throw new ApiError("Belge bulunamadı.", 404);
    // legalDocument hands out its cached object, so the answer carries a copy.
    return { document: { ...document } };
  });

  route(
    "upload-profile-image.php",
    signedIn(async (auth, request) => {
      // Runs after authentication, so the picture is gathered into memory only for a player with a
      // valid session.
      const bytes = await readProfileImagePart(request);
      return accounts.replaceProfileImage(ctx, auth, bytes, requestOrigin(request, ctx.settings));
    }),
  );

  app.get(`${PROFILE_IMAGE_ROUTE}/:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    // A name outside the pattern of stored pictures and a name without a file both give undefined,
    // and so the same 404.
    const found = profileImagePath(ctx.settings.pictureDir, file);
    if (!found) return reply.code(404).send({ success: false, message: "Resim bulunamadı." });
    // Names are random and never reused, so a picture never changes under its URL.
    reply.header("Content-Type", "image/webp");
    // 31,536,000 seconds are 365 days. This depends on a replaced picture getting a new name;
    // overwriting a file in place would leave browsers showing the old one.
    reply.header("Cache-Control", "public, max-age=31536000, immutable");
    return reply.send(fs.createReadStream(found));
  });
}

async function readProfileImagePart(request: FastifyRequest): Promise<Buffer> {
  const missing = new ApiError("Profil resmi bulunamadı.");
  if (!request.isMultipart()) throw missing;
  try {
    const part = await request.file({ limits: { fileSize: MAX_PROFILE_IMAGE_BYTES, files: 1 } });
    // Covers both a form without a file, where part is undefined, and a file sent under another
    // field name.
    if (part?.fieldname !== "profile_image") throw missing;
    // The size limit shows itself while the stream is being read, so this await has to stay inside
    // the try for the 413 below to be given.
    return await part.toBuffer();
  } catch (error) {
    // The "missing" error thrown inside the try also lands here and must pass unchanged, or it
    // would turn into the general "could not be read" answer.
    if (error instanceof ApiError) throw error;
    if ((error as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE") {
      throw new ApiError("Profil resmi en fazla 2 MB olabilir.", 413);
    }
    // Anything else here is a form body that broke off or was never well formed: the sender's fault.
    throw new ApiError("Profil resmi okunamadı.", 400);
  }
}
