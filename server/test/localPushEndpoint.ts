import { execFileSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import type http from "node:http";
import https from "node:https";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";

/** What a browser holds for one subscription: its P-256 key pair and auth secret. */
export class BrowserPushKeys {
  private readonly ecdh = crypto.createECDH("prime256v1");
  readonly publicKey: Buffer;
  readonly authSecret = crypto.randomBytes(16);

  constructor() {
    this.publicKey = this.ecdh.generateKeys();
  }

  /** The `keys` member of a subscription, as a browser reports it. */
  get subscriptionKeys(): { p256dh: string; auth: string } {
    return { p256dh: this.publicKey.toString("base64url"), auth: this.authSecret.toString("base64url") };
  }

  /** Decrypts an "aes128gcm" message body sent to this subscription. */
  decrypt(body: Buffer): string {
    const salt = body.subarray(0, 16);
    const idLength = body[20]!;
    const senderKey = body.subarray(21, 21 + idLength);
    const record = body.subarray(21 + idLength);
    const hmac = (key: Buffer, data: Buffer) => crypto.createHmac("sha256", key).update(data).digest();
    const shared = this.ecdh.computeSecret(senderKey);
    const keyInfo = Buffer.concat([
      Buffer.from("WebPush: info\0"),
      this.publicKey,
      senderKey,
      Buffer.from([1]),
    ]);
    const ikm = hmac(hmac(this.authSecret, shared), keyInfo);
    const prk = hmac(salt, ikm);
    const cek = hmac(prk, Buffer.from("Content-Encoding: aes128gcm\0\x01", "latin1")).subarray(0, 16);
    const nonce = hmac(prk, Buffer.from("Content-Encoding: nonce\0\x01", "latin1")).subarray(0, 12);
    const decipher = crypto.createDecipheriv("aes-128-gcm", cek, nonce);
    decipher.setAuthTag(record.subarray(record.length - 16));
    const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
    // The last record ends with the delimiter 2, then any number of zero bytes.
    let end = padded.length - 1;
    while (end >= 0 && padded[end] === 0) end--;
    if (padded[end] !== 2) throw new Error("no padding delimiter");
    return padded.subarray(0, end).toString("utf8");
  }
}

export interface ReceivedPush {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** The claims of the sender's VAPID token, once its ES256 signature checks out against its key `k`. */
export function verifiedVapidClaims(authorization: string | undefined): {
  claims: Record<string, unknown>;
  key: string;
} {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(authorization ?? "");
  if (!match) throw new Error(`not a vapid authorization: ${authorization}`);
  const [header, payload, signature] = match[1]!.split(".") as [string, string, string];
  const point = Buffer.from(match[2]!, "base64url");
  const key = crypto.createPublicKey({
    key: {
      kty: "EC",
      crv: "P-256",
      x: point.subarray(1, 33).toString("base64url"),
      y: point.subarray(33, 65).toString("base64url"),
    },
    format: "jwk",
  });
  const signed = crypto.verify(
    "sha256",
    Buffer.from(`${header}.${payload}`),
    { key, dsaEncoding: "ieee-p1363" },
    Buffer.from(signature, "base64url"),
  );
  if (!signed) throw new Error("vapid signature does not verify");
  return { claims: JSON.parse(Buffer.from(payload, "base64url").toString("utf8")), key: match[2]! };
}

/** A certificate for 127.0.0.1, made with the system's openssl; `caFile` is what the server trusts. */
function loopbackCertificate(): { key: string; cert: string; caFile: string; dir: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zarvelo-push-tls-"));
  const keyFile = path.join(dir, "key.pem");
  const caFile = path.join(dir, "cert.pem");
  execFileSync(
    "openssl",
    ["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes", "-days", "1"]
      .concat(["-subj", "/CN=127.0.0.1", "-addext", "subjectAltName=IP:127.0.0.1"])
      .concat(["-keyout", keyFile, "-out", caFile]),
    { stdio: "ignore" },
  );
  return { key: fs.readFileSync(keyFile, "utf8"), cert: fs.readFileSync(caFile, "utf8"), caFile, dir };
}

/**
 * A push service on https://127.0.0.1 with a certificate of its own: records each message and answers
 * with the status the test sets.
 */
export async function startLocalPushEndpoint(): Promise<{
  url: string;
  /** The certificate to trust (`ZARVELO_WEB_PUSH_CA_FILE`). */
  caFile: string;
  received: ReceivedPush[];
  answerWith(status: number): void;
  next(): Promise<ReceivedPush>;
  close(): Promise<void>;
}> {
  const received: ReceivedPush[] = [];
  let status = 201;
  let taken = 0;
  const tlsFiles = loopbackCertificate();
  const server = https.createServer({ key: tlsFiles.key, cert: tlsFiles.cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      received.push({ path: request.url ?? "", headers: request.headers, body: Buffer.concat(chunks) });
      response.writeHead(status).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    caFile: tlsFiles.caFile,
    received,
    answerWith(next) {
      status = next;
    },
    /** The next message not yet taken; waits at most five seconds. */
    async next() {
      for (let i = 0; i < 250 && received.length <= taken; i++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const message = received[taken];
      if (!message) throw new Error("no push message arrived");
      taken += 1;
      return message;
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      fs.rmSync(tlsFiles.dir, { recursive: true, force: true });
    },
  };
}
