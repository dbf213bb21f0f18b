// @vitest-environment node
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { PushMessage } from "../../src/platform/pushMessaging";
import { BrowserPushMessaging, DEVICE_TOKEN_KEY } from "../../src/platform/pushMessagingBrowser";
import type { PushStreamStop } from "../../src/platform/pushMessagingStream";
import { ServerSentEventParser } from "../../src/platform/pushMessagingStream";
import { MemorySecureStore } from "../../src/platform/secureStore";

/**
 * The index counts requests from zero since the server started, so a handler can answer a first
 * connection differently from a later one.
 */
type Handler = (request: http.IncomingMessage, response: http.ServerResponse, index: number) => void;

/**
 * The requests array is the live record, not a copy: it keeps growing while a test runs, and
 * refused requests are in it too. That is why tests can count connection attempts through its
 * length.
 */
interface SseServer {
  baseUrl: string;
  requests: http.IncomingMessage[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/**
 * Port 0 asks the system for a free port, so the address can be read only after the listen
 * callback has run. Until a test calls handle, requests get an empty 200 answer that ends at once.
 */
async function startSseServer(): Promise<SseServer> {
  let handler: Handler = (_request, response) => response.end();
  const requests: http.IncomingMessage[] = [];
  const server = http.createServer((request, response) => {
    // The request is recorded before the handler runs, so length minus one is its own index: the
    // first request makes the length 1 and gets index 0.
    requests.push(request);
    handler(request, response, requests.length - 1);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    requests,
    // The variable is read anew for each request, so a new handler applies from the next request
    // on. A stream that is already open stays with the handler that opened it.
    handle(next) {
      handler = next;
    },
    async close() {
      // The callback of server.close waits for open connections to end, and an event stream may
      // stay open without limit. Cutting the connections first lets the teardown finish.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Leaves the response open on purpose; the handler decides whether and when to end it. The first
 * write also sends the headers, so the client sees the 200 before any event. A line starting with
 * a colon is a comment in the event stream format and yields no message.
 */
function openStream(response: http.ServerResponse): void {
  response.writeHead(200, { "Content-Type": "text/event-stream; charset=utf-8" });
  response.write(": bağlandı\n\n");
}

/**
 * JSON.stringify without indentation escapes line breaks inside texts, so the whole message fits
 * on one data line. The blank line at the end is what completes the event for the parser.
 */
function event(message: unknown, id: number): string {
  return `id: ${id}\ndata: ${JSON.stringify(message)}\n\n`;
}

const turn = {
  notification: { title: "ZARVELO · Sıra sende", body: "veli ile oyununda hamle sırası sende." },
  data: { type: "game_turn", game_id: "12", sound_key: "TONE_2" },
};

let server: SseServer;
let messaging: BrowserPushMessaging | undefined;

beforeEach(async () => {
  server = await startSseServer();
});

afterEach(async () => {
  // Disconnecting comes before the server closes; in the other order the client would take the cut
  // stream for a failure and start its reconnect attempts. The variable holds one instance, the
  // last one assigned.
  messaging?.disconnect();
  messaging = undefined;
  await server.close();
});

/**
 * Builds a client for the current server with delays of a few milliseconds and records what each
 * callback delivers in its own array. A second call in one test replaces the instance that
 * afterEach disconnects, so the earlier one must have stopped, or never have been started, by
 * then.
 */
function setUp(
  options: {
    session?: () => Promise<string | undefined>;
    foreground?: boolean;
    maxAttempts?: number;
    stableMs?: number;
  } = {},
) {
  const store = new MemorySecureStore();
  const received: PushMessage[] = [];
  const opened: PushMessage[] = [];
  const background: PushMessage[] = [];
  const system: { message: PushMessage; tap: () => void }[] = [];
  const stops: PushStreamStop[] = [];
  // The stableMs member is added only when a test gives it. Otherwise the key is absent, rather
  // than present with the value undefined, and the client's own default can apply.
  const instance = new BrowserPushMessaging({
    store,
    baseUrl: server.baseUrl,
    sessionToken: options.session ?? (async () => "session-1"),
    backoff: {
      firstDelayMs: 5,
      maxDelayMs: 20,
      maxAttempts: options.maxAttempts ?? 3,
      idleMs: 5_000,
      ...(options.stableMs === undefined ? {} : { stableMs: options.stableMs }),
    },
    isForeground: () => options.foreground ?? true,
    systemNotifier: (message, tap) => system.push({ message, tap }),
    launchAddress: () => undefined,
    onStreamStop: (reason) => stops.push(reason),
  });
  messaging = instance;
  instance.onMessage((m) => received.push(m));
  instance.onMessageOpenedApp((m) => opened.push(m));
  instance.setBackgroundMessageHandler((m) => {
    background.push(m);
  });
  return { instance, store, received, opened, background, system, stops };
}

/**
 * Repeats the check every 10 ms until it stops throwing, and fails after 3 seconds. It suits
 * things that must happen; that something does not happen is checked with a fixed pause instead.
 */
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 3_000, interval: 10 });

describe("push stream", () => {
  test("reads the events of its device with the session token and hands them over in a phone's shape", async () => {
    server.handle((_request, response) => {
      openStream(response);
      // One event split across writes, then a second with a number among the data texts.
      const first = event(turn, 1);
      // The first 17 characters are the id line (6 with its line break), "data: " (6) and the
      // first 5 characters of the JSON, so the cut falls inside the key "notification". The client
      // has to keep the incomplete line until the rest arrives 20 ms later.
      response.write(first.slice(0, 17));
      setTimeout(() => response.write(first.slice(17)), 20);
      // The game id leaves the server as the number 13 and is expected below as the text "13",
      // because the data values of a push message are texts.
      setTimeout(() => response.write(event({ data: { type: "game_started", game_id: 13 } }, 2)), 40);
    });
    const { instance, store, received } = setUp();
    const token = await instance.getToken();
    // The token is "web-" and 48 hexadecimal digits, which is 24 bytes written as text. Asking for
    // it also saves it, as the next check shows.
    expect(token).toMatch(/^web-[0-9a-f]{48}$/);
    expect(store.values.get(DEVICE_TOKEN_KEY)).toBe(token);

    instance.deviceRegistered();
    await waitFor(() => expect(received).toHaveLength(2));
    expect(received[0]).toEqual(turn);
    expect(received[1]).toEqual({ data: { type: "game_started", game_id: "13" } });
    const request = server.requests[0]!;
    expect(request.headers.authorization).toBe("Bearer session-1");
    // The request's url holds just the path and query, so URL needs some base to parse it. The
    // host used here has no effect on the result.
    expect(new URL(request.url ?? "", "http://x").searchParams.get("device_token")).toBe(token);
    expect(instance.stream.state).toBe("open");

    // A second registration for the same session keeps the open stream.
    instance.deviceRegistered();
    // A second connection would need a moment to reach the server; without the pause the count
    // would be 1 even if one were on its way.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server.requests).toHaveLength(1);
  });

  test("the saved token is kept across instances", async () => {
    const first = setUp();
    const token = await first.instance.getToken();
    const again = new BrowserPushMessaging({
      store: first.store,
      baseUrl: server.baseUrl,
      // This instance shares the store with the first but is never registered, so it opens no
      // stream and needs no disconnect.
      sessionToken: async () => "session-1",
    });
    expect(await again.getToken()).toBe(token);
  });

  test("reconnects after the server closes the stream", async () => {
    server.handle((_request, response, index) => {
      openStream(response);
      // Each connection delivers one event and ends. The game id is the connection's index, so the
      // ids received show that the messages came from separate connections in order.
      response.end(event({ ...turn, data: { ...turn.data, game_id: String(index) } }, index + 1));
    });
    // With a limit of 50, giving up cannot come before the three streams the test waits for.
    const { instance, received } = setUp({ maxAttempts: 50 });
    instance.deviceRegistered();
    await waitFor(() => expect(received.length).toBeGreaterThanOrEqual(3));
    // More streams may have been served by the time the check runs, so the comparison takes the
    // first three.
    expect(received.slice(0, 3).map((m) => m.data.game_id)).toEqual(["0", "1", "2"]);
  });

  test("a stream the server ends at once counts as a failure, so two tabs of one device stop taking it in turns", async () => {
    // The server ends a device's stream as soon as another opens for the same device token.
    server.handle((_request, response) => {
      openStream(response);
      // The answer is a proper 200 stream, yet it does not reset the count of failures: three such
      // streams in a row use up maxAttempts of 3.
      response.end();
    });
    const { instance, stops } = setUp({ maxAttempts: 3 });
    instance.deviceRegistered();
    await waitFor(() => expect(stops).toEqual(["gave_up"]));
    expect(server.requests).toHaveLength(3);
  });

  test("a stream that stayed open a while starts a fresh count when it ends", async () => {
    server.handle((_request, response) => {
      openStream(response);
      // Each stream lives about 40 ms, longer than the 20 ms of stableMs, so its end starts the
      // count anew. With a limit of 2, reaching four requests without a stop is possible only if
      // the count does not add up across streams.
      setTimeout(() => response.end(), 40);
    });
    const { instance, stops } = setUp({ maxAttempts: 2, stableMs: 20 });
    instance.deviceRegistered();
    await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(4));
    expect(stops).toEqual([]);
  });

  test("gives up after a bounded number of failures in a row, and starts again when asked", async () => {
    server.handle((_request, response) => {
      response.writeHead(503, { "Content-Type": "application/json" });
      response.end('{"success":false}');
    });
    const { instance, stops } = setUp({ maxAttempts: 3 });
    instance.deviceRegistered();
    await waitFor(() => expect(stops).toEqual(["gave_up"]));
    expect(server.requests).toHaveLength(3);
    // The pause is three times the longest delay of 20 ms, so a retry still scheduled after giving
    // up would show as a fourth request.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(server.requests).toHaveLength(3);

    instance.deviceRegistered();
    await waitFor(() => expect(stops).toEqual(["gave_up", "gave_up"]));
    // Six is two full runs of three: being registered again gives the client its whole allowance
    // back, not a single further try.
    expect(server.requests).toHaveLength(6);
  });

  test("after giving up, the network coming back starts it again; after sign-out it does not", async () => {
    server.handle((_request, response) => {
      response.writeHead(503);
      response.end();
    });
    // Collects the listeners the client registers, so the test can play the return of the network
    // by calling them with true.
    const watchers: ((online: boolean) => void)[] = [];
    const network = {
      isOnline: () => true,
      watch(listener: (online: boolean) => void) {
        watchers.push(listener);
        return () => undefined;
      },
    };
    let session: string | undefined = "session-1";
    const stops: PushStreamStop[] = [];
    // Built directly because setUp has no option for the network, but still assigned to the shared
    // variable so that afterEach disconnects it.
    messaging = new BrowserPushMessaging({
      store: new MemorySecureStore(),
      baseUrl: server.baseUrl,
      sessionToken: async () => session,
      backoff: { firstDelayMs: 5, maxDelayMs: 10, maxAttempts: 2, idleMs: 5_000 },
      onStreamStop: (reason) => stops.push(reason),
      network,
    });
    messaging.deviceRegistered();
    await waitFor(() => expect(stops).toEqual(["gave_up"]));
    for (const watcher of watchers) watcher(true);
    await waitFor(() => expect(stops).toEqual(["gave_up", "gave_up"]));
    // Two runs of maxAttempts 2 make four requests.
    expect(server.requests).toHaveLength(4);

    // The client asks for the session again when the network returns. It finds none and stops as
    // signed out before sending anything, so the request count stays at 4.
    session = undefined;
    for (const watcher of watchers) watcher(true);
    await waitFor(() => expect(stops).toEqual(["gave_up", "gave_up", "signed_out"]));
    // A client stopped by sign-out ignores the network signal altogether: not even another stop is
    // reported, so the list stays at three entries.
    for (const watcher of watchers) watcher(true);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(stops).toHaveLength(3);
    expect(server.requests).toHaveLength(4);
  });

  test("a connection refused at the socket counts as a failure too", async () => {
    // Starting and closing a server yields a port on which nothing listens any more. The
    // connection then fails without an HTTP status, a different path from the 503 answers above.
    const gone = await startSseServer();
    const deadUrl = gone.baseUrl;
    await gone.close();
    const stops: PushStreamStop[] = [];
    messaging = new BrowserPushMessaging({
      store: new MemorySecureStore(),
      baseUrl: deadUrl,
      sessionToken: async () => "session-1",
      backoff: { firstDelayMs: 5, maxDelayMs: 10, maxAttempts: 2, idleMs: 5_000 },
      onStreamStop: (reason) => stops.push(reason),
    });
    messaging.deviceRegistered();
    await waitFor(() => expect(stops).toEqual(["gave_up"]));
    expect(messaging.stream.state).toBe("stopped");
  });

  test("signed out: no session sends nothing, and a 401 stops without retrying", async () => {
    const noSession = setUp({ session: async () => undefined });
    // The missing session is noticed before a request is made, so the server's record stays empty.
    // This instance has stopped by itself before the second setUp replaces it.
    noSession.instance.deviceRegistered();
    await waitFor(() => expect(noSession.stops).toEqual(["signed_out"]));
    expect(server.requests).toHaveLength(0);

    server.handle((_request, response) => {
      response.writeHead(401, { "Content-Type": "application/json" });
      response.end('{"success":false,"message":"Oturum bulunamadı."}');
    });
    const refused = setUp();
    refused.instance.deviceRegistered();
    await waitFor(() => expect(refused.stops).toEqual(["signed_out"]));
    await new Promise((resolve) => setTimeout(resolve, 40));
    // The single request belongs to the second client. Unlike a 503, a 401 is not repeated, even
    // though maxAttempts would allow three tries.
    expect(server.requests).toHaveLength(1);
  });

  test("a stream that ends after sign-out is not opened again", async () => {
    let session: string | undefined = "session-1";
    server.handle((_request, response) => {
      openStream(response);
      setTimeout(() => {
        // The session is gone before the client can notice the end of the stream. When it asks for
        // the token to reconnect, it gets undefined and reports sign-out, so no second request is
        // made.
        session = undefined;
        response.end();
      }, 20);
    });
    const { instance, stops } = setUp({ session: async () => session });
    instance.deviceRegistered();
    await waitFor(() => expect(stops).toEqual(["signed_out"]));
    expect(server.requests).toHaveLength(1);
  });

  test("a message that arrives after sign-out is dropped and the stream closes", async () => {
    let session: string | undefined = "session-1";
    let write: ((text: string) => void) | undefined;
    server.handle((_request, response) => {
      openStream(response);
      write = (text) => response.write(text);
    });
    const { instance, received, stops } = setUp({ session: async () => session });
    instance.deviceRegistered();
    // The write function exists once the handler has run for the connection; calling it earlier
    // would fail.
    await waitFor(() => expect(write).toBeDefined());
    write!(event(turn, 1));
    await waitFor(() => expect(received).toHaveLength(1));

    // The stream itself is still open and the server goes on writing. The client must therefore
    // check the session when a message arrives, not just when it connects.
    session = undefined;
    write!(event(turn, 2));
    await waitFor(() => expect(stops).toEqual(["signed_out"]));
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(received).toHaveLength(1);
    expect(server.requests).toHaveLength(1);
  });

  test("an unregistered device renews its token once instead of asking in a loop", async () => {
    // The 403 stays the answer whatever token is sent, so a client that renewed its token after
    // each refusal would never come to rest.
    server.handle((_request, response) => {
      response.writeHead(403, { "Content-Type": "application/json" });
      response.end('{"success":false,"message":"Bu cihaz bildirimlere kayıtlı değil."}');
    });
    const { instance, store, stops } = setUp();
    const renewed: string[] = [];
    instance.onTokenRefresh((t) => renewed.push(t));
    const before = await instance.getToken();

    instance.deviceRegistered();
    await waitFor(() => expect(renewed).toHaveLength(1));
    expect(renewed[0]).not.toBe(before);
    // The renewed token has to be in the store and in the answer of getToken as well as in the
    // callback; otherwise the app could register one token while the stream uses another.
    expect(store.values.get(DEVICE_TOKEN_KEY)).toBe(renewed[0]);
    expect(await instance.getToken()).toBe(renewed[0]);

    // Registered again, still refused: no second renewal.
    instance.deviceRegistered();
    // Each of the two registrations ends in one refusal, which gives two stops but a single
    // renewal.
    await waitFor(() => expect(stops).toEqual(["not_registered", "not_registered"]));
    expect(renewed).toHaveLength(1);
    // Request 0 carried the old token; request 1, made by the second registration, must carry the
    // renewed one.
    const lastQuery = new URL(server.requests[1]!.url ?? "", "http://x").searchParams;
    expect(lastQuery.get("device_token")).toBe(renewed[0]);
  });

  test("behind other windows the system shows the message and its tap opens the program", async () => {
    server.handle((_request, response) => {
      openStream(response);
      response.write(event(turn, 1));
      response.write(event({ data: { type: "game_turn", game_id: "2" } }, 2));
    });
    const { instance, received, background, system, opened } = setUp({ foreground: false });
    instance.deviceRegistered();
    // Behind other windows both messages go to the background handler and none to the foreground
    // listeners. The system notifier additionally gets the one that has a notification part.
    await waitFor(() => expect(background).toHaveLength(2));
    expect(received).toEqual([]);
    // The data-only message has nothing for the system to show.
    expect(system.map((s) => s.message)).toEqual([turn]);
    // The notifier receives the message together with a tap callback. Calling it stands for the
    // click and passes the same message to the onMessageOpenedApp listeners.
    system[0]!.tap();
    expect(opened).toEqual([turn]);
  });
});

describe("launching message", () => {
  test("read once from the address the page was opened with", async () => {
    const instance = new BrowserPushMessaging({
      store: new MemorySecureStore(),
      baseUrl: "http://127.0.0.1:9/api",
      sessionToken: async () => undefined,
      launchAddress: () =>
        `http://127.0.0.1/?zarvelo_push=${encodeURIComponent('{"type":"game_turn","game_id":"7"}')}`,
    });
    // The query parameter holds just the data record as JSON, so the message has no notification
    // part. The first call uses it up, and a second call must not open the same game again.
    expect(await instance.getInitialMessage()).toEqual({ data: { type: "game_turn", game_id: "7" } });
    expect(await instance.getInitialMessage()).toBeUndefined();
  });

  // The three cases are no parameter at all, a value that decodes to "{broken" and is not JSON,
  // and a value that is valid JSON but a number instead of a record. None may throw.
  test.each([
    "http://127.0.0.1/",
    "http://127.0.0.1/?zarvelo_push=%7Bbroken",
    "http://127.0.0.1/?zarvelo_push=5",
  ])("%s gives none", async (address) => {
    const instance = new BrowserPushMessaging({
      store: new MemorySecureStore(),
      baseUrl: "http://127.0.0.1:9/api",
      sessionToken: async () => undefined,
      launchAddress: () => address,
    });
    expect(await instance.getInitialMessage()).toBeUndefined();
  });
});

describe("event stream parser", () => {
  test("joins data lines, skips comments and other fields, accepts every line ending", () => {
    const events: string[] = [];
    const parser = new ServerSentEventParser((data) => events.push(data));
    // The comment and the blank line after it give no event, since no data was collected. The
    // piece ends between \r and \n of one line ending; counting them as two would see a blank line
    // and deliver "a" too early.
    parser.push(": canlı\r\n\r\nid: 1\r\ndata: a\r");
    // The space after the colon is optional, so "data:b" adds "b", and the blank line delivers
    // "a\nb". A bare "data" counts as a data line with an empty value, which is why the second
    // event is an empty text.
    parser.push("\ndata:b\r\n\r\nevent: x\ndata\n\n");
    // Two single \r characters end the line and then the event, giving "c". The last line has no
    // blank line after it, so it is not delivered.
    parser.push("data: c\r\rdata: unfinished");
    expect(events).toEqual(["a\nb", "", "c"]);
  });
});
