import type { ServerContext } from "../app/serverContext.js";
import { DevPushStreams } from "./devPushStreams.js";

const streamsByServer = new WeakMap<ServerContext, DevPushStreams>();

/** The one push transport of a running server, shared by its route, its actions and its notifier. */
export function pushStreamsFor(ctx: ServerContext): DevPushStreams {
  let streams = streamsByServer.get(ctx);
  if (!streams) {
    streams = new DevPushStreams(ctx.db, ctx.clock);
    streamsByServer.set(ctx, streams);
  }
  return streams;
}
