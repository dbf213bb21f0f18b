import fs from "node:fs";
import type { Socket } from "node:net";
import fastifyMultipart from "@fastify/multipart";
import Fastify, { type FastifyInstance } from "fastify";
import { type Clock, systemClock } from "../app/clock.js";
import { GameEventHub } from "../app/gameEvents.js";
import type { ServerContext } from "../app/serverContext.js";
import { registerAuthRoutes } from "../auth/authRoutes.js";
import { MAX_PROFILE_IMAGE_BYTES } from "../auth/profileImages.js";
import { startComputerRuntime, stopComputerRuntime } from "../computer/computerRuntime.js";
import type { ServerSettings } from "../config/settings.js";
import { type Db, openStorage } from "../db/database.js";
import { startGameRuntime, stopGameRuntime } from "../game/gameRuntime.js";
import { startWordMeanings, stopWordMeanings } from "../meanings/meaningRuntime.js";
import type { MeaningSource } from "../meanings/meaningSource.js";
import { registerPushRoutes } from "../push/pushStreamRoute.js";
import { registerAppUpdateRoutes } from "./appUpdateRoutes.js";
import { registerGameApiRoutes } from "./gameApiRoutes.js";
import { registerRateLimits } from "./rateLimits.js";
import { registerSecurityHeaders } from "./securityHeaders.js";
import { registerStaticFiles } from "./staticFiles.js";

export interface BuildOptions {
  clock?: Clock;
  db?: Db;
  log?: (line: string) => void;
  /** Words the game accepts in place of the Turkish lexicon (tests). */
  words?: Iterable<string>;
  /** Where word meanings come from in place of the packaged word-net (tests). */
  meanings?: MeaningSource;
  /** How long a connection may stay silent both ways before it is closed (tests shorten it). */
  idleTimeoutMs?: number;
  /** How long a stop waits for requests in flight (tests, which leave downloads unread, shorten it). */
  closeGraceMs?: number;
}

/** How long a stop waits for the requests in flight before it cuts their connections. */
const CLOSE_GRACE_MS = 3_000;

// Longer than the push stream's keep-alive, so an open stream is never cut.
const IDLE_TIMEOUT_MS = 60_000;

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

export async function buildServer(
  settings: ServerSettings,
  options: BuildOptions = {},
): Promise<BuiltServer> {
  const ctx: ServerContext = {
    settings,
    db: options.db ?? (await openStorage(settings)),
    clock: options.clock ?? systemClock,
    log: options.log ?? ((line) => console.log(line)),
    events: new GameEventHub(),
  };
  // Open push streams and kept-alive connections must not hold up a shutdown.
  // A phone that drops off mid-request sends nothing more, not even a close: without an idle limit its
  // half-read request would hold the connection for good.
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    // On close, idle kept-alive connections end at once; a request in flight is answered first.
    forceCloseConnections: "idle",
    connectionTimeout: options.idleTimeoutMs ?? IDLE_TIMEOUT_MS,
  });

  registerSecurityHeaders(app);
  // A request still answered while the server stops closes its connection behind it, so the stop never
  // waits on a kept-alive socket.
  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
    // The listener stays open while the stop hooks run: a connection made meanwhile (a client coming
    // back after its push stream ended) would be missed by the cut-off below and hold the stop for good.
    app.server.on("connection", (socket: Socket) => socket.destroy());
    // A download or a request that is not finished by then is cut off.
    setTimeout(() => app.server.closeAllConnections(), options.closeGraceMs ?? CLOSE_GRACE_MS).unref();
  });
  app.addHook("onSend", (_request, reply, payload, done) => {
    if (closing) reply.header("Connection", "close");
    done(null, payload);
  });
  app.setErrorHandler((error: { statusCode?: number; code?: string }, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) ctx.log(`request failed: ${String(error)}`);
    const message = status === 500 ? "Sunucuda beklenmeyen bir sorun oluştu." : "İstek okunamadı.";
    reply.code(status).send({ success: false, message });
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ success: false, message: "Adres bulunamadı." });
  });

  const limiter = await registerRateLimits(app, ctx);
  registerAppUpdateRoutes(app, ctx);
  // Only the auth routes take an upload; the multipart hooks would otherwise run on every request.
  await app.register(async (auth) => {
    await auth.register(fastifyMultipart, {
      limits: { fileSize: MAX_PROFILE_IMAGE_BYTES, files: 1, parts: 8 },
    });
    registerAuthRoutes(auth, ctx, limiter);
  });
  startGameRuntime(ctx, { words: options.words });
  startWordMeanings(ctx, options.meanings);
  await startComputerRuntime(ctx);
  registerGameApiRoutes(app, ctx, limiter);
  await registerPushRoutes(app, ctx);

  if (fs.existsSync(settings.clientDir)) {
    await registerStaticFiles(app, settings.clientDir);
  } else {
    app.get("/", async (_request, reply) =>
      reply
        .type("text/plain; charset=utf-8")
        .send("İstemci henüz derlenmedi: önce `npm start` ile derleyin."),
    );
  }

  app.addHook("onClose", async () => {
    await stopComputerRuntime(ctx);
    stopGameRuntime(ctx);
    stopWordMeanings(ctx);
    await ctx.db.close();
  });
  return { app, ctx };
}
