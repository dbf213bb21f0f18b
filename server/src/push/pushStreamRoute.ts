import type { FastifyInstance } from "fastify";
import { ApiError } from "../api/actionTypes.js";
import type { ServerContext } from "../app/serverContext.js";
import { bearerToken, playerForToken } from "../auth/sessionTokens.js";
import { sendFailure } from "../http/gameApiRoutes.js";
import { readDeviceToken } from "./pushActions.js";
import { deviceByToken } from "./pushDeviceRepository.js";
import { startPushNotifier } from "./pushNotifier.js";
import { pushStreamsFor } from "./pushServices.js";

/**
 * GET /api/push/stream?device_token=…: the development push channel of a signed-in device, as
 * server-sent events. The bearer token names the player; the device token must be registered to them.
 */
export function registerPushRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const streams = pushStreamsFor(ctx);
  const stopNotifier = startPushNotifier(ctx, streams);

  app.get("/api/push/stream", async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const player = token ? playerForToken(ctx.db, token) : undefined;
    if (!player) return sendFailure(reply, new ApiError("Oturum geçersiz. Lütfen yeniden giriş yap.", 401));
    const query = request.query as Record<string, unknown>;
    const raw = typeof query.device_token === "string" ? query.device_token : undefined;
    const deviceToken = readDeviceToken(raw);
    if (!deviceToken) return sendFailure(reply, new ApiError("Bildirim anahtarı eksik ya da geçersiz."));
    const device = deviceByToken(ctx.db, deviceToken);
    // Someone else's device and an unknown one get the same answer: nothing tells them apart.
    if (!device || device.userId !== player.id) {
      return sendFailure(reply, new ApiError("Bu cihaz bildirimlere kayıtlı değil.", 403));
    }
    reply.hijack();
    streams.open(deviceToken, player.id, reply.raw);
  });

  // Open streams would otherwise keep the server from closing.
  app.addHook("preClose", async () => {
    stopNotifier();
    streams.closeAll();
  });
}
