import type { ServerContext } from "../app/serverContext.js";
import { sessionIdleMs } from "../auth/authenticate.js";
import { DevPushStreams } from "./devPushStreams.js";
import { InProcessPushRelay } from "./pushRelay.js";
import { PushTransports } from "./pushTransports.js";
import { loadVapidKeys } from "./vapidKeys.js";
import { pushServiceAgent, WebPushSender } from "./webPushSender.js";

const transportsByServer = new WeakMap<ServerContext, PushTransports>();

/** The push transports of a running server, shared by its routes, its actions and its notifier. */
export function pushTransportsFor(ctx: ServerContext): PushTransports {
  let transports = transportsByServer.get(ctx);
  if (!transports) {
    transports = new PushTransports(
      ctx.db,
      ctx.clock,
      new DevPushStreams(ctx.db, ctx.clock, sessionIdleMs(ctx)),
      new WebPushSender(
        ctx.db,
        loadVapidKeys(ctx.settings),
        ctx.log,
        pushServiceAgent(ctx.settings.webPushCaFile),
      ),
      new InProcessPushRelay(),
      ctx.settings.webPushEnabled,
    );
    transportsByServer.set(ctx, transports);
  }
  return transports;
}

/** The development push streams of a running server. */
export function pushStreamsFor(ctx: ServerContext): DevPushStreams {
  return pushTransportsFor(ctx).streams;
}
