import type { ServerContext } from "../app/serverContext.js";
import { type MeaningSource, packagedMeaningSource } from "./meaningSource.js";
import { WordMeanings } from "./wordMeanings.js";

const runtimes = new WeakMap<ServerContext, WordMeanings>();

/** Sets up the word meanings of one server; nothing is read until the first look-up or warm-up. */
export function startWordMeanings(ctx: ServerContext, source?: MeaningSource): WordMeanings {
  stopWordMeanings(ctx);
  const meanings = new WordMeanings(source ?? packagedMeaningSource(), ctx.settings.dataDir, ctx.log);
  runtimes.set(ctx, meanings);
  return meanings;
}

export function stopWordMeanings(ctx: ServerContext): void {
  runtimes.get(ctx)?.close();
  runtimes.delete(ctx);
}

/** The word meanings of this server; set up on first use when not started. */
export function wordMeaningsFor(ctx: ServerContext): WordMeanings {
  return runtimes.get(ctx) ?? startWordMeanings(ctx);
}
