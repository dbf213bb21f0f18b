import type { ServerContext } from "../app/serverContext.js";
import { sessionIdleMs } from "../auth/authenticate.js";
import { PostgresStorage } from "../db/postgresStorage.js";
import { DevPushStreams } from "./devPushStreams.js";
import { PostgresPushRelay, pushChannelFor } from "./postgresPushRelay.js";
import { InProcessPushRelay, type PushRelay } from "./pushRelay.js";
import { PushTransports } from "./pushTransports.js";
import { loadVapidKeys } from "./vapidKeys.js";
import { pushServiceAgent, WebPushSender } from "./webPushSender.js";

const transportsByServer = new WeakMap<ServerContext, PushTransports>();

/**
 * On the PostgreSQL of ZARVELO_DATABASE_URL every instance of the database hears the others; on SQLite
 * (and on a storage handed in by a test) there is only this one.
 */
function relayFor(ctx: ServerContext): PushRelay {
  const url = ctx.settings.databaseUrl;
  if (!url || !(ctx.db instanceof PostgresStorage)) return new InProcessPushRelay();
  return new PostgresPushRelay(url, pushChannelFor(ctx.db.searchPath), ctx.log);
}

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
      relayFor(ctx),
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
