/*
 * Runs a throwaway HTTP server for tests, which records each request and then passes it to the
 * handler set last.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";

export type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 whose answer each test sets. */
export async function startLocalServer(): Promise<{
  url: string;
  handle(handler: Handler): void;
  requests: http.IncomingMessage[];
  close(): Promise<void>;
}> {
  let current: Handler = (_request, response) => response.end();
  const requests: http.IncomingMessage[] = [];
  const server = http.createServer((request, response) => {
    requests.push(request);
    current(request, response);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    handle(handler) {
      current = handler;
    },
    requests,
    async close() {
      // `server.close` calls back only once open connections have ended, so one still waiting for
      // its answer would hold up the teardown.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
