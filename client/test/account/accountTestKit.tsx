import http from "node:http";
import type { AddressInfo } from "node:net";
import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll } from "vitest";
import { MemorySecureStore } from "../../src/platform/secureStore";
import { AuthServiceFactory } from "../../src/screens/account/authServiceContext";
import { AuthService } from "../../src/services/authService";
import { loadLazyScreens } from "../../src/ui/lazyScreen";
import { MessageHost } from "../../src/ui/MessageHost";
import { MessengerKey } from "../../src/ui/messenger";
import { NavigatorKey } from "../../src/ui/navigator";
import { PageStack } from "../../src/ui/PageStack";

export interface AuthCall {
  path: string;
  body: Record<string, unknown>;
  authorization: string | undefined;
}

export interface ScriptedAnswer {
  status?: number;
  body: unknown;
  /** Answer only after this many milliseconds. */
  delayMs?: number;
}

/** A real auth server on 127.0.0.1: each path answers what the test scripts; every request is kept. */
function scriptedAuthServer() {
  const answers = new Map<string, ScriptedAnswer>();
  const calls: AuthCall[] = [];
  const server = http.createServer((request, response) => {
    let text = "";
    request.on("data", (chunk) => {
      text += chunk;
    });
    request.on("end", () => {
      const path = request.url ?? "";
      calls.push({ path, body: text ? JSON.parse(text) : {}, authorization: request.headers.authorization });
      const answer = answers.get(path) ?? { status: 404, body: { success: false, message: "Yok." } };
      const send = () => {
        response.writeHead(answer.status ?? 200, { "content-type": "application/json; charset=utf-8" });
        response.end(JSON.stringify(answer.body));
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  let baseUrl = "";
  return {
    /** Known once it listens. */
    get baseUrl() {
      return baseUrl;
    },
    calls,
    /** `path` below the API, e.g. "/auth/login.php". */
    answer(path: string, answer: ScriptedAnswer) {
      answers.set(`/api${path}`, answer);
    },
    callsTo(path: string): AuthCall[] {
      return calls.filter((call) => call.path === `/api${path}`);
    },
    reset() {
      answers.clear();
      calls.length = 0;
    },
    async listen() {
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      const { port } = server.address() as AddressInfo;
      baseUrl = `http://127.0.0.1:${port}/api`;
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type AuthServer = ReturnType<typeof scriptedAuthServer>;

/**
 * The test file's auth server: listening before its tests, its script and calls (and the rendered
 * screens) cleared after each test, closed after all.
 */
export function fileAuthServer(): AuthServer {
  const server = scriptedAuthServer();
  // The screens kept out of the first download are there before any test, as in an app that has
  // finished its background loads; a test that opens one then finds it drawn at once.
  beforeAll(async () => {
    await Promise.all([server.listen(), loadLazyScreens()]);
  });
  afterAll(() => server.close());
  afterEach(() => {
    cleanup();
    server.reset();
  });
  return server;
}

/** The screen under the app's providers: its own page stack, message bar and store. */
export function renderScreen(first: () => ReactNode, baseUrl: string, store = new MemorySecureStore()) {
  const navigatorKey = new NavigatorKey();
  const messengerKey = new MessengerKey();
  const makeAuth = () => new AuthService(store, { baseUrl });
  const view = render(
    <AuthServiceFactory.Provider value={makeAuth}>
      <MessageHost messengerKey={messengerKey}>
        <PageStack initial={first} navigatorKey={navigatorKey} browserBack={false} />
      </MessageHost>
    </AuthServiceFactory.Provider>,
  );
  return { view, store, navigatorKey, messengerKey, navigator: () => navigatorKey.current! };
}
