import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

// Text files; pictures are compressed already, and sounds are fetched by ranges that want them whole.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt)$/;
const MIN_BYTES = 256;

function filesIn(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesIn(full) : [full];
  });
}

/** Writes `file.br` and `file.gz` beside `file`, each only when it is smaller than the file. */
export function precompressFile(file: string): void {
  const bytes = fs.readFileSync(file);
  const brotli = zlib.brotliCompressSync(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  const gzip = zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
  if (brotli.length < bytes.length) fs.writeFileSync(`${file}.br`, brotli);
  if (gzip.length < bytes.length) fs.writeFileSync(`${file}.gz`, gzip);
}

/**
 * Compresses every text file of the build once, at the best settings, so that the server sends
 * brotli or gzip without compressing on each request. Runs last, over everything in the output folder.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "zarvelo-precompress",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: "post",
      handler() {
        const outDir = path.resolve(config.root, config.build.outDir);
        for (const file of filesIn(outDir)) {
          if (COMPRESSIBLE.test(file) && fs.statSync(file).size >= MIN_BYTES) precompressFile(file);
        }
      },
    },
  };
}
