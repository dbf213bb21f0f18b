import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/**
 * The build writes its output straight into /assets/ with a content hash before the extension
 * (`index-C4AKt5E8.js`); public files keep their names and sit in folders below it.
 */
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/;

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

/**
 * How long a browser may keep a client file: a hashed file never changes under its name, so for a
 * year; everything else (the page, the public pictures and sounds) is asked again each time.
 */
export function cacheControlFor(urlPath: string): string {
  return HASHED_ASSET.test(urlPath) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the built client from `root`, brotli or gzip as the browser accepts, from the files
 * compressed at build time.
 */
export async function registerStaticFiles(app: FastifyInstance, root: string): Promise<void> {
  const resolvedRoot = path.resolve(root);
  await app.register(fastifyStatic, {
    root: resolvedRoot,
    prefix: "/",
    index: ["index.html"],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      const served = filePath.replace(/\.(br|gz)$/, "");
      const urlPath = `/${path.relative(resolvedRoot, served).split(path.sep).join("/")}`;
      reply.header("Cache-Control", cacheControlFor(urlPath));
    },
  });
}
