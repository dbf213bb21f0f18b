import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/** How the server answers one request. */
export type Reply = (res: ServerResponse, request: ReceivedRequest) => void;

/** A real HTTP server on 127.0.0.1 whose answers each test sets. */
export class TestHttpServer {
  readonly received: ReceivedRequest[] = [];
  reply: Reply = replies.json(200, { success: true });

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<TestHttpServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    const instance = new TestHttpServer(server, `http://127.0.0.1:${port}`);
    server.on("request", (req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (chunk: Buffer) => chunks.push(chunk));
      req.on("end", () => {
        const body = Buffer.concat(chunks);
        const request = {
          method: req.method ?? "",
          path: req.url ?? "",
          headers: req.headers,
          body,
          text: body.toString("utf8"),
        };
        instance.received.push(request);
        instance.reply(res, request);
      });
    });
    return instance;
  }

  /** The API base URL of this server. */
  get baseUrl(): string {
    return `${this.origin}/api`;
  }

  get last(): ReceivedRequest {
    const request = this.received.at(-1);
    if (request === undefined) throw new Error("no request received");
    return request;
  }

  reset(reply: Reply): void {
    this.received.length = 0;
    this.reply = reply;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** The base URL of a port that was listening and is closed now: connections are refused. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}

export const replies = {
  json(status: number, value: unknown): Reply {
    return replies.raw(status, Buffer.from(JSON.stringify(value), "utf8"));
  },
  raw(status: number, bytes: Buffer | string, contentType = "application/json"): Reply {
    return (res) => {
      const body = typeof bytes === "string" ? Buffer.from(bytes, "utf8") : bytes;
      res.writeHead(status, { "Content-Type": contentType, "Content-Length": body.length });
      res.end(body);
    };
  },
  /** Answers after `ms`, unless the client has gone by then. */
  late(ms: number, reply: Reply): Reply {
    return (res, request) => {
      const timer = setTimeout(() => {
        if (!res.destroyed) reply(res, request);
      }, ms);
      res.on("close", () => clearTimeout(timer));
    };
  },
  /** Sends the status and headers at once and the body after `ms`. */
  lateBody(ms: number, status: number, value: unknown): Reply {
    return (res) => {
      const body = Buffer.from(JSON.stringify(value), "utf8");
      res.writeHead(status, { "Content-Type": "application/json", "Content-Length": body.length });
      res.flushHeaders();
      const timer = setTimeout(() => {
        if (!res.destroyed) res.end(body);
      }, ms);
      res.on("close", () => clearTimeout(timer));
    };
  },
  /** Status, headers and part of the body, then the connection is dropped. */
  cutMidBody(): Reply {
    return (res) => {
      const body = Buffer.from(JSON.stringify({ success: true, padding: "x".repeat(200) }), "utf8");
      res.writeHead(200, { "Content-Type": "application/json", "Content-Length": body.length });
      res.write(body.subarray(0, 20), () => {
        setTimeout(() => res.socket?.destroy(), 5);
      });
    };
  },
  /** Drops the connection before any answer. */
  hangUp(): Reply {
    return (res) => {
      res.socket?.destroy();
    };
  },
};

/** Bytes that are not UTF-8 (a lone continuation byte and an invalid lead byte). */
export const NOT_UTF8 = Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0x80, 0xff, 0x22, 0x7d]);
