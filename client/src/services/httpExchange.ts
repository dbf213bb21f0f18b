import { connectionStatus } from "./connectionStatus";
import type { JsonValue } from "./records";

/**
 * Why an exchange with the server failed before a JSON answer was in hand:
 * - `timeout`: the time limit passed (the request is aborted, a late answer is ignored);
 * - `network`: no answer at all (host not found, refused, reset);
 * - `protocol`: the answer broke off after its status and headers had arrived;
 * - `encoding`: the body is not valid UTF-8;
 * - `json`: the body is not valid JSON.
 */
export type ExchangeFailureKind = "timeout" | "network" | "protocol" | "encoding" | "json";

export class ExchangeFailure extends Error {
  constructor(
    readonly kind: ExchangeFailureKind,
    /** The HTTP status, once it is known. */
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(`exchange failed: ${kind}`, options);
    this.name = "ExchangeFailure";
  }
}

export interface ExchangeRequest {
  url: string;
  headers: Record<string, string>;
  body: string | FormData;
  limitMs: number;
  /** "answer": the limit covers the status and the whole body; "headers": only until the headers arrive. */
  limitCovers: "answer" | "headers";
}

export interface JsonAnswer {
  status: number;
  body: JsonValue;
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** Joins the API base URL and a path that begins with "/". */
export function apiUrl(baseUrl: string, path: string): string {
  return baseUrl.replace(/\/+$/, "") + path;
}

/** One POST to the server: status plus the body decoded as strict UTF-8 and parsed as JSON. */
export async function exchangeJson(request: ExchangeRequest): Promise<JsonAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.limitMs);
  try {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: "POST",
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        credentials: "omit",
        cache: "no-store",
      });
    } catch (error) {
      connectionStatus.reportNoAnswer();
      if (timedOut) throw new ExchangeFailure("timeout", undefined, { cause: error });
      // fetch rejects with the same TypeError for a refused connection and a failed TLS handshake.
      throw new ExchangeFailure("network", undefined, { cause: error });
    }
    connectionStatus.reportAnswer();
    if (request.limitCovers === "headers") clearTimeout(timer);

    let bytes: ArrayBuffer;
    try {
      bytes = await response.arrayBuffer();
    } catch (error) {
      if (timedOut) throw new ExchangeFailure("timeout", response.status, { cause: error });
      // The body stream broke after the headers had arrived: the connection closed early.
      throw new ExchangeFailure("protocol", response.status, { cause: error });
    }
    clearTimeout(timer);

    let text: string;
    try {
      text = strictUtf8.decode(bytes);
    } catch (error) {
      throw new ExchangeFailure("encoding", response.status, { cause: error });
    }
    try {
      return { status: response.status, body: JSON.parse(text) as JsonValue };
    } catch (error) {
      throw new ExchangeFailure("json", response.status, { cause: error });
    }
  } finally {
    clearTimeout(timer);
  }
}
