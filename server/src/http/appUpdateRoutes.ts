/*
 * Serves the client's app updates: a manifest naming the latest and minimum version codes with a
 * download address, and the package behind that address. Both routes build the package name from
 * `latestVersionCode`, so the link in the manifest and the name the download accepts change
 * together. The file itself is made on disk at the first download that finds none for that
 * version.
 */
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../app/serverContext.js";
import { requestOrigin } from "./requestOrigin.js";

const PACKAGE_SIZE = 3 * 1024 * 1024;

/** The package the server offers when no ZARVELO_APK_URL is set: made once, served with its length. */
function ensureLocalPackage(ctx: ServerContext): string {
  const dir = path.join(ctx.settings.dataDir, "packages");
  const file = path.join(dir, `zarvelo-${ctx.settings.latestVersionCode}.apk`);
  // A file already there is served as it is, whatever its contents.
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true });
    const bytes = Buffer.alloc(PACKAGE_SIZE);
    // Each byte depends on its index alone, so a deleted file is rebuilt identically: i = 9 gives
    // 286, kept as 30.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff;
    bytes.write("PK\u0003\u0004", 0, "latin1");
    fs.writeFileSync(file, bytes);
  }
  return file;
}

export function registerAppUpdateRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/api/app/version.json", async (request, reply) => {
    const s = ctx.settings;
    // `requestOrigin` may answer "", which leaves a path such as `/api/app/zarvelo-12.apk` for
    // version code 12.
    const apkUrl = s.apkUrl ?? `${requestOrigin(request, s)}/api/app/zarvelo-${s.latestVersionCode}.apk`;
    const manifest: Record<string, unknown> = {
      latest_version_code: s.latestVersionCode,
      minimum_version_code: s.minimumVersionCode,
      apk_url: apkUrl,
    };
    if (s.updateMessage !== undefined) manifest.message = s.updateMessage;
    reply.header("Cache-Control", "no-cache");
    return manifest;
  });

  app.get("/api/app/:file", async (request, reply) => {
    const { file } = request.params as { file: string };
    // Comparing with the one expected name keeps the request's text out of the file path; a link
    // to an earlier version gets a 404.
    if (file !== `zarvelo-${ctx.settings.latestVersionCode}.apk`) {
      return reply.code(404).send({ success: false, message: "Dosya bulunamadı." });
    }
    const packagePath = ensureLocalPackage(ctx);
    // Measured on disk, since a file kept from before need not have `PACKAGE_SIZE` bytes. Without
    // a length the stream would be sent chunked.
    const size = fs.statSync(packagePath).size;
    reply.header("Content-Type", "application/vnd.android.package-archive");
    reply.header("Content-Length", String(size));
    reply.header("Content-Disposition", `attachment; filename="${file}"`);
    return reply.send(fs.createReadStream(packagePath));
  });
}
