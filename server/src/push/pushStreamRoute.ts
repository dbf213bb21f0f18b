import type { FastifyInstance } from "fastify";
import { ApiError } from "../api/actionTypes.js";
import type { ServerContext } from "../app/serverContext.js";
import { type Authenticated, authenticate } from "../auth/authenticate.js";
import { sendFailure } from "../http/gameApiRoutes.js";
import { readDeviceToken } from "./pushActions.js";
import { deviceByToken } from "./pushDeviceRepository.js";
import { startPushNotifier } from "./pushNotifier.js";
import { pushTransportsFor } from "./pushServices.js";

/**
 * GET /api/push/stream?device_token=…: the development push channel of a signed-in device, as
 * server-sent events. The bearer token names the player (banned and suspended players are refused as
 * everywhere); the device token must be registered to them.
 */
export async function registerPushRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const transports = pushTransportsFor(ctx);
  await transports.relay.start();
  const { webPush } = transports;
  const stopNotifier = startPushNotifier(ctx, transports);

  // The key a browser subscribes with; public by nature.
  app.get("/api/push/web-push-key", async (_request, reply) => {
    reply.header("Cache-Control", "no-cache");
    if (!ctx.settings.webPushEnabled) {
      return reply.code(404).send({ success: false, message: "Web bildirimleri bu sunucuda kapalı." });
    }
    return { success: true, public_key: webPush.keys.publicKey };
  });

  app.get("/api/push/stream", async (request, reply) => {
    let signedIn: Authenticated;
    try {
      signedIn = await authenticate(ctx, request.headers.authorization);
    } catch (error) {
      if (error instanceof ApiError) return sendFailure(reply, error);
      throw error;
    }
    const { player, token } = signedIn;
    const query = request.query as Record<string, unknown>;
    const raw = typeof query.device_token === "string" ? query.device_token : undefined;
    const deviceToken = readDeviceToken(raw);
    if (!deviceToken) return sendFailure(reply, new ApiError("Bildirim anahtarı eksik ya da geçersiz."));
    const device = await deviceByToken(ctx.db, deviceToken);
    // Someone else's device and an unknown one get the same answer: nothing tells them apart.
    if (!device || device.userId !== player.id) {
      return sendFailure(reply, new ApiError("Bu cihaz bildirimlere kayıtlı değil.", 403));
    }
    reply.hijack();
    transports.openStream(deviceToken, player.id, token, reply.raw);
  });

  // Open streams would otherwise keep the server from closing.
  app.addHook("preClose", async () => {
    stopNotifier();
    await transports.close();
    await webPush.settle();
  });
}
