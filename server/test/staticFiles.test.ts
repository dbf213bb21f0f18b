/*
 * Checks how the registered static file routes answer: which stored encoding a request gets, and
 * how long a browser may keep the response. One Fastify app is started before the tests over a
 * temporary folder of pages, a script and images, with compressed copies beside the text files.
 * Both tests send their requests through get(), which needs the base address that beforeAll sets
 * once the app is listening.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, expect, test } from "vitest";
import { registerStaticFiles } from "../src/http/staticFiles.js";

let app: FastifyInstance;
let base: string;
/**
 * Long and repetitive, so the compressed copies are far smaller than the plain text.
 */
const script = `console.log(${JSON.stringify("ZARVELO ".repeat(200))});`;

beforeAll(async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-static-"));
  fs.mkdirSync(path.join(root, "assets", "images"), { recursive: true });
  // Writes the plain file and both compressed siblings, so one name can be answered in three ways.
  // The images below skip it and exist only plain.
  const write = (name: string, body: string) => {
    fs.writeFileSync(path.join(root, name), body);
    fs.writeFileSync(path.join(root, `${name}.br`), zlib.brotliCompressSync(body));
    fs.writeFileSync(path.join(root, `${name}.gz`), zlib.gzipSync(body));
  };
  write("index.html", `<!doctype html><title>ZARVELO</title>${"<p>metin</p>".repeat(40)}`);
  write("assets/index-C4AKt5E8.js", script);
  fs.writeFileSync(path.join(root, "assets", "images", "logo-abcdefgh.webp"), "RIFF-not-really");
  fs.writeFileSync(path.join(root, "assets", "logo-Dq3x_9aZ.webp"), "RIFF-not-really");
  app = Fastify();
  await registerStaticFiles(app, root);
  // Port 0 lets the system pick a free port, so the real one can only be read back after
  // listening.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});

afterAll(async () => app?.close());

/** A raw GET, so that the body arrives as sent, still compressed. */
function get(url: string, acceptEncoding?: string) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // Leaving the argument out sends no Accept-Encoding header at all.
    const headers = acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding };
    http
      .get(`${base}${url}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on("error", reject);
  });
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (body) => body,
};

test.each([
  ["br, gzip", "br"],
  ["gzip, deflate", "gzip"],
  [undefined, "none"],
])("Accept-Encoding %s gets %s, the same script once decoded", async (accept, encoding) => {
  const { headers, body } = await get("/assets/index-C4AKt5E8.js", accept);
  expect(headers["content-encoding"] ?? "none").toBe(encoding);
  expect(headers["content-type"]).toMatch(/javascript/);
  expect(headers.vary).toMatch(/accept-encoding/i);
  // Decoding by the expected encoding shows that the body matches its header.
  expect(decoders[encoding]!(body).toString()).toBe(script);
});

// The last address has the same shape as the long-lived ones, a dash and eight characters, so the
// name alone must not decide.
test.each([
  ["/assets/index-C4AKt5E8.js", "public, max-age=31536000, immutable"],
  ["/assets/logo-Dq3x_9aZ.webp", "public, max-age=31536000, immutable"],
  ["/", "no-cache"],
  ["/index.html", "no-cache"],
  // Public files keep their names from one build to the next.
  ["/assets/images/logo-abcdefgh.webp", "no-cache"],
])("%s is cached as %s, compressed or not", async (url, cacheControl) => {
  for (const accept of ["br", undefined]) {
    const { headers } = await get(url, accept);
    expect(headers["cache-control"]).toBe(cacheControl);
  }
});
